// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { nextRecordId, readDetailRows, readScoreRows } from '../../../assessment/records';
import { SPLASH } from '../../../screens/home-screen';
import { AHEAD_AFTER_MS } from '../../../shell/start';
import { FILES } from '../../fixtures/content';
import { startUi } from '../../helpers/ui';

/**
 * Builds the stored text of the detail list with two rows per record: i = 0 and 1 give RecordID 1
 * with OrderID 1 and 2, and for 40 records the last row, i = 79, gives RecordID 40.
 */
const detailRows = (records: number) =>
  JSON.stringify(
    Array.from({ length: records * 2 }, (_, i) => ({
      RecordID: Math.floor(i / 2) + 1,
      OrderID: String((i % 2) + 1),
      QuestID: '1',
      AnswerID: '2',
      MyAnswerID: 0,
    })),
  );

describe('work done while the splash shows', () => {
  it('builds an absent question bank before the splash ends, reading the questions file once', async () => {
    const ui = startUi({ files: FILES });
    await ui.chain;
    await ui.clock.advance(AHEAD_AFTER_MS - 1);
    // A missing key and an empty value count the same here: no bank has been built yet.
    expect(ui.values.get('lsQuestionsBank') ?? '').toBe('');
    // This stops at SPLASH.productIn - 1 in total, so the bank has to be finished before that
    // moment of the splash. A length above 2 rules out a bare pair of brackets.
    await ui.clock.advance(SPLASH.productIn - AHEAD_AFTER_MS);
    expect(ui.values.get('lsQuestionsBank')?.length).toBeGreaterThan(2);
    expect(ui.app.state.isSplashScreen).toBe(true);
    await ui.clock.advance(SPLASH.end + 900);
    // The count is taken well after the splash, so a second load by the normal start would show up
    // as a second read.
    expect(ui.reads.filter((path) => path === 'json/questions.json')).toHaveLength(1);
    expect(ui.notices).toEqual([]);
  });

  it('reads the stored record lists ahead, so the next record id is found without parsing either', async () => {
    const ui = startUi({
      files: FILES,
      store: {
        lsPenilaianDtRecord: detailRows(40),
        lsPenilaianRecordScore: JSON.stringify([
          { RecordID: 40, LevelID: '1', Score: 1, AnswerTimer: 't', Submit: 's' },
        ]),
      },
    });
    await ui.pastSplash();
    // The spy is set after the splash, so the parsing done ahead is not counted. Both lists end at
    // record 40, which makes the next id 41, and finding it must need no further parse.
    const parse = vi.spyOn(JSON, 'parse');
    expect(nextRecordId(readScoreRows(ui.app), readDetailRows(ui.app))).toBe(41);
    expect(parse).not.toHaveBeenCalled();
  });

  it('a stored list that cannot be read is kept aside once, and the start goes on', async () => {
    // The JSON breaks off in the middle, as a write cut short would leave it. The raw text must
    // survive unchanged under a new key, found by its prefix because the rest of the name isn't
    // fixed here.
    const ui = startUi({ files: FILES, store: { lsPenilaianDtRecord: '[{"RecordID":' } });
    await ui.pastSplash();
    const aside = [...ui.values.keys()].filter((key) => key.startsWith('lsQuarantine_lsPenilaianDtRecord_'));
    expect(aside).toHaveLength(1);
    expect(ui.values.get(aside[0] ?? '')).toBe('[{"RecordID":');
    expect(ui.visible()).toEqual(['pg-home']);
  });
});
