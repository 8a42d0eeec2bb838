/*
 * Takes progress from one device to another and checks both ends: the text is saved or shown as QR
 * codes, read back, checked, merged and stored. Tests that need an app start one over a fake
 * platform, set its answers to confirms, file picks and scans in advance, and then compare what
 * was stored, written, asked and told. The start has to store the topics before stars can be
 * earned, and the text is made last, when stars and papers are in place. The other tests work on
 * plain values: one good file that is broken in a single place per case, and small builders that
 * feed the merge. Store contents are mostly compared as whole maps, so a stray or half-done change
 * shows up too.
 */
import { describe, expect, it } from 'vitest';
import { onPenilaianRecordSave } from '../../../assessment/records';
import type { App } from '../../../core/app';
import { withStar } from '../../../practice/stars';
import {
  onProgressLoad,
  onProgressReceive,
  onProgressSave,
  onProgressText,
  progressText,
} from '../../../store/backup';
import { lsPenilaianDtRecord, lsPenilaianRecordScore, lsTopics } from '../../../store/keys';
import {
  checkProgress,
  MAX_RECORDS,
  mergeProgress,
  PROGRESS_MAX_CHARS,
  type ProgressFile,
  progressSummary,
  type StoredProgress,
} from '../../../store/progress';
import { codeCollector, crc32, progressCodes, readProgressCode } from '../../../store/progress-codes';
import type { DetailRow, ScoreRow, TopicRecord } from '../../../store/records';
import { onDBaseChecking, readTopics } from '../../../store/setup';
import { FILES } from '../../fixtures/content';
import { makeApp } from '../../helpers/app';
import type { FakeOptions } from '../../helpers/fake-platform';

/** A started app: the fixture's three topics stored, nothing earned. */
async function device(options: FakeOptions = {}) {
  // The options are spread after the files, so a test can replace the fixture's files as well as
  // add answers, picks or refusals.
  const made = makeApp({ files: FILES, ...options });
  await onDBaseChecking(made.app);
  return made;
}

/**
 * Needs the topics to be stored already, so it comes after device(). Each withStar result is the
 * input of the next one, and the list is written once at the end.
 */
function earn(app: App, topicId: string, ...levels: string[]) {
  let topics = readTopics(app);
  for (const level of levels) topics = withStar(topics, topicId, level);
  app.lists.write(lsTopics, topics);
}

/** A submitted paper of three questions. */
function paper(
  made: Awaited<ReturnType<typeof device>>,
  id: number,
  score: number,
  answers: (string | number)[],
) {
  // The clock moves on by 61 seconds before each save, so two papers of one device are not
  // submitted at the same moment. The merge orders records by date and uses more than the id to
  // recognise them, so equal times would blur the tests.
  made.clock.advance(61_000);
  // The boxes and the answers belong together by position. The right answer's id is the question
  // id with a 1 after it, so '100001' has '1000011'. The score is passed in by the caller and is
  // not worked out from the answers.
  onPenilaianRecordSave(made.app, {
    id,
    level: '1',
    score,
    time: '00:40:12',
    boxes: ['100001', '100002', '100003'].map((qid, i) => ({
      qnum: String(i + 1),
      qid,
      correctansid: `${qid}1`,
    })),
    answers,
  });
}

/**
 * Parses just the three lists that make up progress, so two devices can be compared even if their
 * other keys differ. A key that was not written yet counts as an empty list.
 */
const storedOf = (values: Map<string, string>) => ({
  topics: JSON.parse(values.get(lsTopics) ?? '[]'),
  scores: JSON.parse(values.get(lsPenilaianRecordScore) ?? '[]'),
  details: JSON.parse(values.get(lsPenilaianDtRecord) ?? '[]'),
});

