/*
 * Records the topic and level of each shipped question id and compares that record with the
 * compiled questions. `parseLedger` turns the stored JSON into a map, `ledgerProblems` reports ids
 * that vanished or moved, `mergeLedger` adds new ids, and `ledgerJson` turns the map back into
 * text. The functions work on the values passed in and leave reading and writing the file to their
 * caller.
 */
import type { CompiledQuestion } from './compile';
import type { Problem } from './types';

export const LEDGER_FILE = 'content/ids.json';

export interface LedgerEntry {
  topic: string;
  level: number;
}

export type Ledger = Map<number, LedgerEntry>;

const sourceFileOf = (topic: string) => `content/questions/${topic}.yaml`;

/**
 * Undefined text stands for no ledger yet: the result is empty and reports no problem. A malformed
 * entry is reported and skipped while the good ones are still returned.
 */
export function parseLedger(text: string | undefined): { ledger: Ledger; problems: Problem[] } {
  const ledger: Ledger = new Map();
  const problems: Problem[] = [];
  if (text === undefined) return { ledger, problems };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    problems.push({ file: LEDGER_FILE, message: `not valid JSON: ${(error as Error).message}` });
    return { ledger, problems };
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    problems.push({ file: LEDGER_FILE, message: 'must be an object of QuestionID to {topic, level}' });
    return { ledger, problems };
  }
  for (const [key, value] of Object.entries(data)) {
    const entry = value as Partial<LedgerEntry> | null;
    // For a null value the optional chaining makes the topic test fail first, so `entry.level` is
    // not reached.
    if (!/^\d+$/.test(key) || typeof entry?.topic !== 'string' || typeof entry.level !== 'number') {
      problems.push({
        file: LEDGER_FILE,
        message: `entry ${key} must be {"topic": "<TopicID>", "level": 1-3}`,
      });
    } else {
      // JSON keys are text, but question ids are numbers; without the conversion later lookups by
      // id would find nothing.
      ledger.set(Number(key), { topic: entry.topic, level: entry.level });
    }
  }
  return { ledger, problems };
}

/** Ids once shipped may never vanish or move: a pupil's stored queues and records point at them. */
export function ledgerProblems(ledger: Ledger, compiled: readonly CompiledQuestion[]): Problem[] {
  const now = new Map(compiled.map((c) => [c.question.id, c]));
  const problems: Problem[] = [];
  for (const [id, was] of ledger) {
    const current = now.get(id);
    if (!current) {
      // No current question exists to point at, so the file name is built from the recorded topic.
      problems.push({
        file: sourceFileOf(was.topic),
        id,
        message: `is in ${LEDGER_FILE} (topic ${was.topic}, level ${was.level}) but missing from the sources; shipped ids are never removed`,
      });
    } else if (current.source.topic !== was.topic || current.question.level !== was.level) {
      problems.push({
        file: current.source.file,
        id,
        line: current.question.line,
        message:
          `was topic ${was.topic} level ${was.level} in ${LEDGER_FILE}, now topic ${current.source.topic} ` +
          `level ${current.question.level}; shipped ids never change topic or level`,
      });
    }
  }
  return problems;
}

export const unrecorded = (ledger: Ledger, compiled: readonly CompiledQuestion[]) =>
  compiled.filter((c) => !ledger.has(c.question.id));

export function mergeLedger(ledger: Ledger, compiled: readonly CompiledQuestion[]): Ledger {
  // Works on a copy, so the caller's ledger stays unchanged. Recorded entries are kept as they
  // are.
  const merged: Ledger = new Map(ledger);
  for (const c of unrecorded(ledger, compiled)) {
    merged.set(c.question.id, { topic: c.source.topic, level: c.question.level });
  }
  return merged;
}

/** One id a line, in id order, in the layout the formatter keeps, so the file diffs cleanly. */
export function ledgerJson(ledger: Ledger): string {
  // The default sort compares as text and would put 10 before 9.
  const ids = [...ledger.keys()].sort((a, b) => a - b);
  if (ids.length === 0) return '{}\n';
  const lines = ids.map((id) => {
    const { topic, level } = ledger.get(id) as LedgerEntry;
    return `  "${id}": { "topic": ${JSON.stringify(topic)}, "level": ${level} }`;
  });
  return `{\n${lines.join(',\n')}\n}\n`;
}
