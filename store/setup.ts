import { type App, type Id, JSONContentVersion, JSONQuestionsBank, JSONTopics } from '../core/app';
import { LoadError, readContent } from '../core/notices';
import { onExplainSetup } from './explain';
import { idKey } from './ids';
import {
  isTopicQueueKey,
  lsContentVersion,
  lsQuestionsAnswer,
  lsQuestionsBank,
  lsQuestionsExplain,
  lsTopics,
  POOL_KEYS,
} from './keys';
import { perList } from './lists';
import {
  type AnswerRecord,
  parseAnswers,
  parseQuestions,
  parseTopics,
  type QuestionRecord,
  type TopicRecord,
} from './records';

type Fields = Record<string, unknown>;

const notJson = () => new LoadError({ status: 200, kind: 'parsererror' });

function datalist(file: unknown): Fields[] {
  const list = (file as { datalist?: unknown } | null)?.datalist;
  if (!Array.isArray(list)) throw notJson();
  return list.filter((entry): entry is Fields => typeof entry === 'object' && entry !== null);
}

const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || typeof v === 'number';

/** The stored topic list, or an empty list before the first-run setup. */
export function readTopics(app: App): readonly TopicRecord[] {
  return app.lists.read(lsTopics, parseTopics) ?? [];
}

export function readBank(app: App): readonly QuestionRecord[] {
  return app.lists.read(lsQuestionsBank, parseQuestions) ?? [];
}

export function readAnswers(app: App): readonly AnswerRecord[] {
  return app.lists.read(lsQuestionsAnswer, parseAnswers) ?? [];
}

/**
 * A stored bank counts only when both lists are read whole, hold something and agree: every question
 * has its right answer among its answers and every answer belongs to a question. Anything else is
 * rebuilt from the questions file at the next need, as if absent.
 */
export function hasQuestionBank(app: App): boolean {
  const bank = app.lists.read(lsQuestionsBank, parseQuestions);
  const answers = app.lists.read(lsQuestionsAnswer, parseAnswers);
  return bank !== null && answers !== null && bankAgrees.of(bank).of(answers);
}

const bankAgrees = perList((bank: readonly QuestionRecord[]) =>
  perList((answers: readonly AnswerRecord[]) => {
    if (bank.length === 0 || answers.length === 0) return false;
    const questions = questionIndex.of(bank);
    if (answers.some((answer) => !questions.has(idKey(answer.QuestionID)))) return false;
    return bank.every((question) =>
      answersOf(answers, question.QuestionID).some(
        (a) => idKey(a.AnswerID) === idKey(question.CorrectAnswerID),
      ),
    );
  }),
);

/**
 * Start-up step 4: the first-run setup when the topic list is absent (or could not be read), else the
 * stored list held to the shipped topic file.
 */
export async function onDBaseChecking(app: App): Promise<void> {
  if (app.lists.read(lsTopics, parseTopics) !== null) return onTopicsCheck(app);
  await onDBaseSetup(app);
  // A first run: ask the device to keep what the pupil will earn.
  void app.platform.device.persistStorage();
}

/**
 * A stored topic list is held to the shipped topic file at each later start: a topic it lacks is added
 * with no stars, in file order; topics the file no longer names stay, after them, with their stars; no
 * star changes. A file that can't be read changes nothing and never stops the start.
 */
export async function onTopicsCheck(app: App): Promise<void> {
  const stored = app.lists.read(lsTopics, parseTopics);
  if (stored === null) return;
  let shipped: TopicRecord[];
  try {
    shipped = topicRecords(datalist(await app.platform.files.readJson(JSONTopics)));
  } catch {
    app.platform.log('[Content] topic file not read; the stored topics are kept as they are');
    return;
  }
  const byId = new Map(stored.map((t) => [idKey(t.TopicID), t]));
  const missing = shipped.filter((t) => !byId.has(idKey(t.TopicID)));
  if (missing.length === 0) return;
  const shippedIds = new Set(shipped.map((t) => idKey(t.TopicID)));
  app.lists.write(lsTopics, [
    ...shipped.map((t) => byId.get(idKey(t.TopicID)) ?? t),
    ...stored.filter((t) => !shippedIds.has(idKey(t.TopicID))),
  ]);
  app.platform.log(`[Content] ${missing.length} topics added to the stored list`);
}

/** Topic records with no stars, one per entry of the topic file, in file order. */
function topicRecords(entries: readonly Fields[]): TopicRecord[] {
  const topics: TopicRecord[] = [];
  for (const entry of entries) {
    if (!isId(entry.TopicID)) continue;
    topics.push({
      TopicID: entry.TopicID,
      TopicName: String(entry.TopicName ?? ''),
      PackID: Number(entry.PackID),
      FormID: Number(entry.FormID),
      TopicNum: Number(entry.TopicNum),
      StarLevel: 0,
      Star1: 0,
      Star2: 0,
      Star3: 0,
      LevelLocked: 1,
    });
  }
  return topics;
}

export async function onDBaseSetup(app: App): Promise<void> {
  const file = await readContent(app, JSONTopics);
  app.lists.write(lsTopics, topicRecords(datalist(file)));
}

