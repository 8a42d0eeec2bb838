/*
 * Covers the layer that keeps lists as JSON text in the store. Reads go through a parser and are
 * reused while the text is unchanged; writes replace a whole list, alone or several together. The
 * tests compare what was asked for with the stored text and with what a later read gives,
 * including after a refused write.
 */
import { describe, expect, it } from 'vitest';
import { StoreRefused } from '../../../platform/platform';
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
    // This asks for the very same object and not just an equal one. Callers therefore share the
    // list and must not change it in place.
    expect(app.lists.read('lsTopic_1_1', parseQueue)).toBe(first);
    // Written straight to the platform store, past app.lists, so the change can only be noticed
    // from the stored text itself.
    platform.store.set('lsTopic_1_1', '[{"QuestionID":"6"}]');
    expect(app.lists.read('lsTopic_1_1', parseQueue)).toEqual([{ QuestionID: '6' }]);
  });

  it('writes a pair of lists whole in one write: both or neither, and reads what was written', () => {
    const stored = {
      lsPenilaianDtRecord: JSON.stringify([row(1, 1)]),
      lsPenilaianRecordScore: JSON.stringify([score(1)]),
    };
    const { app, values, storeControl } = makeApp({ store: stored });
    const details = [row(1, 1), row(2, 1)];
    const scores = [score(2), score(1)];
    app.lists.writeMany([
      ['lsPenilaianDtRecord', details],
      ['lsPenilaianRecordScore', scores],
    ]);
    expect(values.get('lsPenilaianDtRecord')).toBe(JSON.stringify(details));
    expect(app.lists.read('lsPenilaianRecordScore', parseScoreRows)).toEqual(scores);

    // Only the second key is refused. Writing the lists one after the other would already have
    // stored the first, leaving details for record 3 without a score.
    storeControl.refuse = (key: string) => key === 'lsPenilaianRecordScore';
    expect(() =>
      app.lists.writeMany([
        ['lsPenilaianDtRecord', [...details, row(3, 1)]],
        ['lsPenilaianRecordScore', [score(3), ...scores]],
      ]),
    ).toThrow(StoreRefused);
    // Both lists must read as they were before the refused write, so neither the store nor a
    // remembered list may hold the new rows.
    expect(app.lists.read('lsPenilaianDtRecord', parseDetailRows)).toEqual(details);
    expect(app.lists.read('lsPenilaianRecordScore', parseScoreRows)).toEqual(scores);
  });

  describe('a list written again with entries added at its end stores exactly that list', () => {
    // Rows are built afresh on each call, so equal lists don't share objects unless they come from
    // a read.
    const details = (ids: number[]) => ids.map((id) => row(id, 1));
    it.each([
      [
        'grown from the list last written',
        (write: (l: unknown[]) => void, read: () => readonly unknown[]) => {
          // The list is read back before it grows, so its first two entries are the objects the
          // store layer handed out.
          write(details([1, 2]));
          return [...read(), row(3, 1)];
        },
      ],
      [
        'grown from a stored text with spaces',
        (_: unknown, read: () => readonly unknown[], set: (t: string) => void) => {
          // The spaces around the brackets are valid JSON, but adding to the text by cutting off
          // its last character would break it.
          set(` [ ${JSON.stringify(row(1, 1))} ] `);
          return [...read(), row(2, 1)];
        },
      ],
      [
        'with an earlier entry replaced',
        (write: (l: unknown[]) => void, read: () => readonly unknown[]) => {
          write(details([1, 2]));
          // Only the second entry is kept. The stored rows 1 and 2 must become 5, 2 and 3, so
          // checking just the length or the last old entry would wrongly keep row 1.
          const [, second] = read();
          return [row(5, 1), second, row(3, 1)];
        },
      ],
    ] as const)('%s', (_, grow) => {
      const { app, values, platform } = makeApp({ store: {} });
      const key = 'lsPenilaianDtRecord';
      const list = grow(
        (l) => app.lists.write(key, l),
        () => app.lists.read(key, parseDetailRows) ?? [],
        (t) => platform.store.set(key, t),
      );
      app.lists.write(key, list);
      // Both sides go through JSON, so only what can be stored is compared. A missing key becomes
      // null and fails the comparison.
      expect(JSON.parse(values.get(key) ?? 'null')).toEqual(JSON.parse(JSON.stringify(list)));
    });

    it('leaves out an entry that could not be read, which stays only in the copy kept aside', () => {
      // A null RecordID makes the row unreadable, though the text around it is still valid JSON.
      const bad = { ...row(2, 1), RecordID: null };
      const { app, values } = makeApp({ store: { lsPenilaianDtRecord: JSON.stringify([row(1, 1), bad]) } });
      const sound = app.lists.read('lsPenilaianDtRecord', parseDetailRows) ?? [];
      // The read gave only row 1, so this write must not extend the old text, which still contains
      // the bad row.
      app.lists.write('lsPenilaianDtRecord', [...sound, row(3, 1)]);
      expect(JSON.parse(values.get('lsPenilaianDtRecord') ?? 'null')).toEqual([row(1, 1), row(3, 1)]);
    });
  });
});
