/*
 * Checks lists that come out of JSON and rebuilds each entry from its known fields, so a field not
 * named here is dropped on the way in. Each parser is a per-entry function wrapped by `listOf`,
 * which stops with null at the first entry refused. `Lists.read` takes such a parser, caches what
 * it returns and, for the keys in EARNED_KEYS, runs it again on one entry at a time to save the
 * sound ones. The parsers hold no state and leave their input unchanged, which that second pass
 * relies on.
 */
import type { Id } from '../core/app';

// Record shapes of the stored lists. Field order here is the order written to the store.

export interface TopicRecord {
  TopicID: Id;
  TopicName: string;
  PackID: number;
  FormID: number;
  TopicNum: number;
  StarLevel: number;
  Star1: number;
  Star2: number;
  Star3: number;
  /**
   * One more than StarLevel, so it runs from 1 with no stars to 4 with all three; `mergeProgress`
   * keeps the same rule.
   */
  LevelLocked: number;
}

export interface QuestionRecord {
  TopicID: Id;
  LevelID: Id;
  QuestionID: Id;
  Question: string;
  CorrectAnswerID: Id;
  CorrectAnswer: string;
  PackID?: number;
}

export interface AnswerRecord {
  QuestionID: Id;
  AnswerID: Id;
  Answer: string;
}

export interface ExplainRecord {
  QuestionID: Id;
  Explain: string;
}

export interface QueueEntry {
  QuestionID: Id;
}

export interface PoolEntry {
  QuestionID: Id;
  LevelID: Id;
}

export interface ScoreRow {
  /**
   * Held as a number, unlike the detail rows' RecordID, so the two are matched through `idKey` or
   * `sameId`, not with ===.
   */
  RecordID: number;
  LevelID: Id;
  Score: number;
  AnswerTimer: string;
  Submit: string;
}

export interface DetailRow {
  RecordID: Id;
  OrderID: Id;
  QuestID: Id;
  AnswerID: Id;
  MyAnswerID: Id;
}

/** Turns parsed JSON into a typed list, or null when it has the wrong shape. */
export type ListParser<T> = (value: unknown) => T[] | null;

type Fields = Record<string, unknown>;

const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Zero passes as an id; the empty text, NaN and the infinities do not.
 */
const isId = (v: unknown): v is Id =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
const isText = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * An empty array gives an empty list, not null, so a list with nothing in it still counts as read.
 */
function listOf<T>(item: (v: Fields) => T | null): ListParser<T> {
  return (value) => {
    if (!Array.isArray(value)) return null;
    const out: T[] = [];
    for (const v of value) {
      const parsed = isObject(v) ? item(v) : null;
      if (parsed === null) return null;
      out.push(parsed);
    }
    return out;
  };
}

/**
 * Anything else, a missing field included, reads as 0, so an odd star value costs that star and
 * not the whole topic.
 */
const star = (v: unknown) => (v === 1 || v === '1' || v === true ? 1 : 0);

/**
 * Stars are read as the star fields plainly hold them; the counts are derived from those, so a record
 * whose counts disagree with its stars (Star2 1 with StarLevel 0, say) still opens the right levels.
 */
export const parseTopics: ListParser<TopicRecord> = listOf((v) => {
  if (!isId(v.TopicID) || !isText(v.TopicName) || !isNum(v.PackID) || !isNum(v.FormID) || !isNum(v.TopicNum))
    return null;
  const Star1 = star(v.Star1);
  const Star2 = star(v.Star2);
  const Star3 = star(v.Star3);
  // Star1 "1", Star2 true and no Star3 give StarLevel 2 and LevelLocked 3, whatever counts were
  // stored.
  const StarLevel = Star1 + Star2 + Star3;
  return {
    TopicID: v.TopicID,
    TopicName: v.TopicName,
    PackID: v.PackID,
    FormID: v.FormID,
    TopicNum: v.TopicNum,
    StarLevel,
    Star1,
    Star2,
    Star3,
    LevelLocked: StarLevel + 1,
  };
});

export const parseQuestions: ListParser<QuestionRecord> = listOf((v) => {
  if (!isId(v.TopicID) || !isId(v.LevelID) || !isId(v.QuestionID) || !isText(v.Question)) return null;
  if (!isId(v.CorrectAnswerID) || !isText(v.CorrectAnswer)) return null;
  const record: QuestionRecord = {
    TopicID: v.TopicID,
    LevelID: v.LevelID,
    QuestionID: v.QuestionID,
    Question: v.Question,
    CorrectAnswerID: v.CorrectAnswerID,
    CorrectAnswer: v.CorrectAnswer,
  };
  // Optional: a PackID that is not a number is left off and the question is still accepted.
  if (isNum(v.PackID)) record.PackID = v.PackID;
  return record;
});

export const parseAnswers: ListParser<AnswerRecord> = listOf((v) =>
  isId(v.QuestionID) && isId(v.AnswerID) && isText(v.Answer)
    ? { QuestionID: v.QuestionID, AnswerID: v.AnswerID, Answer: v.Answer }
    : null,
);

export const parseExplains: ListParser<ExplainRecord> = listOf((v) =>
  isId(v.QuestionID) && isText(v.Explain) ? { QuestionID: v.QuestionID, Explain: v.Explain } : null,
);

export const parseQueue: ListParser<QueueEntry> = listOf((v) =>
  isId(v.QuestionID) ? { QuestionID: v.QuestionID } : null,
);

export const parsePool: ListParser<PoolEntry> = listOf((v) =>
  isId(v.QuestionID) && isId(v.LevelID) ? { QuestionID: v.QuestionID, LevelID: v.LevelID } : null,
);

export const parseScoreRows: ListParser<ScoreRow> = listOf((v) => {
  // Text such as "12" becomes 12. Both checks below are needed: Number(null) is 0, which only
  // `isId` refuses, while "abc" passes `isId` but turns into NaN.
  const id = Number(v.RecordID);
  if (!isId(v.RecordID) || !Number.isFinite(id) || !isId(v.LevelID) || !isNum(v.Score)) return null;
  if (!isText(v.AnswerTimer) || !isText(v.Submit)) return null;
  return { RecordID: id, LevelID: v.LevelID, Score: v.Score, AnswerTimer: v.AnswerTimer, Submit: v.Submit };
});

/**
 * Ids keep the form they were stored in, text or number; one missing id refuses the row.
 */
export const parseDetailRows: ListParser<DetailRow> = listOf((v) =>
  isId(v.RecordID) && isId(v.OrderID) && isId(v.QuestID) && isId(v.AnswerID) && isId(v.MyAnswerID)
    ? {
        RecordID: v.RecordID,
        OrderID: v.OrderID,
        QuestID: v.QuestID,
        AnswerID: v.AnswerID,
        MyAnswerID: v.MyAnswerID,
      }
    : null,
);