// A setup under way, so a topic opened while the bank is built ahead waits for it instead of building
// it a second time.
const building = new WeakMap<App, Promise<void>>();

/**
 * Builds the question bank and the answer list from the questions file. A question id that the file
 * repeats, or an answer id repeated within a question, is taken once (the first copy), so no question
 * shows twice in a pass or with doubled answers.
 */
export function onDBaseQuestionBankSetup(app: App): Promise<void> {
  const under = building.get(app);
  if (under) return under;
  const setup = buildQuestionBank(app).finally(() => building.delete(app));
  building.set(app, setup);
  return setup;
}

/**
 * Builds an absent bank after start-up, while nothing waits on it, so the first topic opens without
 * the build. A failure here is only logged: the topic that needs the bank tries again and reports it.
 */
export async function onQuestionBankAhead(app: App): Promise<void> {
  if (hasQuestionBank(app)) return onExplainSetup(app);
  try {
    await onDBaseQuestionBankSetup(app);
  } catch (error) {
    app.platform.log(
      `[Content] question bank not built ahead: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

async function buildQuestionBank(app: App): Promise<void> {
  const topics = readTopics(app);
  const file = await readContent(app, JSONQuestionsBank);
  const bank: QuestionRecord[] = [];
  const answers: AnswerRecord[] = [];
  const seen = new Set<string>();
  const packOf = new Map(topics.map((t) => [idKey(t.TopicID), t.PackID]));
  for (const entry of datalist(file)) {
    const { TopicID, LevelID, QuestionID, Question, CorrectAnswerID, CorrectAnswer } = entry;
    if (!isId(TopicID) || !isId(LevelID) || !isId(QuestionID) || !isId(CorrectAnswerID)) continue;
    const key = idKey(QuestionID);
    if (seen.has(key)) continue;
    seen.add(key);
    const record: QuestionRecord = {
      TopicID,
      LevelID,
      QuestionID,
      Question: String(Question ?? ''),
      CorrectAnswerID,
      CorrectAnswer: String(CorrectAnswer ?? ''),
    };
    const pack = packOf.get(idKey(TopicID));
    if (pack !== undefined) record.PackID = pack;
    bank.push(record);
    // A handful of answers per question: a list is quicker than a set here.
    const answerIds: string[] = [];
    for (const answer of Array.isArray(entry.Answers) ? (entry.Answers as Fields[]) : []) {
      if (!isId(answer?.id)) continue;
      const id = String(answer.id);
      if (answerIds.includes(id)) continue;
      answerIds.push(id);
      answers.push({ QuestionID, AnswerID: answer.id, Answer: String(answer.answer ?? '') });
    }
  }
  // One write for both, so a refused write never leaves a bank without its answers.
  app.lists.writeMany([
    [lsQuestionsBank, bank],
    [lsQuestionsAnswer, answers],
  ]);
  await onExplainSetup(app);
}

// Indexes by id, built once per stored list (the cache hands out the same list until it is rewritten).
const answerIndex = perList((answers: readonly AnswerRecord[]) => {
  const index = new Map<string, AnswerRecord[]>();
  for (const answer of answers) {
    const key = idKey(answer.QuestionID);
    const list = index.get(key);
    if (list) list.push(answer);
    else index.set(key, [answer]);
  }
  return index;
});
const questionIndex = perList((bank: readonly QuestionRecord[]) => {
  const index = new Map<string, QuestionRecord>();
  for (const question of bank)
    if (!index.has(idKey(question.QuestionID))) index.set(idKey(question.QuestionID), question);
  return index;
});

/** The answers of one question, in stored order. */
export function answersOf(answers: readonly AnswerRecord[], questionId: Id): AnswerRecord[] {
  return answerIndex.of(answers).get(idKey(questionId)) ?? [];
}

/** The first question record with this id. */
export function questionById(bank: readonly QuestionRecord[], questionId: Id): QuestionRecord | undefined {
  return questionIndex.of(bank).get(idKey(questionId));
}

/**
 * A new content version reaches a device that stored the old bank: the bank, answers and explanations are marked
 * absent (rebuilt on next use) and every queue and pool becomes a used-up pass. Stars and records stay.
 * A missing or unreadable version file changes nothing and never stops the start.
 */
export async function onContentVersionCheck(app: App): Promise<void> {
  let version: string;
  try {
    const file = await app.platform.files.readJson(JSONContentVersion);
    version = String((file as { version?: unknown } | null)?.version ?? '');
  } catch {
    app.platform.log('[Content] no content version file');
    return;
  }
  if (version === '' || app.platform.store.get(lsContentVersion) === version) return;
  const derived = app.lists
    .keys()
    .filter((key) => isTopicQueueKey(key) || (POOL_KEYS as readonly string[]).includes(key));
  app.lists.writeTexts([
    [lsQuestionsBank, ''],
    [lsQuestionsAnswer, ''],
    [lsQuestionsExplain, ''],
    ...derived.map((key) => [key, '[]'] as const),
    [lsContentVersion, version],
  ]);
  app.platform.log(`[Content] version ${version}`);
}