/** A device with 3 stars in 2 topics and 2 records, and the text of its progress file. */
async function source() {
  // Topic 4542 earns nothing here, which lets other tests use it as the receiving device's own
  // star. The text is taken after both papers, because it holds what the app has stored at that
  // moment.
  const made = await device();
  earn(made.app, '4498', '1', '2');
  earn(made.app, '4558', '1');
  paper(made, 1, 67, ['1000011', '1000022', 0]);
  paper(made, 2, 100, ['1000011', '1000021', '1000031']);
  return { ...made, text: progressText(made.app) };
}

describe('saving progress', () => {
  it('offers one file named by the date, holding only the format, versions, stars and records', async () => {
    const made = await source();
    await onProgressSave(made.app);
    const [file] = made.saved;
    expect(file?.name).toBe('tarvo-progress-2030-01-01.json');
    expect(file?.type).toBe('application/json');
    const parsed = JSON.parse(file?.text ?? '');
    // The comparison covers the full key list in order, so a field added to the file fails here.
    // The checker refuses a file with an extra field, so the saving and the checking side have to
    // change together.
    expect(Object.keys(parsed)).toEqual(['format', 'version', 'app', 'content', 'stars', 'records']);
    expect(parsed).toMatchObject({ format: 'tarvo-progress', version: 1 });
    // Topic 4542 has no star and is left out. Names, star totals and open levels are not in the
    // file either; the merge works the last two out again from the three stars.
    expect(parsed.stars).toEqual([
      { TopicID: '4498', Star1: 1, Star2: 1, Star3: 0 },
      { TopicID: '4558', Star1: 1, Star2: 0, Star3: 0 },
    ]);
    // The newer paper, record 2, comes before record 1, and each brings the rows of its three
    // questions.
    expect(
      parsed.records.map((r: { score: ScoreRow; details: DetailRow[] }) => [
        r.score.RecordID,
        r.details.length,
      ]),
    ).toEqual([
      [2, 3],
      [1, 3],
    ]);
    expect(made.notices.at(-1)).toContain('tarvo-progress-2030-01-01.json');
  });

  it('says nothing more when the share sheet took the file', async () => {
    // With this outcome the file is still handed over once, but the notice that names it, seen in
    // the test above, is left out.
    const made = await device({ saveOutcome: 'shared' });
    await onProgressSave(made.app);
    expect(made.saved).toHaveLength(1);
    expect(made.notices).toEqual([]);
  });
});

describe('loading progress', () => {
  it('gives a fresh device the same stars and records, and a second load changes nothing', async () => {
    const from = await source();
    // An answer of 2 agrees and 1 is Cancel. Two answers are ready because the same text is loaded
    // twice.
    const to = await device({ confirms: [2, 2] });
    await onProgressText(to.app, from.text);
    expect(to.confirms[0]).toContain('3 stars in 2 topics, 2 records');
    // The receiving device has no records, so ids 1 and 2 are free there and are kept; that is why
    // the lists can match exactly, ids included.
    expect(storedOf(to.values)).toEqual(storedOf(from.values));
    expect(to.notices.at(-1)).toBe('Progress added: 3 new stars and 2 new records.');

    // The map is live, so a copy is needed to compare with later. The count of writes is kept as
    // well, because writing the same values again would leave the map equal and go unseen.
    const before = new Map(to.values);
    const writes = to.writes.length;
    await onProgressText(to.app, from.text);
    expect(to.notices.at(-1)).toBe('Nothing new: everything in it is already on this device.');
    expect(to.values).toEqual(before);
    expect(to.writes.length).toBe(writes);
  });

  it('reads a picked file, and a file bigger than the cap is refused unread', async () => {
    const from = await source();
    // The big file is one character over the cap and has no text at all, so its refusal can rest
    // on the size alone. The size of 1 on the second pick is not its real length; it just lies
    // under the cap.
    const to = await device({
      picks: [
        { name: 'big.json', size: PROGRESS_MAX_CHARS + 1, text: null },
        { name: 'p.json', size: 1, text: from.text },
      ],
      confirms: [2],
    });
    await onProgressLoad(to.app);
    expect(to.notices.at(-1)).toBe('This file is too big to be a Tarvo progress file. Nothing was changed.');
    await onProgressLoad(to.app);
    expect(storedOf(to.values)).toEqual(storedOf(from.values));
  });

  // The refused write hits one of the three lists. If the stars had been stored before the records
  // were refused, the comparison of the whole store would show it.
  it.each([
    { name: 'Cancel', options: { confirms: [1] } },
    {
      name: 'a refused write',
      options: { confirms: [2], refuse: (key: string) => key === lsPenilaianRecordScore },
    },
  ])('changes nothing after $name', async ({ options }) => {
    const from = await source();
    const to = await device(options);
    // A star in a topic that the file does not name gives the device something of its own to lose.
    // It is earned before the copy of the store is taken.
    earn(to.app, '4542', '1');
    const before = new Map(to.values);
    await onProgressText(to.app, from.text);
    expect(to.values).toEqual(before);
  });

  it('says when the device has no room, and that nothing changed', async () => {
    const from = await source();
    const to = await device({ confirms: [2] });
    // The refusal is set after the device has started, because the start itself has to write
    // lsTopics. Given as an option, it would already stop the setup.
    to.storeControl.refuse = (key) => key === lsTopics;
    const before = new Map(to.values);
    await onProgressText(to.app, from.text);
    expect(to.notices.at(-1)).toMatch(/out of storage space\. Nothing was changed\.$/);
    expect(to.values).toEqual(before);
  });
});

