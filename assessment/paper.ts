import { type App, totalPenilaianQuest } from '../shell/app';
import { sameId } from '../store/ids';
import { lsPenilaianBanks, lsPenilaianRecord } from '../store/keys';
import { type PoolEntry, parsePool, type QueueEntry } from '../store/records';
import { hasQuestionBank, onDBaseQuestionBankSetup, readBank } from '../store/setup';
import { onRandomizeArr } from '../store/shuffle';

/** Pool setup: every question of the current level, of every topic, freshly shuffled. */
export function onDBasePenilaianSetup(app: App): void {
  const level = app.state.currLevelID;
  const seen = new Set<string>();
  const pool: PoolEntry[] = [];
  for (const q of readBank(app)) {
    // A question the bank holds twice enters the pool once, so a paper never holds it twice.
    if (!sameId(q.LevelID, level) || seen.has(String(q.QuestionID))) continue;
    seen.add(String(q.QuestionID));
    pool.push({ QuestionID: q.QuestionID, LevelID: q.LevelID });
  }
  app.lists.write(lsPenilaianBanks(level), onRandomizeArr(pool, app.platform.random, app.platform.log));
}

/** Draw: the first 30 entries of the pool (fewer when it holds fewer) become the paper. */
export function onDBasePenilaianQuestSetup(app: App): void {
  const key = lsPenilaianBanks(app.state.currLevelID);
  const pool = app.lists.read(key, parsePool) ?? [];
  const paper: QueueEntry[] = [];
  const rest: PoolEntry[] = [];
  const taken = new Set<string>();
  for (const entry of pool) {
    const id = String(entry.QuestionID);
    if (paper.length < totalPenilaianQuest && !taken.has(id)) {
      taken.add(id);
      paper.push({ QuestionID: entry.QuestionID });
    } else if (paper.length >= totalPenilaianQuest) rest.push(entry);
  }
  app.lists.writeMany([
    [key, rest],
    [lsPenilaianRecord, paper],
  ]);
}

export type PaperRow = 1 | 2 | 3 | 4;

/** Which chain the paper check runs: the first row that matches. */
export function paperCheckRow(app: App): PaperRow {
  if (!hasQuestionBank(app)) return 1;
  const pool = app.lists.read(lsPenilaianBanks(app.state.currLevelID), parsePool);
  if (pool === null) return 2;
  return pool.length < totalPenilaianQuest ? 3 : 4;
}

/** The paper check up to the drawn paper; the screen then shows it and starts the countdown. */
export async function preparePaper(app: App): Promise<PaperRow> {
  const row = paperCheckRow(app);
  if (row === 1) await onDBaseQuestionBankSetup(app);
  if (row !== 4) onDBasePenilaianSetup(app);
  onDBasePenilaianQuestSetup(app);
  return row;
}
