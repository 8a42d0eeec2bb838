/*
 * Tests the assessment's rules without a screen: drawing papers, the countdown, the score, the
 * instruction text and the stored records. Drawing and records run on an app made by makeApp and
 * are judged by the text left in its store, while the others are plain calls with a value in and a
 * value out. A paper takes up to 30 questions out of its level's pool, and a pool too short for a
 * whole paper is built again first.
 */
import { describe, expect, it } from 'vitest';
import { isOver, show, showStart, startClock, tick } from '../../../assessment/countdown';
import {
  onDBasePenilaianQuestSetup,
  onDBasePenilaianSetup,
  paperCheckRow,
  preparePaper,
} from '../../../assessment/paper';
import {
  nextRecordId,
  onDeleteRecord,
  onPenilaianRecordSave,
  readDetailRows,
  readScoreRows,
  submitText,
} from '../../../assessment/records';
import { scoreOf, scoreText } from '../../../assessment/score';
import { instructionText } from '../../../screens/instr-text';
import type { DetailRow, ScoreRow } from '../../../store/records';
import { question, questionsFile, topicsFile } from '../../fixtures/content';
import { makeApp } from '../../helpers/app';

/**
 * The two levels have topics and id ranges of their own, so a question that lands in the wrong
 * pool can be told by its id.
 */
function bankOf(level1: number, level2 = 0) {
  const entries = [
    ...Array.from({ length: level1 }, (_, i) =>
      question({ topic: '4498', level: '1', id: String(200000 + i) }),
    ),
    ...Array.from({ length: level2 }, (_, i) =>
      question({ topic: '4542', level: '2', id: String(300000 + i) }),
    ),
  ];
  return { 'json/topics.json': topicsFile, 'json/questions.json': questionsFile(...entries) };
}

/**
 * A missing pool gives null and an emptied one gives [], two states the paper check answers with
 * different rows.
 */
const pool = (values: Map<string, string>, level = 1): { QuestionID: string }[] =>
  JSON.parse(values.get(`lsPenilaianBanks${level}`) ?? 'null');
const paper = (values: Map<string, string>): { QuestionID: string }[] =>
  JSON.parse(values.get('lsPenilaianRecord') ?? '[]');

// One question with its answers: a stored bank the paper check counts as present.
const oneQuestion = {
  lsQuestionsBank: JSON.stringify([
    {
      TopicID: '4498',
      LevelID: '1',
      QuestionID: '1',
      Question: 'q',
      CorrectAnswerID: '11',
      CorrectAnswer: 'A',
    },
  ]),
  lsQuestionsAnswer: JSON.stringify([
    { QuestionID: '1', AnswerID: '11', Answer: 'a' },
    { QuestionID: '1', AnswerID: '12', Answer: 'b' },
  ]),
};