/**
 * Holds one of each thing a file can carry, with ids that agree: the row names record 1, as its
 * score does. The tests share it, so they copy it before changing anything.
 */
const GOOD: ProgressFile = {
  format: 'tarvo-progress',
  version: 1,
  app: '0.1.0',
  content: 'a242fde4e69b',
  stars: [{ TopicID: '4498', Star1: 1, Star2: 0, Star3: 0 }],
  records: [
    {
      score: {
        RecordID: 1,
        LevelID: '1',
        Score: 50,
        AnswerTimer: '00:30:00',
        Submit: '01/01/2030, 09:01:01',
      },
      details: [{ RecordID: 1, OrderID: '1', QuestID: '100001', AnswerID: '1000011', MyAnswerID: 0 }],
    },
  ],
};

/**
 * The keys and list positions that lead from the root of the file down to one value.
 */
type Path = readonly (string | number)[];

/** The good file with the value at one path replaced (undefined leaves the field out). */
const hostile = (at: Path, to: unknown) => {
  // Without the deep copy a broken value would stay in GOOD and spoil the cases after it.
  const copy: unknown = structuredClone(GOOD);
  let place = copy as Record<string | number, unknown>;
  // Stops one step short, at the holder of the value. For ['stars', 0, 'Star1'] it walks to stars,
  // then to its first entry, and the next line sets Star1 there.
  for (const step of at.slice(0, -1)) place = place[step] as Record<string | number, unknown>;
  // A position just past the end adds an entry: ['stars', 1] gives the list of one topic a second
  // one. JSON.stringify drops a field that is undefined, which is how a field goes missing.
  place[at.at(-1) ?? ''] = to;
  return JSON.stringify(copy);
};
const [goodRecord] = GOOD.records;
const goodRow = goodRecord?.details[0];

