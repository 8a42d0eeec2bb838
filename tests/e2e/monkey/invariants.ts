import type { Stored } from './page-probe';

/** Rows a scored paper keeps, one per question. */
export const PAPER_ROWS = 30;

interface TopicStars {
  TopicID: unknown;
  Star1: unknown;
  Star2: unknown;
  Star3: unknown;
  StarLevel: unknown;
  LevelLocked: unknown;
}

const parse = (text: string | null, key: string, problems: string[]): unknown[] | null => {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
    problems.push(`${key} is not a list`);
  } catch {
    problems.push(`${key} is not JSON: ${text.slice(0, 80)}`);
  }
  return null;
};

/**
 * What the run has seen stored so far, and the checks each new look at the database must pass: stars
 * well formed and never lost, records whole and never gone unless deleted.
 */
export class Ledger {
  /** Highest star seen per topic and level ("4498/2"). */
  readonly stars = new Set<string>();
  /** Every record id seen stored, and those still stored at the last look. */
  readonly recordsSeen = new Set<string>();
  private standing = new Set<string>();
  /** Records whose delete was confirmed since they were last seen. */
  private readonly deleting = new Set<string>();
  deleted = 0;
  private topicsSeen = false;

  /** A confirmed delete of this record: from now on it may be gone, and must be once the write lands. */
  confirmDelete(recordId: string) {
    this.deleting.add(recordId);
    // Only a stored record can be opened to delete it, even one stored and deleted between two looks.
    this.recordsSeen.add(recordId);
  }

  /** Checks one look at the database against the rules and what was seen before; gives the problems. */
  check(stored: Stored): string[] {
    const problems: string[] = [];
    this.checkStars(parse(stored.topics, 'lsTopics', problems), problems);
    this.checkRecords(
      parse(stored.scores, 'lsPenilaianRecordScore', problems),
      parse(stored.details, 'lsPenilaianDtRecord', problems),
      problems,
    );
    return problems;
  }

  private checkStars(topics: unknown[] | null, problems: string[]) {
    if (topics === null) {
      if (this.topicsSeen) problems.push('lsTopics was stored before and is gone');
      return;
    }
    this.topicsSeen = true;
    for (const item of topics as TopicStars[]) {
      const id = String(item.TopicID);
      const fields = [item.Star1, item.Star2, item.Star3];
      if (fields.some((f) => f !== 0 && f !== 1))
        problems.push(`topic ${id}: a star field is not 0 or 1 (${JSON.stringify(fields)})`);
      const sum = fields.reduce<number>((a, f) => a + Number(f), 0);
      if (item.StarLevel !== sum)
        problems.push(`topic ${id}: StarLevel ${item.StarLevel} but stars add to ${sum}`);
      if (item.LevelLocked !== Number(item.StarLevel) + 1)
        problems.push(`topic ${id}: LevelLocked ${item.LevelLocked} with StarLevel ${item.StarLevel}`);
      fields.forEach((f, i) => {
        const key = `${id}/${i + 1}`;
        if (f === 1) this.stars.add(key);
        else if (this.stars.has(key)) problems.push(`topic ${id}: the star of level ${i + 1} was lost`);
      });
    }
    const listed = new Set(topics.map((t) => String((t as TopicStars).TopicID)));
    for (const key of this.stars) {
      const [id] = key.split('/');
      if (!listed.has(id ?? '')) problems.push(`topic ${id} held a star and is no longer stored`);
    }
  }

  private checkRecords(scores: unknown[] | null, details: unknown[] | null, problems: string[]) {
    const scoreIds = (scores ?? []).map((r) => String((r as { RecordID: unknown }).RecordID));
    const rowsOf = new Map<string, number>();
    for (const row of details ?? []) {
      const id = String((row as { RecordID: unknown }).RecordID);
      rowsOf.set(id, (rowsOf.get(id) ?? 0) + 1);
    }
    const now = new Set(scoreIds);
    if (now.size !== scoreIds.length)
      problems.push(`a record id is in the score rows twice: ${scoreIds.join(',')}`);
    for (const id of now) {
      const rows = rowsOf.get(id) ?? 0;
      if (rows !== PAPER_ROWS) problems.push(`record ${id} has ${rows} detail rows, not ${PAPER_ROWS}`);
    }
    for (const [id, rows] of rowsOf)
      if (!now.has(id)) problems.push(`${rows} detail rows of record ${id} have no score row`);
    for (const id of this.standing) {
      if (now.has(id)) continue;
      if (!this.deleting.has(id)) problems.push(`record ${id} disappeared with no confirmed delete`);
    }
    for (const id of this.deleting) {
      if (now.has(id)) problems.push(`record ${id} is still stored after its delete was confirmed`);
      else this.deleted += 1;
    }
    this.deleting.clear();
    for (const id of now) this.recordsSeen.add(id);
    this.standing = now;
  }
}
