/*
 * Builds the page where a pupil picks an assessment level or opens the stored records. Reset
 * places the parts and hides the level buttons, enter flies the parts in and then reveals the
 * buttons, and out ends the visit. A level tap leaves its choice in the shared app state, which
 * the paper code reads to pick the question pool.
 */
import { type App, visits } from '../core/app';
import { onPopupShow } from '../core/notices';
import { LANG } from '../core/strings';
import { el, find, pic, setHidden } from '../screens/dom';
import { besideBackLeft } from '../screens/layout';
import { onTap, type Screen, tapGoes } from '../screens/navigation';
import {
  backMarkup,
  earthMarkup,
  earthParts,
  flyInTitledParts,
  frameOf,
  levelButtonsMarkup,
  makeAhead,
  placeTitledParts,
  showSelector,
} from '../screens/parts';
import { hasRecords } from './records';

/** `listAhead` makes the record list's first rows ahead, for the records button. */
export function levelPenilaianScreen(app: App, parent: HTMLElement, listAhead: () => void = () => {}) {
  const root = parent.appendChild(
    el(`
    <section id="pg-level-penilaian" class="page" hidden>
      ${earthMarkup(app, 'level', 'Earth5', 'EarthProps5')}
      ${backMarkup(app, 'back-level-penilaian', 'level-penilaian')}
      <button type="button" class="btn-record item-button item-record fly" id="item-record" aria-label="Records">
        <img src="${pic(app, 'ButtonRecord')}" alt=""></button>
      <div class="item-icon item-level-icon-penilaian fly" id="item-level-icon-penilaian">
        <img class="dsp-icon-penilaian" src="${pic(app, 'IconPenilaian')}" alt="">
      </div>
      <h1 class="item-text txt-level-penilaian-title fly" id="txt-level-penilaian-title"></h1>
      <div class="level-penilaian-selector hide" id="level-penilaian-selector">
        ${levelButtonsMarkup(app, 'btn-level-penilaian', '0')}
      </div>
    </section>`),
  );
  const { earth, props } = earthParts(root);
  const back = find(root, '#back-level-penilaian');
  const record = find(root, '#item-record');
  const icon = find(root, '#item-level-icon-penilaian');
  const title = find(root, '#txt-level-penilaian-title');
  const selector = find(root, '#level-penilaian-selector');
  const parts = { earth, props, back, icon, title, withBack: [record] };
  const visit = visits();

  // One listener serves every level button: `closest` finds the button even when the tap lands on
  // something inside it, and a tap between buttons finds none.
  selector.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('.btn-level-penilaian');
    if (!button) return;
    onTap(app, button, () =>
      app.go('btn-level-penilaian', button, (to) => {
        if (!to) return false;
        // Reset clears this too, but coming back from the record list runs no reset, and opening a
        // record sets it true. Left true, the paper screen's enter would draw no paper and start
        // no countdown.
        app.state.isRecordShow = false;
        // Stored as the attribute's text, so level 3 becomes '3'; a button without the attribute
        // counts as level 1.
        app.state.currLevelID = button.getAttribute('level') ?? '1';
      }),
    );
  });
  tapGoes(app, back, 'back:level-penilaian');
  tapGoes(app, record, 'btn-record', () => {
    // With records the bare return lets the tap go on to the list; with none, a notice shows and
    // false holds it back.
    if (hasRecords(app)) return;
    onPopupShow(app, LANG.LANG_NORECORD, 1);
    return false;
  });

  const screen: Screen = {
    root,
    reset() {
      placeTitledParts(app, parts);
      record.style.left = `${besideBackLeft(frameOf(app))}px`;
      setHidden(selector, true);
      app.state.isRecordShow = false;
    },
    enter() {
      title.textContent = LANG.LANG_LEVEL_TXT_2;
      const signal = visit.start();
      // The callback holds what must wait for the fly-in: showing the level buttons, then making
      // the record rows ahead.
      flyInTitledParts(app, parts, signal, () => {
        showSelector(app, selector);
        makeAhead(app, 'records', signal, listAhead);
      });
    },
    out() {
      visit.end();
    },
  };
  return screen;
}