describe('a file that is not sound', () => {
  // Where a text breaks several rules, the expected words also fix which one is reported. The 31
  // copies of a row share one question number, yet the count is named, and so it is with too many
  // copies of one record. The huge text is blanks followed by {}, two characters over the cap, and
  // is refused for its size rather than its content. Limits are tried just outside the range: a
  // score of 101, a level of 4, question number 31, record id 0.
  it.each([
    {
      name: 'not JSON',
      text: 'tarvo progress, honest',
      says: 'This is not a Tarvo progress file. It could not be read.',
    },
    { name: 'a JSON list', text: '[1, 2]', says: 'This is not a Tarvo progress file.' },
    {
      name: 'another format',
      text: hostile(['format'], 'other-app'),
      says: 'This is not a Tarvo progress file.',
    },
    { name: 'a newer version', text: hostile(['version'], 2), says: 'made by a newer version of Tarvo' },
    {
      name: 'a version as text',
      text: hostile(['version'], '1'),
      says: 'Its version is not one this app knows.',
    },
    {
      name: 'huge',
      text: `${' '.repeat(PROGRESS_MAX_CHARS)}{}`,
      says: 'This file is too big to be a Tarvo progress file.',
    },
    { name: 'stars not a list', text: hostile(['stars'], {}), says: 'damaged: topics is not right' },
    { name: 'an extra field', text: hostile(['name'], 'Ana'), says: 'damaged: the file is not right' },
    {
      name: 'a record without its rows',
      text: hostile(['records', 0, 'details'], undefined),
      says: 'damaged: record 1 is not right',
    },
    { name: 'a star of 2', text: hostile(['stars', 0, 'Star1'], 2), says: 'damaged: topic 1 is not right' },
    { name: 'a topic twice', text: hostile(['stars', 1], GOOD.stars[0]), says: 'topic 4498, named twice' },
    {
      name: 'a score of 101',
      text: hostile(['records', 0, 'score', 'Score'], 101),
      says: 'the score of record 1',
    },
    {
      name: 'a level of 4',
      text: hostile(['records', 0, 'score', 'LevelID'], '4'),
      says: 'the level of record 1',
    },
    {
      name: 'too many records',
      text: hostile(['records'], Array(MAX_RECORDS + 1).fill(goodRecord)),
      says: 'more records than any real progress',
    },
    {
      name: 'too many rows',
      text: hostile(['records', 0, 'details'], Array(31).fill(goodRow)),
      says: 'more questions in record 1',
    },
    {
      name: 'a row of another record',
      text: hostile(['records', 0, 'details', 0, 'RecordID'], 7),
      says: 'question 1 of record 1 is not right',
    },
    {
      name: 'two records with one id',
      text: hostile(['records', 1], goodRecord),
      says: 'record 2, whose id is used twice',
    },
    {
      name: 'an unknown topic',
      text: hostile(['stars', 0, 'TopicID'], '9999'),
      says: 'topic 9999, which this app does not have',
    },
    {
      name: 'a record id of 0',
      text: hostile(['records', 0, 'score', 'RecordID'], 0),
      says: 'an id out of range in record 1',
    },
    {
      name: 'a record id too large',
      text: hostile(['records', 0, 'score', 'RecordID'], 1e12),
      says: 'an id out of range in record 1',
    },
    {
      name: 'a question number of 31',
      text: hostile(['records', 0, 'details', 0, 'OrderID'], '31'),
      says: 'question number out of range',
    },
    {
      name: 'a question id that is not an id',
      text: hostile(['records', 0, 'details', 0, 'QuestID'], '10 01'),
      says: 'question 1 of record 1 is not right',
    },
    {
      name: 'markup in a date',
      text: hostile(['records', 0, 'score', 'Submit'], '<img src=x onerror=alert(1)>'),
      says: 'web page code in the date of record 1',
    },
    {
      name: 'markup in an answer',
      text: hostile(['records', 0, 'details', 0, 'MyAnswerID'], '<b>1</b>'),
      says: 'web page code in question 1 of record 1',
    },
    {
      name: 'markup in the app version',
      text: hostile(['app'], '<script>'),
      says: 'web page code in the app version',
    },
    {
      name: 'markup in a topic id',
      text: hostile(['stars', 0, 'TopicID'], '4498<i>'),
      says: 'web page code in topic 1',
    },
  ])('$name is refused with its reason, and nothing changes', async ({ text, says }) => {
    // The agreeing answer is there on purpose: if the app did ask about a broken file, the load
    // would go ahead and the store would change. The list of confirms must stay empty, since the
    // check comes before the question.
    const to = await device({ confirms: [2] });
    earn(to.app, '4542', '1');
    const before = new Map(to.values);
    await onProgressText(to.app, text);
    expect(to.notices.at(-1)).toContain(says);
    expect(to.notices.at(-1)).toMatch(/Nothing was changed\.$/);
    expect(to.confirms).toEqual([]);
    expect(to.values).toEqual(before);
  });

  it('takes the good file the table changes', () => {
    // Shows that GOOD passes as it stands, so each refusal above comes from the one value that was
    // changed. The second argument tells the checker which topics exist; here that is 4498 alone.
    expect(checkProgress(JSON.stringify(GOOD), (id) => id === '4498')).toEqual({ ok: true, file: GOOD });
  });
});