describe('paper drawing', () => {
  // Row 1 means no bank, 2 no pool for the level, 3 a pool under 30 and 4 a pool with enough for a
  // paper. The pools repeat one entry, since it is their length that decides.
  it.each<{ name: string; store: Record<string, string>; row: number }>([
    { name: 'no bank', store: {}, row: 1 },
    {
      name: 'an empty bank counts as none',
      store: { lsQuestionsBank: '[]', lsQuestionsAnswer: '[]' },
      row: 1,
    },
    { name: 'bank, no pool', store: oneQuestion, row: 2 },
    {
      name: 'pool of 29',
      store: {
        ...oneQuestion,
        lsPenilaianBanks1: JSON.stringify(Array(29).fill({ QuestionID: '1', LevelID: '1' })),
      },
      row: 3,
    },
    {
      name: 'pool of 30',
      store: {
        ...oneQuestion,
        lsPenilaianBanks1: JSON.stringify(Array(30).fill({ QuestionID: '1', LevelID: '1' })),
      },
      row: 4,
    },
  ])('$name: paper check row $row', ({ store, row }) => {
    const { app } = makeApp({ store });
    app.state.currLevelID = '1';
    expect(paperCheckRow(app)).toBe(row);
  });

  it('a pool of exactly 30 is drawn whole and left empty; the next paper rebuilds it', async () => {
    const { app, values } = makeApp({ files: bankOf(30) });
    app.state.currLevelID = '1';
    await preparePaper(app);
    expect(paper(values)).toHaveLength(30);
    expect(pool(values)).toEqual([]);
    // The emptied pool is still stored, so this is row 3, too short, and not row 2, absent.
    expect(await preparePaper(app)).toBe(3);
    expect(paper(values)).toHaveLength(30);
  });

  // 59 less a paper of 30 leaves 29, one too few. The rebuild starts from all 59 again, so
  // questions of the first paper may come back in the second.
  it('a pool of 29 is thrown away and rebuilt before the draw', async () => {
    const { app, values } = makeApp({ files: bankOf(59) });
    app.state.currLevelID = '1';
    await preparePaper(app);
    expect(pool(values)).toHaveLength(29);
    expect(await preparePaper(app)).toBe(3);
    // The whole level was put back: paper and pool together hold all 59 questions again.
    const all = [...paper(values), ...pool(values)].map((e) => e.QuestionID);
    expect(new Set(all).size).toBe(59);
  });

  it("the first paper of a level leaves the other level's pool as it was", async () => {
    const { app, values } = makeApp({ files: bankOf(40, 40) });
    app.state.currLevelID = '1';
    await preparePaper(app);
    const before = values.get('lsPenilaianBanks1');
    app.state.currLevelID = '2';
    // Level 2 has no pool yet, hence row 2 although level 1 has one. Its 40 questions less 30
    // leave 10.
    expect(await preparePaper(app)).toBe(2);
    expect(values.get('lsPenilaianBanks1')).toBe(before);
    expect(pool(values, 2)).toHaveLength(10);
  });

  it('no question repeats within a cycle, over a whole seeded cycle', async () => {
    const { app, values } = makeApp({ files: bankOf(95), seed: 9 });
    app.state.currLevelID = '1';
    const drawn: string[] = [];
    // The pool goes from 95 to 65, 35 and 5. Each draw finds at least 30, so no rebuild comes in
    // between and the 90 drawn ids must all differ.
    for (let i = 0; i < 3; i += 1) {
      await preparePaper(app);
      drawn.push(...paper(values).map((e) => e.QuestionID));
    }
    expect(new Set(drawn).size).toBe(90);
    expect(pool(values)).toHaveLength(5);
  });

  it('a level with fewer than 30 questions gives a shorter paper and an empty pool', async () => {
    const { app, values } = makeApp({ files: bankOf(12) });
    app.state.currLevelID = '1';
    await preparePaper(app);
    expect(paper(values)).toHaveLength(12);
    expect(pool(values)).toEqual([]);
  });

  // The paper has two entries from a pool of three; the order of first appearance is kept.
  it('a question held twice in the pool enters a paper once', async () => {
    const twice = [
      { QuestionID: '7', LevelID: '1' },
      { QuestionID: '7', LevelID: '1' },
      { QuestionID: '8', LevelID: '1' },
    ];
    const { app, values } = makeApp({ store: { lsPenilaianBanks1: JSON.stringify(twice) } });
    app.state.currLevelID = '1';
    onDBasePenilaianQuestSetup(app);
    expect(paper(values)).toEqual([{ QuestionID: '7' }, { QuestionID: '8' }]);
  });

  it('pool setup takes every topic of the level, LevelID written with each entry', async () => {
    const { app, values } = makeApp({ files: bankOf(3, 2) });
    // Run first so that the question bank is in the store; whether a paper comes of it without a
    // level set does not matter here.
    await preparePaper(app).catch(() => {});
    app.state.currLevelID = '2';
    onDBasePenilaianSetup(app);
    expect(pool(values, 2).map((e) => Object.keys(e))).toEqual([
      ['QuestionID', 'LevelID'],
      ['QuestionID', 'LevelID'],
    ]);
  });
});

