/*
 * Builds the page on which the pupil picks a level of the current topic, and returns the screen
 * object that drives it. reset places the parts and sets the locks, from the state before a star
 * still waiting to be shown if there is one. enter writes the topic's label and title, flies the
 * parts in and only then reveals the buttons, at which point a waiting star is used up and the
 * locks are drawn again from the stored topic. A tap on a button passes through app.go and sets
 * the current level before the quiz can lead on; out drops whatever was left to show.
 */
import { type App, visits } from '../core/app';
import { onPopupShow } from '../core/notices';
import { LANG_EXTRA, topicCode } from '../core/strings';
import { el, find, pic, setHidden } from '../screens/dom';
import { onTap, type Screen, tapGoes } from '../screens/navigation';
import {
  backMarkup,
  earthMarkup,
  earthParts,
  flyInTitledParts,
  levelButtonsMarkup,
  placeTitledParts,
  showSelector,
} from '../screens/parts';
import { sameId } from '../store/ids';
import { hasQuestionBank, onDBaseQuestionBankSetup, readTopics } from '../store/setup';
import { onStarShown, settleStar, shownBefore } from './earned';
import { hasQuestions } from './queue';
import { isLevelOpen } from './stars';

export function levelScreen(app: App, parent: HTMLElement) {
  const root = parent.appendChild(
    el(`
    <section id="pg-level" class="page" hidden>
      ${earthMarkup(app, 'level', 'Earth5', 'EarthProps5')}
      ${backMarkup(app, 'back-level', 'level')}
      <div class="item-icon item-level-icon fly" id="item-level-icon">
        <img src="${pic(app, 'IconTopic')}" alt=""><span class="dsp-topic-num" id="dsp-topic-num"></span>
      </div>
      <h1 class="item-text txt-level-title fly" id="txt-level-title"></h1>
      <div class="level-selector hide" id="level-selector">${levelButtonsMarkup(app, 'btn-level', '1')}</div>
    </section>`),
  );
  const { earth, props } = earthParts(root);
  const back = find(root, '#back-level');
  const icon = find(root, '#item-level-icon');
  const title = find(root, '#txt-level-title');
  const selector = find(root, '#level-selector');
  const label = find(root, '#dsp-topic-num');
  const buttons = [...root.querySelectorAll<HTMLElement>('.btn-level')];
  const parts = { earth, props, back, icon, title };
  const visit = visits();

  const topic = () => readTopics(app).find((t) => sameId(t.TopicID, app.state.currTopicID));

  function setLocks(levelLocked: number) {
    for (const button of buttons) {
      const open = isLevelOpen(levelLocked, Number(button.getAttribute('level')));
      button.classList.toggle('disable', !open);
      button.setAttribute('lock', open ? '0' : '1');
      button.setAttribute('aria-disabled', String(!open));
    }
  }

  // One listener serves all the level buttons: closest finds the button from a tap on anything
  // inside it, and a tap between buttons finds none.
  selector.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('.btn-level');
    if (!button) return;
    onTap(app, button, () =>
      app.go('btn-level', button, (to) => {
        if (!to) return false;
        const level = button.getAttribute('level') ?? '1';
        // A level without questions would open an empty quiz: say so and stay.
        if (!hasQuestions(app, app.state.currTopicID, level)) {
          onPopupShow(app, LANG_EXTRA.LANG_NO_QUESTIONS, 1);
          return false;
        }
        // Set only after the question check, so a refused tap leaves the previous level current.
        app.state.currLevelID = level;
      }),
    );
  });

  tapGoes(app, back, 'back:level');

  const screen: Screen = {
    root,
    async reset() {
      placeTitledParts(app, parts);
      setHidden(selector, true);
      // Start from 0, so that when no stored topic matches the current id the locks of an earlier
      // visit don't remain.
      setLocks(0);
      const current = topic();
      // A star just won: the level it opens is still shown dimmed, and opens in view.
      const before = shownBefore(app, 'pg-level');
      if (current) setLocks(before ? before.levelLocked : current.LevelLocked);
      if (!hasQuestionBank(app)) await onDBaseQuestionBankSetup(app);
    },
    enter() {
      const current = topic();
      if (current) {
        label.innerHTML = '';
        // append adds strings as text, so a topic code is never parsed as markup.
        label.append('Topic', document.createElement('br'), topicCode(current));
        title.textContent = current.TopicName;
      }
      flyInTitledParts(app, parts, visit.start(), () => {
        showSelector(app, selector);
        // This clears the flag and the pending star, so it must come after reset has read them
        // through shownBefore; a second call returns false.
        if (onStarShown(app, 'pg-level')) {
          // The level the new star opens turns from dimmed to open in front of the pupil.
          const updated = topic();
          if (updated) setLocks(updated.LevelLocked);
        }
      });
    },
    out() {
      visit.end();
      settleStar(app);
    },
  };
  return screen;
}
