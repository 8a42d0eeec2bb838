import { type App, visits } from '../core/app';
import { topicCode } from '../core/strings';
import { el, find, pic } from '../screens/dom';
import { gridTop } from '../screens/layout';
import { onTap, type Screen, tapGoes } from '../screens/navigation';
import {
  backMarkup,
  earthMarkup,
  earthParts,
  flyInTitledParts,
  frameOf,
  placeTitledParts,
} from '../screens/parts';
import type { TopicRecord } from '../store/records';
import { readTopics } from '../store/setup';
import { gridPages, pageCount, pagerState, turnPage } from './grid';

/** A page turn's slide (the style sheet's transition of the row). */
export const PAGE_TURN_MS = 300;

export function starScreen(app: App, parent: HTMLElement) {
  const root = parent.appendChild(
    el(`
    <section id="pg-star" class="page" hidden>
      ${earthMarkup(app, 'star', 'Earth3', 'EarthProps3')}
      ${backMarkup(app, 'back-star', 'star')}
      <img class="item-icon item-star-icon fly" id="item-star-icon" src="${pic(app, 'MenuIcon2')}" alt="">
      <h1 class="item-text txt-star-title lang-star-title fly" id="txt-star-title"></h1>
      <div class="level-manager" id="level-manager"></div>
    </section>`),
  );
  const { earth, props } = earthParts(root);
  const back = find(root, '#back-star');
  const icon = find(root, '#item-star-icon');
  const title = find(root, '#txt-star-title');
  const grid = find(root, '#level-manager');
  const parts = { earth, props, back, icon, title };
  const visit = visits();

  // Drawing the pages a turn brings next to the shown one waits until the turn's slide is over, so the
  // tap itself only moves the row (the page sliding in is a neighbour, drawn already).
  let settleLater: () => void = () => {};

  function showPage(settle: 'now' | 'after-turn') {
    const { mgrCurrID, mgrTotalWrapper } = app.state;
    const inner = grid.querySelector<HTMLElement>('.level-manager-inner');
    if (inner) inner.style.transform = `translateX(${-(mgrCurrID - 1) * app.state.win_width}px)`;
    const state = pagerState(mgrCurrID, mgrTotalWrapper);
    find(grid, '.mgr-dsp').textContent = String(mgrCurrID);
    find(grid, '[nav="prev"]').classList.toggle('disable', state.prevDisabled);
    find(grid, '[nav="next"]').classList.toggle('disable', state.nextDisabled);
    settleLater();
    for (const page of grid.querySelectorAll<HTMLElement>('.level-manager-wrapper')) {
      // Pages out of view leave the tab order at once; the one shown is drawn at once (after quick
      // turns it may not be yet).
      const distance = Math.abs(Number(page.getAttribute('mgrid')) - mgrCurrID);
      if (page.inert !== distance > 0) page.inert = distance > 0;
      if (distance === 0) page.classList.remove('far');
    }
    if (settle === 'now') drawNear();
    else settleLater = app.platform.timers.after(PAGE_TURN_MS, drawNear);
  }

  /** Pages beyond the next one either way are not drawn at all: a turn can only bring a neighbour into view. */
  function drawNear() {
    settleLater = () => {};
    for (const page of grid.querySelectorAll<HTMLElement>('.level-manager-wrapper')) {
      const far = Math.abs(Number(page.getAttribute('mgrid')) - app.state.mgrCurrID) > 1;
      if (page.classList.contains('far') !== far) page.classList.toggle('far', far);
    }
  }

  /**
   * The grid's pages and pager for these topics, placed side by side, drawn as on page 1. Built from
   * elements, so no value from the store or the topic file is ever read as markup.
   */
  function buildGrid(topics: readonly TopicRecord[]) {
    const W = app.state.win_width;
    const inner = document.createElement('div');
    inner.className = 'level-manager-inner';
    gridPages(topics).forEach((page, i) => {
      const wrapper = document.createElement('div');
      wrapper.className = `level-manager-wrapper${i > 1 ? ' far' : ''}`;
      wrapper.setAttribute('mgrid', String(i + 1));
      wrapper.toggleAttribute('inert', i > 0);
      wrapper.style.left = `${i * W}px`;
      const area = document.createElement('div');
      area.className = 'level-box-area';
      for (const t of page) {
        const box = document.createElement('button');
        box.type = 'button';
        box.className = `level-box lv${t.StarLevel}`;
        box.setAttribute('topicid', String(t.TopicID));
        box.setAttribute('packid', String(t.PackID));
        box.setAttribute('aria-label', `${topicCode(t)}, ${t.StarLevel} of 3 stars`);
        box.textContent = topicCode(t);
        area.append(box);
      }
      wrapper.append(area);
      inner.append(wrapper);
    });
    const pager = el(`
      <div class="level-manager-nav-wrapper">
        <button type="button" class="level-manager-nav-box" nav="prev" aria-label="Previous page">«</button>
        <span class="level-manager-nav-text"><span class="mgr-dsp">1</span> of <span class="mgr-total"></span></span>
        <button type="button" class="level-manager-nav-box" nav="next" aria-label="Next page">»</button>
      </div>`);
    find(pager, '.mgr-total').textContent = String(pageCount(topics.length));
    grid.replaceChildren(inner, pager);
  }

  /** Shows the whole grid on page 1 with the stars stored now, at the given top. */
  function levelManager(top: number) {
    const topics = readTopics(app);
    buildGrid(topics);
    grid.classList.remove('waiting');
    app.state.mgrTotalTopics = topics.length;
    app.state.mgrTotalWrapper = pageCount(topics.length);
    app.state.mgrCurrID = 1;
    grid.style.transform = `translateY(${top}px)`;
    showPage('now');
  }

  grid.addEventListener('click', (event) => {
    const target = event.target as Element;
    const pager = target.closest<HTMLElement>('.level-manager-nav-box');
    if (pager) {
      const next = turnPage(
        app.state.mgrCurrID,
        app.state.mgrTotalWrapper,
        pager.getAttribute('nav') as 'prev' | 'next',
      );
      if (next === app.state.mgrCurrID) return;
      app.state.mgrCurrID = next;
      showPage('after-turn');
      return;
    }
    const box = target.closest<HTMLElement>('.level-box');
    // Only iOS opens a topic from its box; elsewhere the box is silent.
    if (!box || !app.state.AppIsIOS) return;
    onTap(app, box, () =>
      app.go('topic-box', box, () => {
        app.state.currTopicID = box.getAttribute('topicid') ?? '';
        app.state.currPackID = box.getAttribute('packid') ?? '';
      }),
    );
  });

  tapGoes(app, back, 'back:star');

  const screen: Screen = {
    root,
    reset() {
      grid.replaceChildren();
      grid.classList.add('waiting');
      placeTitledParts(app, parts);
    },
    enter() {
      flyInTitledParts(app, parts, visit.start(), () => levelManager(gridTop(frameOf(app))));
    },
    out() {
      visit.end();
      settleLater();
      grid.replaceChildren();
    },
  };
  return screen;
}