/**
 * The total and the open level follow from the stars, as the app keeps them: [1, 1, 0] gives
 * StarLevel 2 and LevelLocked 3. Stars left out of the list count as 0.
 */
const topic = (TopicID: string, [Star1 = 0, Star2 = 0, Star3 = 0]: number[]): TopicRecord => ({
  TopicID,
  TopicName: `Topic ${TopicID}`,
  PackID: 1,
  FormID: 6,
  TopicNum: 1,
  StarLevel: Star1 + Star2 + Star3,
  Star1,
  Star2,
  Star3,
  LevelLocked: Star1 + Star2 + Star3 + 1,
});
/**
 * Takes just what the merge cases vary: the id, the score and the submit time, which decides the
 * place in the list.
 */
const score = (RecordID: number, Score: number, Submit = '01/01/2030, 09:00:00'): ScoreRow => ({
  RecordID,
  LevelID: '1',
  Score,
  AnswerTimer: '00:10:00',
  Submit,
});
/**
 * The given answer is what sets the rows of one record apart from those of another. The record id
 * may be a number or text.
 */
const row = (RecordID: number | string, my: string | number = '11'): DetailRow => ({
  RecordID,
  OrderID: '1',
  QuestID: '1',
  AnswerID: '11',
  MyAnswerID: my,
});
/**
 * Builds the file object directly and does not run checkProgress, so a merge case controls exactly
 * what goes in.
 */
const fileOf = (stars: ProgressFile['stars'], records: ProgressFile['records']): ProgressFile => ({
  ...GOOD,
  stars,
  records,
});

