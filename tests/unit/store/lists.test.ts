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
    expect(app.lists.read('lsTopic_1_1', parseQueue)).toBe(first);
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

    storeControl.refuse = (key: string) => key === 'lsPenilaianRecordScore';
    expect(() =>
      app.lists.writeMany([
        ['lsPenilaianDtRecord', [...details, row(3, 1)]],
        ['lsPenilaianRecordScore', [score(3), ...scores]],
      ]),
    ).toThrow(StoreRefused);
    expect(app.lists.read('lsPenilaianDtRecord', parseDetailRows)).toEqual(details);
    expect(app.lists.read('lsPenilaianRecordScore', parseScoreRows)).toEqual(scores);
  });
});
