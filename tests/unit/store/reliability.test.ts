// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readDetailRows, readScoreRows } from '../../../assessment/records';
import { LANG_EXTRA } from '../../../core/strings';
import {
  answersOf,
  hasQuestionBank,
  onDBaseChecking,
  onDBaseQuestionBankSetup,
  readAnswers,
  readTopics,
} from '../../../store/setup';
import { FILES } from '../../fixtures/content';
import { makeApp } from '../../helpers/app';
import { startUi } from '../../helpers/ui';

/**
 * Copies are found by the start of their key, because the part after the last underscore differs
 * from copy to copy. The underscore after the key keeps out keys that merely begin alike.
 */
const asideOf = (values: Map<string, string>, key: string) =>
  [...values.keys()].filter((k) => k.startsWith(`lsQuarantine_${key}_`)).map((k) => values.get(k));

describe('a damaged question bank is rebuilt from the questions file at the next need', () => {
  // The topics are stored before the bank is built. This uses up the first read of the questions
  // file, which the count in the table test includes.
  async function withBank() {
    const made = makeApp({ files: FILES });
    await onDBaseChecking(made.app);
    await onDBaseQuestionBankSetup(made.app);
    return made;
  }

  // Some values do not parse, some parse to the wrong type or to nothing. The answers of another
  // bank are a well-formed list, so they are found out just by holding them against the questions
  // in the bank.
  it.each([
    ['garbage', 'lsQuestionsAnswer', 'not json at all'],
    ['truncated text', 'lsQuestionsAnswer', '[{"QuestionID":"100001","AnswerID":"1000011","Ans'],
    ['null', 'lsQuestionsAnswer', 'null'],
    ['an object', 'lsQuestionsAnswer', '{}'],
    ['an empty list', 'lsQuestionsAnswer', '[]'],
    [
      'a very long value of the wrong shape',
      'lsQuestionsAnswer',
      JSON.stringify(Array(20000).fill({ x: 1 })),
    ],
    [
      'answers of another bank',
      'lsQuestionsAnswer',
      JSON.stringify([{ QuestionID: '7', AnswerID: '71', Answer: 'a' }]),
    ],
    ['an empty bank', 'lsQuestionsBank', '[]'],
  ])('%s under %s', async (_, key, damaged) => {
    // The damage is written straight into the platform's store after a good build, past the app's
    // own lists, and the good text is kept for comparison.
    const { app, platform, values, reads } = await withBank();
    const good = values.get(key);
    platform.store.set(key, damaged);
    expect(hasQuestionBank(app)).toBe(false);
    await onDBaseQuestionBankSetup(app);
    expect(values.get(key)).toBe(good);
    expect(hasQuestionBank(app)).toBe(true);
    expect(answersOf(readAnswers(app), '100001')).toHaveLength(4);
    // One read came from the first build and one from the rebuild. Looking whether a bank is there
    // must not read the file.
    expect(reads.filter((path) => path === 'json/questions.json')).toHaveLength(2);
  });

  it('a quiz opened over a damaged answer list shows its answers', async () => {
    const ui = startUi({ files: FILES });
    await ui.toMenu();
    // The damage is done after the menu is up, so nothing in the start can mend it and the quiz
    // itself has to.
    ui.platform.store.set('lsQuestionsAnswer', '{}');
    ui.app.state.currTopicID = '4542';
    ui.app.state.currPackID = '1';
    await ui.nav.change('pg-level');
    // The fake clock has to be moved on for the page change to finish before the next tap.
    await ui.clock.advance(900);
    await ui.tap('.btn-level[level="1"]');
    await ui.clock.advance(900);
    await ui.tap('#btn-start-quiz');
    expect(ui.visible()).toEqual(['pg-quiz']);
    expect(ui.root.querySelectorAll('.quiz-answer-box')).toHaveLength(4);
  });
});

describe('one bad entry costs only itself; the original is kept aside and the pupil is told once', () => {
  // The name is typed as unknown so that a case can pass a number where text belongs.
  const topic = (id: string, stars: [number, number, number], name: unknown = `Topic ${id}`) => ({
    TopicID: id,
    TopicName: name,
    PackID: 1,
    FormID: 6,
    TopicNum: 1,
    StarLevel: stars[0] + stars[1] + stars[2],
    Star1: stars[0],
    Star2: stars[1],
    Star3: stars[2],
    LevelLocked: stars[0] + stars[1] + stars[2] + 1,
  });

  it('a topic with a bad name: every other star is read, the text kept aside, one notice', () => {
    const stored = JSON.stringify([
      topic('4498', [1, 1, 0]),
      topic('4542', [1, 0, 0], 7),
      topic('4558', [1, 1, 1]),
    ]);
    const { app, values, notices } = makeApp({ store: { lsTopics: stored } });
    expect(readTopics(app).map((t) => [t.TopicID, t.StarLevel])).toEqual([
      ['4498', 2],
      ['4558', 3],
    ]);
    // Reading the same damaged list a second time must add neither another copy nor another
    // notice.
    readTopics(app);
    expect(asideOf(values, 'lsTopics')).toEqual([stored]);
    expect(notices).toEqual([LANG_EXTRA.LANG_KEPT_ASIDE]);
  });

  it('a score row with a bad score: the other records and all detail rows stay, the text is kept aside, one notice', () => {
    const score = (id: number, value: unknown = 50) => ({
      RecordID: id,
      LevelID: '1',
      Score: value,
      AnswerTimer: '00:40:00',
      Submit: '01/01/2030, 09:00:00',
    });
    // Rows 0 to 29 belong to record 1, 30 to 59 to record 2 and 60 to 89 to record 3. Record 2
    // loses its score row below, yet its 30 rows must stay, so 90 are still expected.
    const details = Array.from({ length: 90 }, (_, i) => ({
      RecordID: Math.floor(i / 30) + 1,
      OrderID: String((i % 30) + 1),
      QuestID: '1',
      AnswerID: '11',
      MyAnswerID: '12',
    }));
    const scores = JSON.stringify([score(3), score(2, 'high'), score(1)]);
    const { app, values, notices } = makeApp({
      store: { lsPenilaianRecordScore: scores, lsPenilaianDtRecord: JSON.stringify(details) },
    });
    expect(readScoreRows(app).map((r) => r.RecordID)).toEqual([3, 1]);
    expect(readDetailRows(app)).toHaveLength(90);
    expect(asideOf(values, 'lsPenilaianRecordScore')).toEqual([scores]);
    expect(notices).toEqual([LANG_EXTRA.LANG_KEPT_ASIDE]);
  });

  it('a copy an earlier start kept aside is told of once, at the next start, and not again', async () => {
    // The store begins with a copy already set aside and no damaged list, so the notice can come
    // from nothing but that copy.
    const store = { lsQuarantine_lsPenilaianDtRecord_5000: '[{"Rec' };
    const first = startUi({ files: FILES, store });
    await first.pastSplash();
    expect(first.notices).toEqual([LANG_EXTRA.LANG_KEPT_ASIDE]);
    // The second start receives all that the first one left in its store, so whatever keeps the
    // notice from coming back must have been stored there. The copy itself is not removed.
    const again = startUi({ files: FILES, store: Object.fromEntries(first.values) });
    await again.pastSplash();
    expect(again.notices).toEqual([]);
    expect(again.values.get('lsQuarantine_lsPenilaianDtRecord_5000')).toBe('[{"Rec');
  });
});
