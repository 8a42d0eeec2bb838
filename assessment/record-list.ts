import type { App, Id } from '../core/app';
import { LANG } from '../core/strings';
import { el, find, pic, stamp } from '../screens/dom';
import { type FillSizes, filler } from '../screens/fill';
import { onTap, type Screen, tapGoes } from '../screens/navigation';
import type { ScoreRow } from '../store/records';
import { readScoreRows } from './records';

/** A record row is at least this tall, so a screen holds no more rows than its height over this. */
const ROW_MIN_PX = 64;

/** Rows with the tap: one more than the screen can hold; then 25 a step. */
export const recordFill = (screenHeight: number): FillSizes => ({
  first: Math.ceil(screenHeight / ROW_MIN_PX) + 1,
  perStep: 25,
});

/** The record list: a plain list page, newest record first. */
export function recordList(app: App, parent: HTMLElement, loadRecord: (id: Id, time: string) => void) {
  const root = parent.appendChild(
    el(`
    <section id="pg-record" class="page list-page" hidden>
      <header class="list-header">
        <button type="button" class="list-back" id="record-back"><span class="chevron" aria-hidden="true">‹</span>Back</button>
        <h1>List of records</h1>
      </header>
      <ul class="recordlist" id="recordlist"></ul>
    </section>`),
  );
  const list = find(root, '#recordlist');
  const rows = filler(app, list, recordFill(app.state.win_height));
  const newItem = stamp(`
    <li><button type="button" class="record-item">
      <img class="record-icon" src="${pic(app, 'IconPenilaian')}" alt="">
      <span class="record-lines"><strong></strong><span></span><span></span></span>
      <svg class="record-eye" viewBox="0 0 24 24" aria-hidden="true"><path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" fill="none" stroke="currentColor" stroke-width="2"/><circle cx="12" cy="12" r="3" fill="currentColor"/></svg>
    </button></li>`);

  function itemsFor(scoreRows: readonly ScoreRow[]) {
    return scoreRows.map((row) => () => {
      const item = newItem();
      const link = find(item, '.record-item');
      link.setAttribute('recordid', String(row.RecordID));
      link.setAttribute('recordtime', row.AnswerTimer);
      const [heading, time, submitted] = link.querySelectorAll('.record-lines > *');
      if (heading) heading.textContent = `Level ${row.LevelID}: ${row.Score}%`;
      if (time) time.textContent = `Answer time: ${row.AnswerTimer}`;
      if (submitted) submitted.textContent = `Submitted on ${row.Submit}`;
      return item;
    });
  }

  // The first rows, made while the assessment level screen shows, for the stored rows they were made from.
  let ahead: { scoreRows: readonly ScoreRow[]; made: Node[] } | null = null;

  /** Builds the list from the stored score rows: the screen's Reset. */
  function onPenilaianRecordList() {
    const scoreRows = readScoreRows(app);
    rows.fill(itemsFor(scoreRows), ahead?.scoreRows === scoreRows ? ahead.made : []);
    ahead = null;
    // Only after the last record is deleted: the records button says so with a notice instead.
    if (scoreRows.length === 0)
      list.replaceChildren(
        Object.assign(document.createElement('li'), {
          className: 'recordlist-empty',
          textContent: LANG.LANG_NORECORD,
        }),
      );
  }

  /** Makes and lays out the first rows in the hidden list, so the records button only shows them. */
  function prepareListAhead() {
    ahead = null;
    const scoreRows = readScoreRows(app);
    // The list already tapped open is left as it is.
    if (scoreRows.length === 0 || !root.hidden) return;
    ahead = { scoreRows, made: rows.ahead(itemsFor(scoreRows)) };
  }

  list.addEventListener('click', (event) => {
    const link = (event.target as Element).closest<HTMLElement>('.record-item');
    if (!link) return;
    onTap(app, link, () =>
      app.go('record-row', link, () => {
        const id = link.getAttribute('recordid') ?? '';
        app.state.currRecordID = id;
        loadRecord(id, link.getAttribute('recordtime') ?? '');
        app.state.isRecordShow = true;
      }),
    );
  });
  // Back shows the assessment level screen as it was last left: no Reset, In or Out, no cue.
  tapGoes(app, find(root, '#record-back'), 'record-back');

  const screen: Screen = {
    root,
    reset: onPenilaianRecordList,
    enter() {},
    out() {},
  };
  return { ...screen, prepareListAhead };
}