// The start value has 60 seconds on top of 45 minutes, so the first tick also takes off a minute
// and 0:45:60 becomes 00:44:59. Later ticks borrow in the usual way: 44:00 gives 43:59, and
// 1:00:00 gives 59:59.
describe('countdown', () => {
  it.each([
    { from: { hrs: 0, min: 45, sec: 60 }, first: true, shows: '00:44:59' },
    { from: { hrs: 0, min: 44, sec: 0 }, first: false, shows: '00:43:59' },
    { from: { hrs: 1, min: 0, sec: 0 }, first: false, shows: '00:59:59' },
    { from: { hrs: 1, min: 45, sec: 60 }, first: true, shows: '01:44:59' },
    { from: { hrs: 0, min: 0, sec: 1 }, first: false, shows: '00:00:00' },
  ])('tick from $from shows $shows', ({ from, first, shows }) => {
    expect(show(tick(from, first))).toBe(shows);
  });

  it('starts at "0:45:60" and ends with the 2700th tick', () => {
    let clock = startClock();
    expect(showStart(clock)).toBe('0:45:60');
    let ticks = 0;
    // The flag is true for the first tick alone. 2700 ticks are 45 times 60, so the odd start
    // value adds no extra minute.
    while (!isOver(clock)) {
      clock = tick(clock, ticks === 0);
      ticks += 1;
    }
    expect(ticks).toBe(2700);
  });
});

// Percentages are cut, not rounded: 20 of 30 is 66.7 and gives 66. The praise goes by the
// percentage, not the count: 12 of 12 is praised while 15 of 30, exactly 50, is not. One right
// answer takes the singular, and none has a sentence of its own.
describe('score', () => {
  it.each([
    { right: 16, length: 30, score: 53, words: 'Congratulations! You have answered 16 questions correctly.' },
    { right: 20, length: 30, score: 66, words: 'Congratulations! You have answered 20 questions correctly.' },
    { right: 29, length: 30, score: 96, words: 'Congratulations! You have answered 29 questions correctly.' },
    { right: 15, length: 30, score: 50, words: 'Oops! You answered only 15 questions correctly.' },
    {
      right: 30,
      length: 30,
      score: 100,
      words: 'Congratulations! You have answered 30 questions correctly.',
    },
    {
      right: 12,
      length: 12,
      score: 100,
      words: 'Congratulations! You have answered 12 questions correctly.',
    },
    { right: 1, length: 1, score: 100, words: 'Congratulations! You have answered 1 question correctly.' },
    { right: 1, length: 30, score: 3, words: 'Oops! You answered only 1 question correctly.' },
    { right: 0, length: 30, score: 0, words: 'Oops! You did not answer any questions correctly.' },
  ])('$right right of $length give $score %', ({ right, length, score, words }) => {
    expect(scoreOf(right, length)).toBe(score);
    expect(scoreText(score, right)).toEqual({ score: `${score}%`, words });
  });
});

// A part that is zero is left out together with its "and". The 5 passed along is the practice
// streak and does not show up in the assessment text.
describe('the assessment instruction', () => {
  it.each([
    { hrs: 0, min: 45, time: '45 minutes' },
    { hrs: 0, min: 1, time: '1 minute' },
    { hrs: 1, min: 0, time: '1 hour' },
    { hrs: 2, min: 0, time: '2 hours' },
    { hrs: 1, min: 30, time: '1 hour and 30 minutes' },
    { hrs: 2, min: 1, time: '2 hours and 1 minute' },
  ])('$hrs h $min min reads "$time"', ({ hrs, min, time }) => {
    expect(instructionText(true, 5, { hrs, min })).toBe(
      `You have to answer 30 questions. You have ${time}. Good luck! `,
    );
  });

  it('practice: the streak target with single blanks around it', () => {
    expect(instructionText(false, 5)).toBe(
      'You have to answer 5 questions correctly in a row to get a star. Good luck! ',
    );
  });
});

