import { type App, type Id, totalPenilaianQuest } from '../core/app';
import { sameId } from '../store/ids';
import { lsPenilaianBanks, lsPenilaianRecord } from '../store/keys';
import { type PoolEntry, parsePool, type QuestionRecord, type QueueEntry } from '../store/records';
import { hasQuestionBank, onDBaseQuestionBankSetup, readBank } from '../store/setup';
import { onRandomizeArr } from '../store/shuffle';

/** A new pool: every question of the current level, of every topic, freshly shuffled. */
function newPool(app: App): PoolEntry[] {
  const level = app.state.currLevelID;
  const seen = new Set<string>();
  const pool: PoolEntry[] = [];
  for (const q of readBank(app)) {
    // A question the bank holds twice enters the pool once, so a paper never holds it twice.
    if (!sameId(q.LevelID, level) || seen.has(String(q.QuestionID))) continue;
    seen.add(String(q.QuestionID));
    pool.push({ QuestionID: q.QuestionID, LevelID: q.LevelID });
  }
  return onRandomizeArr(pool, app.platform.random, app.platform.log);
}

/** Pool setup: stores a new pool, or one made ahead by `paperAhead` for the same bank and level. */
export function onDBasePenilaianSetup(app: App, made?: readonly PoolEntry[]): void {
  app.lists.write(lsPenilaianBanks(app.state.currLevelID), made ?? newPool(app));
}

/** The paper a draw takes from a pool: its first 30 entries (each question once); the rest stays. */
function drawFrom(pool: readonly PoolEntry[]): { paper: QueueEntry[]; rest: PoolEntry[] } {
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
  return { paper, rest };
}

/** Draw: the first 30 entries of the pool (fewer when it holds fewer) become the paper. */
export function onDBasePenilaianQuestSetup(app: App): void {
  const key = lsPenilaianBanks(app.state.currLevelID);
  const { paper, rest } = drawFrom(app.lists.read(key, parsePool) ?? []);
  app.lists.writeMany([
    [key, rest],
    [lsPenilaianRecord, paper],
  ]);
}

/** The paper check worked out ahead, with nothing stored: what the tap would store and draw. */
/** The first assessment of a run without the bank loads it and draws a paper before the instruction screen shows. */
export async function onFirstPaperSetup(app: App): Promise<void> {
  if (hasQuestionBank(app)) return;
  await onDBaseQuestionBankSetup(app);
  onDBasePenilaianSetup(app);
  onDBasePenilaianQuestSetup(app);
}

export interface PaperAhead {
  level: Id;
  bank: readonly QuestionRecord[];
  /** The stored pool it was worked out from, as text (null when none is stored). */
  poolText: string | null;
  /** The new pool the tap's pool setup stores, or null when the stored one is drawn from. */
  pool: PoolEntry[] | null;
  paper: QueueEntry[];
}

/**
 * The next paper check, worked out while the instruction screen shows; null when it must first build the
 * bank (that reads the file). Its pool's shuffle is drawn here, so the tap stores the same lists it would
 * have made, without the work.
 */
export function paperAhead(app: App): PaperAhead | null {
  const row = paperCheckRow(app);
  if (row === 1) return null;
  const key = lsPenilaianBanks(app.state.currLevelID);
  const pool = row === 4 ? null : newPool(app);
  return {
    level: app.state.currLevelID,
    bank: readBank(app),
    poolText: app.platform.store.get(key),
    pool,
    paper: drawFrom(pool ?? app.lists.read(key, parsePool) ?? []).paper,
  };
}

/** Whether a check worked out ahead still stands: same level, same bank, the pool untouched since. */
function stillHolds(app: App, ahead: PaperAhead): boolean {
  return (
    sameId(ahead.level, app.state.currLevelID) &&
    ahead.bank === readBank(app) &&
    ahead.poolText === app.platform.store.get(lsPenilaianBanks(app.state.currLevelID))
  );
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
export async function preparePaper(app: App, ahead: PaperAhead | null = null): Promise<PaperRow> {
  const row = paperCheckRow(app);
  if (row === 1) await onDBaseQuestionBankSetup(app);
  const made = ahead && stillHolds(app, ahead) ? ahead.pool : null;
  if (row !== 4) onDBasePenilaianSetup(app, made ?? undefined);
  onDBasePenilaianQuestSetup(app);
  return row;
}
