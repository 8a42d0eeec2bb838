/*
 * Follows the topic list and the question bank from their JSON files into the store, and checks
 * what happens when a file, a stored value or a write goes wrong. Each test makes an app over a
 * fake store and fake files that keep track of reads, writes, notices and logs, and calls the
 * setup steps itself. The topics are stored first, since building the bank looks up each
 * question's pack in them. Load failures and refused writes come out as rejected promises, so a
 * test that expects their notice passes the error to reportFailure. The shuffle gets a seeded or
 * fixed source of chance, so its results repeat.
 */
import { describe, expect, it } from 'vitest';
import { reportFailure } from '../../../core/notices';
import type { LoadFailure } from '../../../platform/platform';
import { sameId } from '../../../store/ids';
import {
  onContentVersionCheck,
  onDBaseChecking,
  onDBaseQuestionBankSetup,
  onQuestionBankAhead,
  readAnswers,
  readBank,
  readTopics,
} from '../../../store/setup';
import { onRandomizeArr } from '../../../store/shuffle';
import { FILES, question, questionsFile, topicsFile } from '../../fixtures/content';
import { makeApp } from '../../helpers/app';
import { seeded } from '../../helpers/fake-platform';

describe('ids', () => {
  // Ids come as numbers in some places and as text in others, so 4542 and '4542' must match. The
  // pair 0 and '' is there because JavaScript's loose equality would call them the same.
  it.each([
    { a: '4542', b: 4542, same: true },
    { a: 4533, b: '4533', same: true },
    { a: '1', b: 1, same: true },
    { a: '4542', b: '4543', same: false },
    { a: 0, b: '', same: false },
  ])('$a and $b are the same id: $same', ({ a, b, same }) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('first-run setup', () => {
  it('stores one topic record per file entry, in file order, fields in the stored order', async () => {
    const { app, values } = makeApp({ files: FILES });
    await onDBaseChecking(app);
    const stored = JSON.parse(values.get('lsTopics') ?? '[]');
    expect(stored.map((t: { TopicID: string }) => t.TopicID)).toEqual(['4498', '4542', '4558']);
    // Object.keys gives the fields in the order they were stored, so this holds the order as well
    // as the names.
    expect(Object.keys(stored[0])).toEqual([
      'TopicID',
      'TopicName',
      'PackID',
      'FormID',
      'TopicNum',
      'StarLevel',
      'Star1',
      'Star2',
      'Star3',
      'LevelLocked',
    ]);
    // A topic without stars has level 1 open: the open level is the number of stars plus one.
    expect(stored[2]).toMatchObject({ TopicID: '4558', PackID: 3, FormID: 8, StarLevel: 0, LevelLocked: 1 });
  });

  describe('a stored topic list at a later start', () => {
    const shipped = () => (FILES['json/topics.json'] as { datalist: { TopicID: string }[] }).datalist;
    // The name differs from the one in the topics file, so a record overwritten with the shipped
    // one would show even if its stars were right.
    const starred = (id: string) => ({
      TopicID: id,
      TopicName: `kept ${id}`,
      PackID: 1,
      FormID: 6,
      TopicNum: 1,
      StarLevel: 2,
      Star1: 1,
      Star2: 1,
      Star3: 0,
      LevelLocked: 3,
    });
    // The file ships 4498, 4542 and 4558. The short list holds 4557, which is not among them, so
    // the result is 4498, 4542, 4558, 4557. In the last case 9999 goes to the end in the same way.
    it.each([
      { name: 'empty', stored: [] as unknown[] },
      { name: 'short, with stars', stored: [starred('4557'), starred('4498')] },
      { name: 'with a topic the file no longer names', stored: [starred('9999'), starred('4498')] },
    ])(
      '$name: every shipped topic is there in file order, unknown ones after, no star changed',
      async ({ stored }) => {
        const { app, values } = makeApp({ files: FILES, store: { lsTopics: JSON.stringify(stored) } });
        await onDBaseChecking(app);
        const after = JSON.parse(values.get('lsTopics') ?? '[]') as { TopicID: string; TopicName: string }[];
        const ids = after.map((t) => t.TopicID);
        // Works out which stored topics the file does not name, in their stored order, to build
        // the expected tail of the list.
        const unknown = (stored as { TopicID: string }[]).filter(
          (t) => !shipped().some((s) => s.TopicID === t.TopicID),
        );
        expect(ids).toEqual([...shipped().map((t) => t.TopicID), ...unknown.map((t) => t.TopicID)]);
        // Compares the whole stored record, so its name and open level are kept along with its
        // stars.
        for (const before of stored as ReturnType<typeof starred>[])
          expect(after.find((t) => t.TopicID === before.TopicID)).toEqual(before);
      },
    );

    it('a complete list is not written; a topic file that cannot be read changes nothing', async () => {
      const complete = JSON.stringify(shipped().map((t) => ({ ...starred(t.TopicID), TopicID: t.TopicID })));
      const whole = makeApp({ files: FILES, store: { lsTopics: complete } });
      await onDBaseChecking(whole.app);
      // Nothing was missing, so even a write of the same list would be one too many.
      expect(whole.writes).toEqual([]);
      // With no topics file the stored list stays as it is, even an empty one, and no notice
      // appears. The load failures further down start with no stored list, and there the failure
      // is reported.
      const unreadable = makeApp({ files: {}, store: { lsTopics: '[]' } });
      await onDBaseChecking(unreadable.app);
      expect(unreadable.values.get('lsTopics')).toBe('[]');
      expect(unreadable.notices).toEqual([]);
    });
  });
});

describe('question bank setup', () => {
  // Swaps in another questions file but keeps the fixture's topics, which must be stored before
  // the bank is built so that packs can be found.
  async function built(file = FILES['json/questions.json']) {
    const made = makeApp({ files: { ...FILES, 'json/questions.json': file } });
    await onDBaseChecking(made.app);
    await onDBaseQuestionBankSetup(made.app);
    return { ...made, bank: readBank(made.app), answers: readAnswers(made.app) };
  }

  // One topic id is a number and the other is text. Both must find their topic, and the bank keeps
  // the id in the type the file gave it. The pack comes from the topic record.
  it.each([
    { id: '100001', topic: 4542, pack: 1 },
    { id: '100002', topic: '4558', pack: 3 },
  ])('topic id $topic (as given) finds pack $pack', async ({ id, topic, pack }) => {
    const { bank } = await built();
    const record = bank.find((q) => q.QuestionID === id);
    expect(record?.TopicID).toBe(topic);
    expect(record?.PackID).toBe(pack);
    expect(Object.keys(record ?? {})).toEqual([
      'TopicID',
      'LevelID',
      'QuestionID',
      'Question',
      'CorrectAnswerID',
      'CorrectAnswer',
      'PackID',
    ]);
  });

  it('keeps answers question by question in file order, three-answer questions included', async () => {
    const { answers } = await built();
    // Questions 100001 and 100003 have four answers and 100002 has three, so eleven ids are
    // expected. A fixed four per question would shift or invent some.
    expect(answers.map((a) => a.AnswerID)).toEqual([
      '1000011',
      '1000012',
      '1000013',
      '1000014',
      '1000021',
      '1000022',
      '1000023',
      '1000031',
      '1000032',
      '1000033',
      '1000034',
    ]);
  });

  it('takes a doubled question and a doubled answer id once', async () => {
    // The question is passed twice, the second time as a deep copy, so the doubling has to be
    // noticed by id and not by object.
    const twice = question({ topic: '4498', id: '100009' });
    const doubledAnswer = question({ topic: '4498', id: '100010' });
    // Adds a fifth answer that has the first one's id but a different text. Four answers must
    // remain, so the id decides and not the wording.
    doubledAnswer.Answers.push({ ...doubledAnswer.Answers[0], answer: 'again' } as never);
    const { bank, answers } = await built(questionsFile(twice, structuredClone(twice), doubledAnswer));
    expect(bank.map((q) => q.QuestionID)).toEqual(['100009', '100010']);
    expect(answers.filter((a) => a.QuestionID === '100010')).toHaveLength(4);
    expect(answers.filter((a) => a.QuestionID === '100009')).toHaveLength(4);
  });

  it('gives no pack to a question whose topic is not in the list', async () => {
    const { bank } = await built(questionsFile(question({ topic: '9999', id: '100011' })));
    // The question is still stored; it just has no PackID field.
    expect(bank[0]).not.toHaveProperty('PackID');
  });
});

describe('load failures', () => {
  // Statuses 0, 404 and 500 decide the number whatever the kind says: a parser error is [03] with
  // status 500 but [04] with 200, and a timeout is [01] with status 0 but [05] with 408. An abort
  // gives [06], and the plain error with 403 gives [07].
  const cases: { failure: LoadFailure; notice: string }[] = [
    { failure: { status: 0, kind: 'timeout' }, notice: 'Uncaught Error [01]' },
    { failure: { status: 404, kind: 'notfound' }, notice: 'Uncaught Error [02]' },
    { failure: { status: 500, kind: 'parsererror' }, notice: 'Uncaught Error [03]' },
    { failure: { status: 200, kind: 'parsererror' }, notice: 'Uncaught Error [04]' },
    { failure: { status: 408, kind: 'timeout' }, notice: 'Uncaught Error [05]' },
    { failure: { status: 299, kind: 'abort' }, notice: 'Uncaught Error [06]' },
    { failure: { status: 403, kind: 'error' }, notice: 'Uncaught Error [07]' },
  ];

  it.each(cases)(
    'topics file failing with $failure shows "$notice" and writes nothing',
    async ({ failure, notice }) => {
      const { app, notices, writes } = makeApp({ files: { 'json/topics.json': failure } });
      let after = false;
      // The flag is set only if the setup resolves. A failed load must reject, so that steps which
      // need the topics do not run after it.
      await onDBaseChecking(app)
        .then(() => {
          after = true;
        })
        .catch((error) => reportFailure(app, error));
      expect(notices).toEqual([notice]);
      expect(after).toBe(false);
      expect(writes).toEqual([]);
    },
  );

  it.each(cases)(
    'questions file failing with $failure shows "$notice" and writes nothing',
    async ({ failure, notice }) => {
      const { app, notices, writes } = makeApp({ files: { ...FILES, 'json/questions.json': failure } });
      await onDBaseChecking(app);
      // Empties the list in place, because the fake platform goes on adding to this same array.
      // The writes of the topic setup are dropped, so whatever is left comes from the bank.
      writes.length = 0;
      await onDBaseQuestionBankSetup(app).catch((error) => reportFailure(app, error));
      expect(notices).toEqual([notice]);
      expect(writes).toEqual([]);
    },
  );

  it('a questions file without a list is not valid content: [04]', async () => {
    // The file parses as JSON but lacks its list, and it is reported with the same number as a
    // text that does not parse.
    const { app, notices } = makeApp({ files: { ...FILES, 'json/questions.json': { items: [] } } });
    await onDBaseQuestionBankSetup(app).catch((error) => reportFailure(app, error));
    expect(notices).toEqual(['Uncaught Error [04]']);
  });
});

describe('the bank built ahead', () => {
  it('a topic opened while the bank is built ahead waits for that build: the file is read once', async () => {
    const { app, reads, writes } = makeApp({ files: FILES });
    await onDBaseChecking(app);
    writes.length = 0;
    // Not awaited on purpose: the next call has to arrive while this build is still running and
    // share it. A second build would show as another read and another pair of writes.
    const ahead = onQuestionBankAhead(app);
    await onDBaseQuestionBankSetup(app);
    await ahead;
    expect(reads.filter((path) => path === 'json/questions.json')).toHaveLength(1);
    // The questions are written before the answers, each list once.
    expect(writes).toEqual(['lsQuestionsBank', 'lsQuestionsAnswer']);
    expect(readBank(app).length).toBeGreaterThan(0);
  });

  it('a failed read ahead shows nothing; the topic that needs the bank reads again and reports it', async () => {
    const failure: LoadFailure = { status: 404, kind: 'notfound' };
    const { app, notices, logs, reads } = makeApp({ files: { ...FILES, 'json/questions.json': failure } });
    await onDBaseChecking(app);
    // Awaited without a catch, so the test also fails if building ahead rejects. The failure goes
    // to the log and not to the pupil, who has not asked for anything yet.
    await onQuestionBankAhead(app);
    expect(notices).toEqual([]);
    expect(logs.some((line) => line.startsWith('[Content] question bank not built ahead'))).toBe(true);
    await onDBaseQuestionBankSetup(app).catch((error) => reportFailure(app, error));
    expect(notices).toHaveLength(1);
    // The failed read must not be remembered as the result: the second call reads the file again,
    // and its failure is the one reported.
    expect(reads.filter((path) => path === 'json/questions.json')).toHaveLength(2);
  });

  it('a stored bank is not built again', async () => {
    const { app, reads } = makeApp({ files: FILES });
    await onDBaseChecking(app);
    await onDBaseQuestionBankSetup(app);
    await onQuestionBankAhead(app);
    // The one read belongs to the build before; building ahead finds the stored bank and leaves
    // the file alone.
    expect(reads.filter((path) => path === 'json/questions.json')).toHaveLength(1);
  });
});

describe('shuffle', () => {
  it.each([{ list: [] }, { list: ['only'] }])('gives back $list unchanged', ({ list }) => {
    const logs: string[] = [];
    // The shuffle works on the array it is given and returns that same array, so a copy is passed
    // and the original is kept to compare with. The log line is expected even when there is
    // nothing to move.
    const same = list.slice();
    expect(onRandomizeArr(same, seeded(3), (l) => logs.push(l))).toBe(same);
    expect(same).toEqual(list);
    expect(logs).toEqual(['RANDOMIZE']);
  });

  it('keeps every element of a longer list', () => {
    const list = [1, 2, 3, 4, 5, 6, 7];
    // Sorting the result undoes the shuffle, so a lost or doubled element would show. The default
    // sort compares as text, which is enough for single digits.
    expect(onRandomizeArr(list.slice(), seeded(5), () => {}).sort()).toEqual(list);
  });

  it('puts every element in every place about equally often', () => {
    const random = seeded(42);
    const runs = 24000;
    const counts = new Map<string, number>();
    for (let r = 0; r < runs; r += 1) {
      onRandomizeArr([0, 1, 2, 3], random, () => {}).forEach((value, place) => {
        // Counts how often each value lands in each place, under keys such as '2@0'.
        counts.set(`${value}@${place}`, (counts.get(`${value}@${place}`) ?? 0) + 1);
      });
    }
    expect(counts.size).toBe(16);
    // Four values in four places make 16 pairs, each expected in a quarter of the runs, which is
    // 6000 of 24000. The limit of 0.015 allows 360 either way, and the seed makes the counts the
    // same on each run.
    for (const n of counts.values()) expect(Math.abs(n / runs - 0.25)).toBeLessThan(0.015);
  });

  it('with r just below 1 takes the last place, with r = 0 the first', () => {
    // For two elements, r = 0 picks the first place and the two swap.
    expect(
      onRandomizeArr(
        ['a', 'b'],
        () => 0,
        () => {},
      ),
    ).toEqual(['b', 'a']);
    // With r close to 1 the last element is swapped with itself and the order stays. A pick past
    // the end would bring undefined into the list.
    expect(
      onRandomizeArr(
        ['a', 'b'],
        () => 0.9999,
        () => {},
      ),
    ).toEqual(['a', 'b']);
  });
});

describe('a refused write', () => {
  it('keeps the list stored before and reports the store as full', async () => {
    // This stored bank has no answers beside it, so the setup does not take it as finished and
    // tries to write a new one.
    const before = JSON.stringify([{ TopicID: '4498' }]);
    const { app, values, notices, storeControl } = makeApp({
      files: FILES,
      store: { lsQuestionsBank: before },
    });
    await onDBaseChecking(app);
    // Set after the topics are stored, so the first refused write is one of the bank's.
    storeControl.refuse = true;
    await onDBaseQuestionBankSetup(app).catch((error) => reportFailure(app, error));
    // The old text stays and no answer list appears, so a refusal leaves no half-written bank
    // behind.
    expect(values.get('lsQuestionsBank')).toBe(before);
    expect(values.has('lsQuestionsAnswer')).toBe(false);
    expect(notices[0]).toMatch(/could not be saved/);
  });
});

describe('stored values that cannot be read', () => {
  // The closing brace is missing, so the text does not parse at all.
  const earned = '{"not": "a list"';

  it('moves an unreadable topic list aside before the first-run setup rebuilds it', async () => {
    const { app, values } = makeApp({ files: FILES, store: { lsTopics: earned } });
    await onDBaseChecking(app);
    // The list of topics is rebuilt from the file, but the pupil's stars cannot be, so the old
    // text has to survive under another key.
    const aside = [...values.keys()].filter((k) => k.startsWith('lsQuarantine_lsTopics_'));
    expect(aside).toHaveLength(1);
    expect(values.get(aside[0] as string)).toBe(earned);
    expect(readTopics(app)).toHaveLength(3);
  });

  it('moves a wrongly shaped record list aside once, however often it is read', () => {
    const { app, values } = makeApp({ store: { lsPenilaianRecordScore: '[{"RecordID": "x"}]' } });
    // This reader accepts nothing but an empty list, so the stored record is turned down on both
    // reads; still one copy must be made.
    app.lists.read('lsPenilaianRecordScore', (v) => (Array.isArray(v) && v.length === 0 ? [] : null));
    app.lists.read('lsPenilaianRecordScore', (v) => (Array.isArray(v) && v.length === 0 ? [] : null));
    expect([...values.keys()].filter((k) => k.startsWith('lsQuarantine_'))).toHaveLength(1);
  });

  it('rebuilds a derived list without keeping it', async () => {
    const { app, values } = makeApp({ files: FILES, store: { lsQuestionsBank: 'garbage' } });
    await onDBaseChecking(app);
    // A damaged bank reads as empty until it is built again. No copy is kept, since the questions
    // file can supply the same content.
    expect(readBank(app)).toEqual([]);
    await onDBaseQuestionBankSetup(app);
    expect(readBank(app)).toHaveLength(3);
    expect([...values.keys()].some((k) => k.startsWith('lsQuarantine_'))).toBe(false);
  });

  // The stored total and open level are not believed but worked out from the three stars. A stored
  // 2 and 9 beside three stars read as 3 and 4, and a star held as the text '1' counts as one.
  it.each([
    { stars: { Star1: 0, Star2: 1, Star3: 0, StarLevel: 0, LevelLocked: 1 }, level: 1, locked: 2 },
    { stars: { Star1: 1, Star2: 1, Star3: 1, StarLevel: 2, LevelLocked: 9 }, level: 3, locked: 4 },
    { stars: { Star1: '1', Star2: 0, Star3: 0, StarLevel: 5, LevelLocked: 1 }, level: 1, locked: 2 },
  ])('a topic holding $stars reads as $level stars, levels open to $locked', ({ stars, level, locked }) => {
    // The case's values are spread last, so they replace those of the shipped topic.
    const topic = { ...topicsFile.datalist[0], ...stars };
    const { app } = makeApp({ store: { lsTopics: JSON.stringify([topic]) } });
    expect(readTopics(app)[0]).toMatchObject({ StarLevel: level, LevelLocked: locked });
  });
});

describe('content version', () => {
  const stored = {
    lsTopics: JSON.stringify([
      { ...topicsFile.datalist[0], StarLevel: 1, Star1: 1, Star2: 0, Star3: 0, LevelLocked: 2 },
    ]),
    lsQuestionsBank: '[{"TopicID":"4498"}]',
    lsQuestionsAnswer: '[]',
    lsQuestionsExplain: '[{"QuestionID":"1","Explain":"Because."}]',
    lsTopic_4498_1: '[{"QuestionID":"1"}]',
    lsPenilaianBanks2: '[{"QuestionID":"1","LevelID":"2"}]',
    lsPenilaianRecordScore: '[{"RecordID":1}]',
    lsContentVersion: 'old',
  };

  it('a new version marks the bank and its explanations absent and every queue and pool used up, keeping stars and records', async () => {
    const { app, values } = makeApp({
      store: stored,
      files: { 'json/content-version.json': { version: 'new' } },
    });
    await onContentVersionCheck(app);
    // Compares the whole store, starting from the old values and naming just the lists that should
    // differ. The topic queue and the paper's pool become empty lists, while the stars and the
    // score records must keep their exact text.
    expect(Object.fromEntries(values)).toEqual({
      ...stored,
      lsQuestionsBank: '',
      lsQuestionsAnswer: '',
      lsQuestionsExplain: '',
      lsTopic_4498_1: '[]',
      lsPenilaianBanks2: '[]',
      lsContentVersion: 'new',
    });
  });

  // Without a version file there is nothing to compare with, so the stored content must stay
  // usable, just as when the version is unchanged.
  it.each([{ files: { 'json/content-version.json': { version: 'old' } } }, { files: {} }])(
    'the same version, or no version file, changes nothing',
    async ({ files }) => {
      const { app, writes } = makeApp({ store: stored, files });
      await onContentVersionCheck(app);
      expect(writes).toEqual([]);
    },
  );
});
