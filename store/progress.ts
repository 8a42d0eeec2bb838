import { totalPenilaianQuest } from '../core/app';
import { idKey, sameId } from './ids';
import type { DetailRow, ScoreRow, TopicRecord } from './records';

// A pupil's progress as one file: the stars of each topic and every assessment record, nothing else.

export const PROGRESS_FORMAT = 'tarvo-progress';
export const PROGRESS_VERSION = 1;
/** Records are never limited, but a file is: room for 10 000 papers of 30 questions (about 3 000 characters each). */
export const PROGRESS_MAX_CHARS = 32_000_000;
const MAX_TOPICS = 1000;
export const MAX_RECORDS = 10_000;
const MAX_RECORD_ID = 1_000_000_000;

export interface ProgressStars {
  TopicID: string;
  Star1: number;
  Star2: number;
  Star3: number;
}

export interface ProgressRecord {
  score: ScoreRow;
  details: DetailRow[];
}

export interface ProgressFile {
  format: typeof PROGRESS_FORMAT;
  version: typeof PROGRESS_VERSION;
  app: string;
  content: string;
  stars: ProgressStars[];
  records: ProgressRecord[];
}

export interface StoredProgress {
  topics: readonly TopicRecord[];
  scores: readonly ScoreRow[];
  details: readonly DetailRow[];
}