describe('records', () => {
  const scoreRow = (id: number): ScoreRow => ({
    RecordID: id,
    LevelID: '1',
    Score: 50,
    AnswerTimer: '00:10:00',
    Submit: 'x',
  });
  const detail = (id: number): DetailRow => ({
    RecordID: id,
    OrderID: '1',
    QuestID: '1',
    AnswerID: '2',
    MyAnswerID: 0,
  });

  // The next id is one above the highest in either list. Counting the detail rows too keeps a new
  // record from taking over leftover answers stored under the same id.
  it.each([
    { name: 'none stored', scores: [], details: [], next: 1 },
    { name: 'records 1 and 3', scores: [scoreRow(3), scoreRow(1)], details: [detail(1), detail(3)], next: 4 },
    { name: 'a leftover detail row of 7', scores: [scoreRow(2)], details: [detail(7)], next: 8 },
  ])('$name: next id $next', ({ scores, details, next }) => {
    expect(nextRecordId(scores, details)).toBe(next);
  });

  // Months count from 0 in Date, so 2 is March. Day and month are padded to two digits, with the
  // day first.
  it.each([
    { at: new Date(2016, 2, 5, 9, 7, 3), text: '05/03/2016, 09:07:03' },
    { at: new Date(2016, 10, 12, 17, 45, 30), text: '12/11/2016, 17:45:30' },
  ])('stored at $at reads "$text"', ({ at, text }) => {
    expect(submitText(at)).toBe(text);
  });

  const boxes = [
    { qnum: '1', qid: '11', correctansid: '111' },
    { qnum: '2', qid: '12', correctansid: '121' },
  ];

  // New detail rows go to the end of their list, while a new score row goes to the front. An
  // answer of 0 stands for a question left open.
  it('stores detail rows oldest first and score rows newest first', () => {
    const { app } = makeApp();
    onPenilaianRecordSave(app, {
      id: 1,
      level: '1',
      score: 50,
      time: '00:30:00',
      boxes,
      answers: ['111', 0],
    });
    onPenilaianRecordSave(app, {
      id: 2,
      level: '3',
      score: 100,
      time: '00:20:00',
      boxes,
      answers: ['111', '121'],
    });
    expect(readScoreRows(app).map((r) => r.RecordID)).toEqual([2, 1]);
    expect(readDetailRows(app).map((r) => [r.RecordID, r.OrderID, r.MyAnswerID])).toEqual([
      [1, '1', '111'],
      [1, '2', 0],
      [2, '1', '111'],
      [2, '2', '121'],
    ]);
    expect(Object.keys(readScoreRows(app)[0] ?? {})).toEqual([
      'RecordID',
      'LevelID',
      'Score',
      'AnswerTimer',
      'Submit',
    ]);
  });

  it('a refused store writes neither list', () => {
    const { app, values, storeControl } = makeApp();
    onPenilaianRecordSave(app, {
      id: 1,
      level: '1',
      score: 50,
      time: '00:30:00',
      boxes,
      answers: ['111', 0],
    });
    const before = new Map(values);
    // Refuses the score key alone, so the detail rows could have been written. Comparing with the
    // copy taken before shows that they were not: the two lists change together or not at all.
    storeControl.refuse = (key) => key === 'lsPenilaianRecordScore';
    expect(() =>
      onPenilaianRecordSave(app, { id: 2, level: '1', score: 0, time: '00:00:00', boxes, answers: [0, 0] }),
    ).toThrow();
    expect(values).toEqual(before);
  });

  it('each record stored in turn takes the next id, above a leftover detail row and above the last one stored', () => {
    const { app } = makeApp({ store: { lsPenilaianDtRecord: JSON.stringify([detail(7)]) } });
    const ids: number[] = [];
    for (let n = 0; n < 3; n += 1) {
      const id = nextRecordId(readScoreRows(app), readDetailRows(app));
      ids.push(id);
      onPenilaianRecordSave(app, { id, level: '1', score: 0, time: 't', boxes, answers: [0, 0] });
    }
    expect(ids).toEqual([8, 9, 10]);
  });

  it("deleting removes that record's rows together and no other; the last leaves empty lists", () => {
    const { app, values } = makeApp();
    for (const id of [1, 2, 3])
      onPenilaianRecordSave(app, { id, level: '1', score: 0, time: 't', boxes, answers: [0, 0] });
    // Ids are accepted as text or as a number: '2' here, 1 and 3 below. The gap left by 2 is not
    // filled, as the next id goes by the highest one, 3. With both lists empty, counting starts at
    // 1 again.
    onDeleteRecord(app, '2');
    expect(readScoreRows(app).map((r) => r.RecordID)).toEqual([3, 1]);
    expect(readDetailRows(app).map((r) => r.RecordID)).toEqual([1, 1, 3, 3]);
    expect(nextRecordId(readScoreRows(app), readDetailRows(app))).toBe(4);
    onDeleteRecord(app, 1);
    onDeleteRecord(app, 3);
    expect(values.get('lsPenilaianRecordScore')).toBe('[]');
    expect(nextRecordId(readScoreRows(app), readDetailRows(app))).toBe(1);
  });
});
