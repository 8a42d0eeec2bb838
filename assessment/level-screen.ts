import { el, find, pic, setHidden } from '../screens/dom';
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
import { type App, visits } from '../shell/app';
import { playCue } from '../shell/cues';
import { onPopupShow } from '../shell/notices';
import { LANG } from '../shell/strings';
import { hasRecords } from './records';

/** `listAhead` makes the record list's first rows ahead, for the records button. */
export function levelPenilaianScreen(
  app: App,
  parent: HTMLElement,
  openRecordList: () => Promise<void>,
  listAhead: () => void = () => {},
) {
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

  selector.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('.btn-level-penilaian');
    if (!button) return;
    app.nav.tap(async () => {
      playCue(app, 'button1');
      if (button.getAttribute('lock') !== '0') return;
      app.state.isRecordShow = false;
      app.state.currLevelID = button.getAttribute('level') ?? '1';
      await app.nav.change('pg-instr');
    });
  });
  app.nav.leadsTo(back, () => 'pg-menu');
  record.addEventListener('click', () => {
    app.nav.tap(async () => {
      playCue(app, 'button1');
      if (!hasRecords(app)) onPopupShow(app, LANG.LANG_NORECORD, 1);
      else await openRecordList();
    });
  });

  return {
    root,
    ops: {
      reset() {
        placeTitledParts(app, parts);
        record.style.left = `${0.02 * frameOf(app).W + 46}px`;
        setHidden(selector, true);
        app.state.isRecordShow = false;
      },
      enter() {
        app.nav.show('pg-level-penilaian');
        title.textContent = LANG.LANG_LEVEL_TXT_2;
        const signal = visit.start();
        flyInTitledParts(app, parts, signal, () => {
          showSelector(app, selector);
          makeAhead(app, 'records', signal, listAhead);
        });
      },
      out() {
        visit.end();
      },
    },
  };
}