/** What a device holds, as a progress file: topics with no star and detail rows of no record are left out. */
export function progressFile(
  stored: StoredProgress,
  versions: { app: string; content: string },
): ProgressFile {
  const rows = rowsByRecord(stored.details);
  return {
    format: PROGRESS_FORMAT,
    version: PROGRESS_VERSION,
    app: versions.app,
    content: versions.content,
    stars: stored.topics
      .filter((t) => t.Star1 + t.Star2 + t.Star3 > 0)
      .map((t) => ({ TopicID: String(t.TopicID), Star1: t.Star1, Star2: t.Star2, Star3: t.Star3 })),
    records: stored.scores.map((score) => ({
      score: { ...score },
      details: (rows.get(idKey(score.RecordID)) ?? []).map((row) => ({ ...row })),
    })),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Detail rows by their record's id, in stored order: a device may hold thousands of records. */
function rowsByRecord(details: readonly DetailRow[]): Map<string, DetailRow[]> {
  const rows = new Map<string, DetailRow[]>();
  for (const row of details) {
    const key = idKey(row.RecordID);
    const list = rows.get(key);
    if (list) list.push(row);
    else rows.set(key, [row]);
  }
  return rows;
}

/** "tarvo-progress-2030-01-01.json", by the device's local date. */
export const progressFileName = (at: Date) =>
  `${PROGRESS_FORMAT}-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.json`;

export type ProgressCheck = { ok: true; file: ProgressFile } | { ok: false; problem: string };

/** Thrown inside the check with the words the pupil is shown. */
class Refused extends Error {}

type Fields = Record<string, unknown>;

const NOT_OURS = 'This is not a Tarvo progress file.';
const damaged = (where: string) => new Refused(`This progress file is damaged: ${where} is not right.`);

const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

function fields(v: unknown, names: readonly string[], where: string): Fields {
  if (!isObject(v)) throw damaged(where);
  for (const key of Object.keys(v)) if (!names.includes(key)) throw damaged(where);
  for (const key of names) if (!(key in v)) throw damaged(where);
  return v;
}

function list(v: unknown, max: number, where: string): unknown[] {
  if (!Array.isArray(v)) throw damaged(where);
  if (v.length > max) throw new Refused(`This progress file holds more ${where} than any real progress.`);
  return v;
}

const DIGITS = /^[0-9]{1,12}$/;
/** An id as the store holds it: text of digits, or a whole number. */
const isStoredId = (v: unknown): v is string | number =>
  (typeof v === 'string' && DIGITS.test(v)) || (Number.isSafeInteger(v) && (v as number) >= 0);
const isWhole = (v: unknown, low: number, high: number): v is number =>
  Number.isInteger(v) && (v as number) >= low && (v as number) <= high;
const isStar = (v: unknown): v is number => v === 0 || v === 1;

const TIMER = /^[0-9]{2}:[0-5][0-9]:[0-5][0-9]$/;
const SUBMIT = /^[0-3][0-9]\/[01][0-9]\/[0-9]{4}, [0-2][0-9]:[0-5][0-9]:[0-5][0-9]$/;
const VERSION = /^[0-9A-Za-z._+-]{0,40}$/;

/** Text fields are only ever numbers and dates; anything that could be markup is refused by name. */
function text(v: unknown, pattern: RegExp, where: string): string {
  if (typeof v !== 'string') throw damaged(where);
  if (/[<>&]/.test(v))
    throw new Refused(`This progress file has web page code in ${where}, so it was not loaded.`);
  if (!pattern.test(v)) throw damaged(where);
  return v;
}

function checkStars(v: unknown, knownTopic: (id: string) => boolean): ProgressStars[] {
  const seen = new Set<string>();
  return list(v, MAX_TOPICS, 'topics').map((entry, i) => {
    const where = `topic ${i + 1}`;
    const star = fields(entry, ['TopicID', 'Star1', 'Star2', 'Star3'], where);
    const TopicID = text(star.TopicID, DIGITS, where);
    if (!isStar(star.Star1) || !isStar(star.Star2) || !isStar(star.Star3)) throw damaged(where);
    if (seen.has(TopicID)) throw damaged(`topic ${TopicID}, named twice,`);
    seen.add(TopicID);
    if (!knownTopic(TopicID))
      throw new Refused(`This progress file has stars for topic ${TopicID}, which this app does not have.`);
    return { TopicID, Star1: star.Star1, Star2: star.Star2, Star3: star.Star3 };
  });
}

const SCORE_FIELDS = ['RecordID', 'LevelID', 'Score', 'AnswerTimer', 'Submit'] as const;
const DETAIL_FIELDS = ['RecordID', 'OrderID', 'QuestID', 'AnswerID', 'MyAnswerID'] as const;

function checkRecord(entry: unknown, i: number): ProgressRecord {
  const where = `record ${i + 1}`;
  const record = fields(entry, ['score', 'details'], where);
  const s = fields(record.score, SCORE_FIELDS, where);
  if (!isWhole(s.RecordID, 1, MAX_RECORD_ID))
    throw new Refused(`This progress file has an id out of range in ${where}.`);
  if (!['1', '2', '3'].includes(String(s.LevelID)) || !isStoredId(s.LevelID))
    throw damaged(`the level of ${where}`);
  if (!isWhole(s.Score, 0, 100)) throw damaged(`the score of ${where}`);
  const score: ScoreRow = {
    RecordID: s.RecordID,
    LevelID: s.LevelID,
    Score: s.Score,
    AnswerTimer: text(s.AnswerTimer, TIMER, `the answer time of ${where}`),
    Submit: text(s.Submit, SUBMIT, `the date of ${where}`),
  };
  const places = new Set<number>();
  const details = list(record.details, totalPenilaianQuest, `questions in ${where}`).map((row, j) => {
    const at = `question ${j + 1} of ${where}`;
    const d = fields(row, DETAIL_FIELDS, at);
    for (const key of DETAIL_FIELDS) {
      if (typeof d[key] === 'string' && /[<>&]/.test(d[key]))
        throw new Refused(`This progress file has web page code in ${at}, so it was not loaded.`);
      if (!isStoredId(d[key])) throw damaged(at);
    }
    if (!sameId(d.RecordID as string | number, score.RecordID)) throw damaged(at);
    const place = Number(d.OrderID);
    if (place < 1 || place > totalPenilaianQuest || places.has(place))
      throw new Refused(`This progress file has a question number out of range in ${where}.`);
    places.add(place);
    return Object.fromEntries(DETAIL_FIELDS.map((key) => [key, d[key]])) as unknown as DetailRow;
  });
  return { score, details };
}

/**
 * Reads a progress file's text strictly: its format and version, every shape, ids in range and sizes
 * under their caps. Anything else is refused with the words the pupil is shown.
 */
export function checkProgress(raw: string, knownTopic: (id: string) => boolean): ProgressCheck {
  try {
    if (raw.length > PROGRESS_MAX_CHARS)
      throw new Refused('This file is too big to be a Tarvo progress file.');
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new Refused(`${NOT_OURS} It could not be read.`);
    }
    if (!isObject(parsed) || parsed.format !== PROGRESS_FORMAT) throw new Refused(NOT_OURS);
    if (parsed.version !== PROGRESS_VERSION) {
      if (Number.isInteger(parsed.version) && (parsed.version as number) > PROGRESS_VERSION)
        throw new Refused(
          'This progress file was made by a newer version of Tarvo. Update the app, then try again.',
        );
      throw new Refused(`${NOT_OURS} Its version is not one this app knows.`);
    }
    const file = fields(parsed, ['format', 'version', 'app', 'content', 'stars', 'records'], 'the file');
    const app = text(file.app, VERSION, 'the app version');
    const content = text(file.content, VERSION, 'the content version');
    const stars = checkStars(file.stars, knownTopic);
    const records = list(file.records, MAX_RECORDS, 'records').map(checkRecord);
    const ids = new Set<number>();
    for (const [i, { score }] of records.entries()) {
      if (ids.has(score.RecordID)) throw damaged(`record ${i + 1}, whose id is used twice,`);
      ids.add(score.RecordID);
    }
    return {
      ok: true,
      file: { format: PROGRESS_FORMAT, version: PROGRESS_VERSION, app, content, stars, records },
    };
  } catch (error) {
    if (error instanceof Refused) return { ok: false, problem: error.message };
    throw error;
  }
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3 stars in 2 topics, 4 records". */
export function progressSummary(file: ProgressFile): string {
  const stars = file.stars.reduce((sum, t) => sum + t.Star1 + t.Star2 + t.Star3, 0);
  const topics = file.stars.filter((t) => t.Star1 + t.Star2 + t.Star3 > 0).length;
  return `${plural(stars, 'star', 'stars')} in ${plural(topics, 'topic', 'topics')}, ${plural(
    file.records.length,
    'record',
    'records',
  )}`;
}

/** A record is the same record when its level, score, time, date and every answer are the same. */
function recordKey(score: ScoreRow, details: readonly DetailRow[]): string {
  const rows = details.map((d) => [d.OrderID, d.QuestID, d.AnswerID, d.MyAnswerID].map(idKey).join(','));
  return [idKey(score.LevelID), score.Score, score.AnswerTimer, score.Submit, rows.join(';')].join('|');
}

/** "05/03/2016, 09:07:03" as a number that orders by time. */
function submitOrder(submit: string): number {
  const m = /^(\d\d)\/(\d\d)\/(\d{4}), (\d\d):(\d\d):(\d\d)$/.exec(submit);
  if (!m) return 0;
  const [, d, mo, y, h, mi, s] = m;
  return Number(`${y}${mo}${d}${h}${mi}${s}`);
}

export interface Merged extends StoredProgress {
  newStars: number;
  newRecords: number;
}

/**
 * What is stored with a checked file added: each star the higher of the two, each level's lock following
 * its topic's stars; each record not already stored added, with a new id where its id is taken. Nothing
 * stored is dropped or changed, so loading the same file again changes nothing.
 */
export function mergeProgress(stored: StoredProgress, file: ProgressFile): Merged {
  let newStars = 0;
  const topics = stored.topics.map((topic) => {
    const from = file.stars.find((s) => sameId(s.TopicID, topic.TopicID));
    if (!from) return { ...topic };
    const Star1 = Math.max(topic.Star1, from.Star1);
    const Star2 = Math.max(topic.Star2, from.Star2);
    const Star3 = Math.max(topic.Star3, from.Star3);
    const StarLevel = Star1 + Star2 + Star3;
    newStars += StarLevel - (topic.Star1 + topic.Star2 + topic.Star3);
    return { ...topic, StarLevel, Star1, Star2, Star3, LevelLocked: StarLevel + 1 };
  });

  const rows = rowsByRecord(stored.details);
  const known = new Set(stored.scores.map((s) => recordKey(s, rows.get(idKey(s.RecordID)) ?? [])));
  const used = new Set([...stored.scores.map((s) => idKey(s.RecordID)), ...rows.keys()]);
  let highest = 0;
  for (const id of used) highest = Math.max(highest, Number(id) || 0);
  const added: ProgressRecord[] = [];
  for (const record of file.records) {
    const key = recordKey(record.score, record.details);
    if (known.has(key)) continue;
    known.add(key);
    let id = record.score.RecordID;
    if (used.has(idKey(id))) {
      highest += 1;
      id = highest;
    }
    used.add(idKey(id));
    highest = Math.max(highest, id);
    added.push({
      score: { ...record.score, RecordID: id },
      details: record.details.map((d) => ({
        ...d,
        RecordID: id === record.score.RecordID ? d.RecordID : id,
      })),
    });
  }

  // Newest first, as the list shows them: each added record goes in by its date among the stored ones.
  const incoming = added.map((r) => r.score).sort((a, b) => submitOrder(b.Submit) - submitOrder(a.Submit));
  const scores: ScoreRow[] = [];
  let next = 0;
  for (const row of stored.scores) {
    while (next < incoming.length && submitOrder(incoming[next]?.Submit ?? '') > submitOrder(row.Submit))
      scores.push(incoming[next++] as ScoreRow);
    scores.push({ ...row });
  }
  scores.push(...incoming.slice(next));
  // Detail rows keep the oldest record first.
  const details = [
    ...stored.details.map((d) => ({ ...d })),
    ...[...added].reverse().flatMap((r) => r.details),
  ];
  return { topics, scores, details, newStars, newRecords: added.length };
}