describe('the merge', () => {
  // A star held on either side is kept, and the open level is the number of stars plus one. [0, 0,
  // 0] with [1, 1, 0] gives two stars and level 3; [1, 1, 1] with [1, 0, 0] loses nothing and
  // stays at 4.
  it.each([
    { stored: [0, 0, 0], file: [1, 1, 0], gives: [1, 1, 0], lock: 3 },
    { stored: [1, 1, 1], file: [1, 0, 0], gives: [1, 1, 1], lock: 4 },
    { stored: [1, 0, 0], file: [0, 0, 0], gives: [1, 0, 0], lock: 2 },
    { stored: [1, 1, 0], file: [1, 1, 1], gives: [1, 1, 1], lock: 4 },
  ])('stars $stored with $file give $gives, levels open to $lock', ({ stored, file, gives, lock }) => {
    const merged = mergeProgress(
      { topics: [topic('4498', stored), topic('4542', [1, 0, 0])], scores: [], details: [] },
      fileOf([{ TopicID: '4498', Star1: file[0] ?? 0, Star2: file[1] ?? 0, Star3: file[2] ?? 0 }], []),
    );
    const [first, other] = merged.topics;
    expect([first?.Star1, first?.Star2, first?.Star3]).toEqual(gives);
    expect(first).toMatchObject({ StarLevel: gives.reduce((a, b) => a + b), LevelLocked: lock });
    // The file does not name 4542, so that topic must come through the merge unchanged.
    expect(other).toEqual(topic('4542', [1, 0, 0]));
  });

  // Scores are stored newest first. Ids 1, 2 and 5 count as taken, so the next id handed out is 6,
  // although 3 and 4 are free.
  const stored: StoredProgress = {
    topics: [],
    scores: [score(2, 80, '02/01/2030, 10:00:00'), score(1, 40, '01/01/2030, 10:00:00')],
    // An old detail row of a record whose score row is gone still holds id 5.
    details: [row(1), row(2, '12'), row(5)],
  };

  // A record is recognised by its content, not its id: number 9 has the date, score and answers of
  // stored record 2 and is dropped. A new record with a taken id moves on to 6, and a second one
  // to 7. Id 3 is free and stays, and its time of 12:00 on 1 January puts it between records 2 and
  // 1. The record from 2029 goes last.
  it.each([
    {
      name: 'a record already stored, under another id, is not added again',
      records: [{ score: { ...score(1, 80, '02/01/2030, 10:00:00'), RecordID: 9 }, details: [row(9, '12')] }],
      ids: [2, 1],
      added: 0,
    },
    {
      name: 'a record whose id is taken gets the next free id, its rows too',
      records: [{ score: score(2, 55, '03/01/2030, 10:00:00'), details: [row(2, '13')] }],
      ids: [6, 2, 1],
      added: 1,
    },
    {
      name: 'an id held only by an old detail row counts as taken',
      records: [{ score: score(5, 55, '01/06/2029, 10:00:00'), details: [row(5, '13')] }],
      ids: [2, 1, 6],
      added: 1,
    },
    {
      name: 'a free id is kept, and the record goes in by its date',
      records: [{ score: score(3, 70, '01/01/2030, 12:00:00'), details: [row(3, '13')] }],
      ids: [2, 3, 1],
      added: 1,
    },
    {
      name: 'two new records of one id in one file both arrive',
      records: [
        { score: score(1, 10, '05/01/2030, 10:00:00'), details: [row(1, '13')] },
        { score: score(2, 20, '04/01/2030, 10:00:00'), details: [row(2, '14')] },
      ],
      ids: [6, 7, 2, 1],
      added: 2,
    },
  ])('$name', ({ records, ids, added }) => {
    const merged = mergeProgress(stored, fileOf([], records));
    expect(merged.scores.map((s) => s.RecordID)).toEqual(ids);
    expect(merged.newRecords).toBe(added);
    // Nothing stored is lost, and every score row has its own rows.
    expect(merged.details.slice(0, 3)).toEqual(stored.details);
    // Both ids are turned into text first, because a row may hold its record id as a number or as
    // text.
    for (const s of merged.scores)
      expect(merged.details.some((d) => String(d.RecordID) === String(s.RecordID))).toBe(true);
    // Loading the same file again must find the records that were given new ids. If they were
    // matched by id, each load would add another copy.
    const again = mergeProgress(merged, fileOf([], records));
    expect(again.newRecords).toBe(0);
    expect(again.scores).toEqual(merged.scores);
    expect(again.details).toEqual(merged.details);
  });

  it('sums up what a file holds', () => {
    // The stars are added up across topics: two in 4498 and one in 4542 make three.
    const file = fileOf(
      [
        { TopicID: '4498', Star1: 1, Star2: 1, Star3: 0 },
        { TopicID: '4542', Star1: 1, Star2: 0, Star3: 0 },
      ],
      [1, 2, 3, 4].map((id) => ({ score: score(id, id), details: [row(id)] })),
    );
    expect(progressSummary(file)).toBe('3 stars in 2 topics, 4 records');
    // One star and one topic take the singular, while zero records take the plural.
    expect(progressSummary(fileOf([{ TopicID: '4498', Star1: 1, Star2: 0, Star3: 0 }], []))).toBe(
      '1 star in 1 topic, 0 records',
    );
  });
});

