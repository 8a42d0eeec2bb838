export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];
export type Level = 1 | 2 | 3;
export const LEVELS: readonly Level[] = [1, 2, 3];

/** One entry of content/topics/topics.json, members in file order. */
export interface Topic {
  FormID: number;
  TopicID: string;
  TopicName: string;
  PackID: number;
  TopicNum: number;
}

/** The house-style cues the check warns about, by the names a question's notes use. */
export const STYLE_RULES = [
  'capital-only',
  'long-key',
  'explain-lowercase',
  'gloss-alone',
  'near-duplicate',
  'three-options',
  'word-count',
] as const;
export type StyleRule = (typeof STYLE_RULES)[number];

export interface SourceQuestion {
  id: number;
  level: Level;
  passage?: string;
  question: string;
  zh?: string;
  answers: string[];
  right: string;
  explain: string;
  /** Why a style warning is fine on this question, by rule. */
  notes?: Partial<Record<StyleRule, string>>;
  /** 1-based line of the question in its file, for messages. */
  line: number;
}

/** One parsed content/questions/<TopicID>.yaml. */
export interface SourceFile {
  /** Path relative to the project root, as shown in messages. */
  file: string;
  topic: string;
  allow: string[];
  passages: Map<string, string>;
  questions: SourceQuestion[];
}

export interface Answer {
  id: string;
  answer: string;
}

/** One entry of www/json/questions.json, members in the order the app reads them. */
export interface BankEntry {
  TopicID: string;
  LevelID: string;
  QuestionID: string;
  Question: string;
  CorrectAnswer: string;
  CorrectAnswerID: string;
  Answers: Answer[];
}

export interface Problem {
  file: string;
  id?: number;
  line?: number;
  message: string;
}

export function problemText(p: Problem): string {
  const where = p.line === undefined ? p.file : `${p.file}:${p.line}`;
  return p.id === undefined ? `${where}: ${p.message}` : `${where}: question ${p.id}: ${p.message}`;
}
