/*
 * Exercises app.lists over a fake store: reading a stored list through a parser, then making a
 * longer list with appended or prepended. The result of those two holds the new list and its JSON
 * text, and is handed to writeMany to be stored. The expected text is JSON.stringify of the whole
 * list, so a way of extending the old text has to give exactly the same characters.
 */
import { describe, expect, it } from 'vitest';
import { parseDetailRows, parseQueue, parseScoreRows } from '../../../store/records';
import { makeApp } from '../../helpers/app';

const row = (id: number, order: number) => ({
  RecordID: id,
  OrderID: String(order),
  QuestID: '7',
  AnswerID: '71',
  MyAnswerID: 0,
});

const score = (id: number) => ({
  RecordID: id,
  LevelID: '1',
  Score: 50,
  AnswerTimer: '00:40:00',
  Submit: '01/01/2030, 09:00:00',
});

describe('stored lists', () => {
  it('parses a list once while its stored text stays the same, and again after any write', () => {
    const { app, platform } = makeApp({ store: { lsTopic_1_1: '[{"QuestionID":"5"}]' } });
    const first = app.lists.read('lsTopic_1_1', parseQueue);
    // toBe compares identity: the second read must hand back the same array, not an equal one
    // parsed again.
    expect(app.lists.read('lsTopic_1_1', parseQueue)).toBe(first);
    // This write goes past app.lists, straight to the platform store, so the earlier parse may be
    // reused only while the stored text still matches it.
    platform.store.set('lsTopic_1_1', '[{"QuestionID":"6"}]');
    expect(app.lists.read('lsTopic_1_1', parseQueue)).toEqual([{ QuestionID: '6' }]);
  });

  it.each([
    { name: 'to an absent list', stored: undefined },
    { name: 'to an empty list', stored: '[]' },
    { name: 'to a stored list', stored: JSON.stringify([row(1, 1), row(1, 2)]) },
  ])('adding rows $name writes exactly the text of the whole list', ({ stored }) => {
    // An undefined case leaves the key out of the store altogether, which is a different start
    // from a stored '[]'.
    const { app, values } = makeApp({ store: stored === undefined ? {} : { lsPenilaianDtRecord: stored } });
    const before = app.lists.read('lsPenilaianDtRecord', parseDetailRows) ?? [];
    const added = [row(2, 1), row(2, 2)];
    const made = app.lists.appended('lsPenilaianDtRecord', parseDetailRows, added);
    expect(made.text).toBe(JSON.stringify([...before, ...added]));
    app.lists.writeMany([['lsPenilaianDtRecord', made.list, made]]);
    expect(values.get('lsPenilaianDtRecord')).toBe(made.text);
    expect(app.lists.read('lsPenilaianDtRecord', parseDetailRows)).toEqual([...before, ...added]);
  });

  it.each([
    { name: 'to an absent list', stored: undefined },
    { name: 'to an empty list', stored: '[]' },
    { name: 'to a stored list', stored: JSON.stringify([score(1), score(2)]) },
  ])('putting a row first $name writes exactly the text of the whole list', ({ stored }) => {
    const { app, values } = makeApp({
      store: stored === undefined ? {} : { lsPenilaianRecordScore: stored },
    });
    const before = app.lists.read('lsPenilaianRecordScore', parseScoreRows) ?? [];
    for (const id of [3, 4]) {
      const made = app.lists.prepended('lsPenilaianRecordScore', parseScoreRows, [score(id)]);
      app.lists.writeMany([['lsPenilaianRecordScore', made.list, made]]);
      expect(values.get('lsPenilaianRecordScore')).toBe(made.text);
    }
    // The second round builds on the list the first one wrote, so the newest row leads: 4, then 3,
    // then the rows stored at the start.
    const whole = [score(4), score(3), ...before];
    expect(values.get('lsPenilaianRecordScore')).toBe(JSON.stringify(whole));
    expect(app.lists.read('lsPenilaianRecordScore', parseScoreRows)).toEqual(whole);
  });

  // The fake store throws when a write's account of how its text grew is wrong.
  it.each([
    { name: 'one after another', between: () => {} },
    {
      name: 'with the stored text rewritten by another writer in between',
      // Replaces what the test has just written with a single row 9, so the next append must build
      // on that text and not on a remembered list.
      between: (set: (text: string) => void) => set(JSON.stringify([row(9, 1)])),
    },
  ])('adding rows again and again, $name, stores the whole list each time', ({ between }) => {
    const { app, values, platform } = makeApp({
      store: { lsPenilaianDtRecord: JSON.stringify([row(1, 1)]) },
    });
    for (let id = 2; id <= 4; id += 1) {
      // Read afresh in each round, so the expected text follows the rewrite too. Left alone, the
      // list grows from 1 row to 3, 5 and 7; rewritten in between, each round stores 3 rows.
      const before = app.lists.read('lsPenilaianDtRecord', parseDetailRows) ?? [];
      const made = app.lists.appended('lsPenilaianDtRecord', parseDetailRows, [row(id, 1), row(id, 2)]);
      expect(made.grown).toBeDefined();
      app.lists.writeMany([['lsPenilaianDtRecord', made.list, made]]);
      expect(values.get('lsPenilaianDtRecord')).toBe(JSON.stringify([...before, row(id, 1), row(id, 2)]));
      between((text) => platform.store.set('lsPenilaianDtRecord', text));
    }
  });
});