describe('progress as QR codes', () => {
  it('come back whole in any order, with repeats and strangers asked about by number', async () => {
    // Text that hardly packs, so it takes several codes.
    const text = Array.from({ length: 400 }, (_, i) => crc32(String(i))).join('');
    const codes = await progressCodes(text);
    expect(codes.length).toBeGreaterThan(2);
    const n = codes.length;
    const collector = codeCollector();
    // The collector asks for the lowest number still missing. After codes 1 and 3 that is still 2,
    // and repeats, strangers and damaged codes below do not move it.
    expect(collector.take(codes[0] ?? '').message).toBe(`Got code 1 of ${n}. Show code 2 of ${n}.`);
    expect(collector.take(codes[2] ?? '').message).toBe(`Got code 3 of ${n}. Show code 2 of ${n}.`);
    expect(collector.take(codes[2] ?? '').message).toBe(`Already have code 3 of ${n}. Show code 2 of ${n}.`);
    expect(collector.take('http://cards.tarvo.example/tarvo/ovra/topic/4498').message).toBe(
      `That is not a Tarvo progress code. Show code 2 of ${n}.`,
    );
    // This code is sound in itself but belongs to a different text, so its set does not match the
    // one begun with the first code.
    const [other] = await progressCodes('something else');
    expect(collector.take(other ?? '').message).toBe(
      `That code is from another set of codes. Show code 2 of ${n}.`,
    );
    // Swaps the last character for a different one, whatever it was: A becomes B and anything else
    // becomes A. The head of the code stays as it was, so the checksum has to notice the damage.
    const broken = (codes[1] ?? '').replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    expect(collector.take(broken).message).toBe(`That code did not read cleanly. Show code 2 of ${n}.`);
    let last = { message: '', done: false };
    // Starts again from code 2, so code 3 comes once more as a repeat. The answer to the last code
    // must say the set is complete.
    for (const code of codes.slice(1)) last = collector.take(code);
    expect(last.done).toBe(true);
    expect(await collector.text()).toBe(text);
  });

  it('each code carries its set, number, count and checksum', async () => {
    const codes = await progressCodes('x'.repeat(5000));
    const read = codes.map(readProgressCode);
    // Codes are numbered from 1, and each one knows the full count, so a scanner can say what is
    // missing after seeing any one of them.
    expect(read.map((c) => [c?.index, c?.count])).toEqual(codes.map((_, i) => [i + 1, codes.length]));
    expect(new Set(read.map((c) => c?.set)).size).toBe(1);
    // Turns the number in the head from 1 into 9 and leaves the rest alone. The code must then
    // read as nothing, not as a code for another place.
    expect(readProgressCode((codes[0] ?? '').replace(':1:', ':9:'))).toBeNull();
  });

  it('move progress from one device to another through the scanner', async () => {
    const from = await source();
    // The codes are shown last to first, so the order of scanning cannot matter. The single
    // confirm is the same question a loaded file asks.
    const to = await device({ sequence: [...(await progressCodes(from.text))].reverse(), confirms: [2] });
    await onProgressReceive(to.app);
    expect(to.sequenceSteps.at(-1)).toMatch(/^Got all \d+ codes\.$/);
    expect(storedOf(to.values)).toEqual(storedOf(from.values));
    // The music stops for the scan and must start again afterwards.
    expect(to.played).toEqual(['stop bgmusic', 'loop bgmusic']);
  });

  it('refuses a sequence that unpacks to no progress file, and changes nothing', async () => {
    // The codes are complete and sound, and format and version are right, but the other fields are
    // absent. So the refusal comes from the file check after unpacking, in the same words a picked
    // file gets.
    const to = await device({
      sequence: await progressCodes('{"format":"tarvo-progress","version":1}'),
      confirms: [2],
    });
    const before = new Map(to.values);
    await onProgressReceive(to.app);
    expect(to.notices.at(-1)).toBe(
      'This progress file is damaged: the file is not right. Nothing was changed.',
    );
    expect(to.values).toEqual(before);
  });

  it('a cancelled scan changes nothing', async () => {
    const from = await source();
    const codes = await progressCodes(from.text);
    // The last code is held back, so the set stays incomplete when the scan ends and there is no
    // text to ask about.
    const to = await device({ sequence: codes.slice(0, -1), confirms: [2] });
    const before = new Map(to.values);
    await onProgressReceive(to.app);
    expect(to.values).toEqual(before);
    expect(to.confirms).toEqual([]);
  });
});
