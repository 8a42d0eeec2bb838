/*
 * Turns loaded question files and topics into the four JSON texts of the content build, without
 * touching the disk. compileContent drives the work: compileBank sorts the questions and builds
 * their entries, the entries and explanations are serialised in that same order, and the version
 * is hashed last from the three finished texts. Callers also get the compiled list, which keeps
 * each entry beside its source so that checks can name the file.
 */
import { createHash } from 'node:crypto';
import { asLatin1 } from './text';
import {
  type BankEntry,
  LETTERS,
  type Letter,
  type SourceFile,
  type SourceQuestion,
  type Topic,
} from './types';

export interface CompiledQuestion {
  source: SourceFile;
  question: SourceQuestion;
  entry: BankEntry;
}

export interface ContentOutputs {
  questions: string;
  explain: string;
  topics: string;
  version: string;
}

/**
 * Compares by code units, not by locale, so the file order is the same on every machine.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A passage key with no match adds nothing here rather than failing.
 */
export function composeQuestion(question: SourceQuestion, passages: Map<string, string>): string {
  const passage = question.passage === undefined ? '' : (passages.get(question.passage) ?? '');
  const gloss = question.zh === undefined ? '' : `<br><span class="q-zh">${question.zh}</span>`;
  return passage + question.question + gloss;
}

/**
 * Positions count from 1: question 123 with position 2 gives "1232". A position must stay a single
 * digit, or ids of different questions could collide.
 */
export const answerId = (questionId: number, position: number) => String(questionId * 10 + position);

export function compileEntry(source: SourceFile, question: SourceQuestion): BankEntry {
  const position = LETTERS.indexOf(question.right as Letter);
  // A right letter outside the answers leaves the id empty; the checks report it and the build stops.
  const inRange = position >= 0 && position < question.answers.length;
  return {
    TopicID: source.topic,
    LevelID: String(question.level),
    QuestionID: String(question.id),
    Question: asLatin1(composeQuestion(question, source.passages)),
    CorrectAnswer: question.right,
    CorrectAnswerID: inRange ? answerId(question.id, position + 1) : '',
    Answers: question.answers.map((answer, index) => ({
      id: answerId(question.id, index + 1),
      answer: asLatin1(answer),
    })),
  };
}

/** Files by name, and within a file by level then id, so the bank never depends on listing order. */
export function compileBank(files: readonly SourceFile[]): CompiledQuestion[] {
  return [...files]
    .sort((a, b) => byText(a.file, b.file))
    .flatMap((source) =>
      [...source.questions]
        .sort((a, b) => a.level - b.level || a.id - b.id)
        .map((question) => ({ source, question, entry: compileEntry(source, question) })),
    );
}

const json = (value: unknown) => `${JSON.stringify(value)}\n`;

// Written by hand: a plain object would put digit keys in numeric order, not bank order.
const orderedObject = (pairs: readonly (readonly [string, string])[]) =>
  `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}\n`;

/**
 * Fields are copied by name, which fixes their order in the text and keeps other properties out.
 */
export function topicsJson(topics: readonly Topic[]): string {
  return json({
    datalist: topics.map((t) => ({
      FormID: t.FormID,
      TopicID: t.TopicID,
      TopicName: t.TopicName,
      PackID: t.PackID,
      TopicNum: t.TopicNum,
    })),
  });
}

/**
 * The order of the texts is part of the hash, so swapping them would change the version with no
 * change in content.
 */
export function contentVersion(questions: string, topics: string, explain: string): string {
  const hash = createHash('sha256');
  for (const text of [questions, topics, explain]) hash.update(text, 'utf8');
  return json({ version: hash.digest('hex').slice(0, 12) });
}

export function compileContent(files: readonly SourceFile[], topics: readonly Topic[]) {
  const compiled = compileBank(files);
  const questions = json({ datalist: compiled.map((c) => c.entry) });
  // Explanations are keyed by QuestionID and taken from the source question, without the asLatin1
  // step used for questions and answers.
  const explain = orderedObject(compiled.map((c) => [c.entry.QuestionID, c.question.explain] as const));
  const topicsText = topicsJson(topics);
  const outputs: ContentOutputs = {
    questions,
    explain,
    topics: topicsText,
    version: contentVersion(questions, topicsText, explain),
  };
  return { compiled, outputs };
}
