/*
 * Counts compiled questions by topic, level and right-answer letter, and prints the counts as
 * plain-text tables. `coverage` makes one record per topic, in the order of the topic list, and
 * topics without questions get a record of zeros. Both table builders take those records and share
 * `label`, `maxShare` and `layout`, so a change to one of these shows in both tables.
 */
import type { CompiledQuestion } from './compile';
import { LETTERS, LEVELS, type Letter, type Topic } from './types';
import { letterCounts } from './validate';

export interface TopicCoverage {
  topic: Topic;
  /** Question counts of levels 1, 2 and 3. */
  levels: number[];
  /** Right-answer letters per level, then for the whole topic. */
  letters: Record<Letter, number>[];
  /**
   * Counted over the topic's questions of every level, and kept apart from the per-level list in
   * `letters`.
   */
  total: Record<Letter, number>;
}

export function coverage(topics: readonly Topic[], compiled: readonly CompiledQuestion[]): TopicCoverage[] {
  return topics.map((topic) => {
    // A question whose topic is not in the topic list is counted nowhere.
    const mine = compiled.filter((c) => c.source.topic === topic.TopicID);
    const perLevel = LEVELS.map((level) => mine.filter((c) => c.question.level === level));
    return {
      topic,
      levels: perLevel.map((list) => list.length),
      letters: perLevel.map(letterCounts),
      total: letterCounts(mine),
    };
  });
}

/**
 * PackID 1 with TopicNum 4 gives `Y4-04`.
 */
const label = (t: Topic) => `Y${t.PackID + 3}-${String(t.TopicNum).padStart(2, '0')}`;

/**
 * Share of the most frequent right-answer letter: counts of 3, 1, 1 and 0 give 3 of 5, so `60%`.
 * With no questions it gives `-` instead of dividing by zero.
 */
const maxShare = (counts: Record<Letter, number>) => {
  const all = LETTERS.reduce((sum, l) => sum + counts[l], 0);
  return all === 0 ? '-' : `${Math.round((100 * Math.max(...LETTERS.map((l) => counts[l]))) / all)}%`;
};

/** Columns padded to their widest cell: the first `left` columns to the left, numbers to the right. */
function layout(rows: readonly (readonly (string | number)[])[], left: number): string {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      widths[i] = Math.max(widths[i] ?? 0, String(cell).length);
    });
  }
  const line = (row: readonly (string | number)[]) =>
    row.map((cell, i) =>
      i < left ? String(cell).padEnd(widths[i] ?? 0) : String(cell).padStart(widths[i] ?? 0),
    );
  return rows.map((row) => line(row).join('  ').trimEnd()).join('\n');
}

/** One row per topic that has questions: counts by level and, when asked, the right-answer letters. */
export function coverageTable(rows: readonly TopicCoverage[], withLetters: boolean): string {
  const written = rows.filter((r) => r.levels.some((n) => n > 0));
  const head = ['topic', 'label', 'L1', 'L2', 'L3', 'all', ...(withLetters ? [...LETTERS, 'max'] : [])];
  const body = written.map((r) => [
    r.topic.TopicID,
    label(r.topic),
    ...r.levels,
    r.levels.reduce((a, b) => a + b, 0),
    ...(withLetters ? [...LETTERS.map((l) => r.total[l]), maxShare(r.total)] : []),
  ]);
  // `written` holds the same objects as `rows`, so `includes` can compare by identity.
  const empty = rows.filter((r) => !written.includes(r)).map((r) => r.topic.TopicID);
  const total = written.reduce((sum, r) => sum + r.levels.reduce((a, b) => a + b, 0), 0);
  return (
    `${layout([head, ...body], 2)}\n` +
    `${total} questions in ${written.length} topics; ${empty.length} topics without questions: ${empty.join(' ')}\n`
  );
}

/** One row per topic and level with its letters, for the teacher's review sheet. */
export function levelLetterTable(rows: readonly TopicCoverage[]): string {
  const body = rows.flatMap((r) =>
    r.levels.flatMap((count, index) => {
      const letters = r.letters[index];
      if (count === 0 || !letters) return [];
      // The row sits in a second list because `flatMap` unwraps one level; returned bare, its
      // cells would be taken for rows.
      return [
        [
          r.topic.TopicID,
          label(r.topic),
          index + 1,
          count,
          ...LETTERS.map((l) => letters[l]),
          maxShare(letters),
        ],
      ];
    }),
  );
  return `${layout([['topic', 'label', 'level', 'count', ...LETTERS, 'max'], ...body], 2)}\n`;
}
