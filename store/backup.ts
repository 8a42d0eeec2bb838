import type { App } from '../core/app';
import { musicLoop, musicStop } from '../core/cues';
import { confirmYes, onPopupShow } from '../core/notices';
import { LANG_EXTRA } from '../core/strings';
import { version } from '../package.json';
import { StoreRefused } from '../platform/platform';
import { sameId } from './ids';
import { lsContentVersion, lsPenilaianDtRecord, lsPenilaianRecordScore, lsTopics } from './keys';
import {
  checkProgress,
  mergeProgress,
  PROGRESS_MAX_CHARS,
  type ProgressFile,
  progressFile,
  progressFileName,
  progressSummary,
  type StoredProgress,
} from './progress';
import { codeCollector } from './progress-codes';
import { parseDetailRows, parseScoreRows } from './records';
import { readTopics } from './setup';

const stored = (app: App): StoredProgress => ({
  topics: readTopics(app),
  scores: app.lists.read(lsPenilaianRecordScore, parseScoreRows) ?? [],
  details: app.lists.read(lsPenilaianDtRecord, parseDetailRows) ?? [],
});

/** The pupil's progress as the text of a progress file. */
export function progressText(app: App): string {
  const content = app.platform.store.get(lsContentVersion) ?? '';
  return JSON.stringify(progressFile(stored(app), { app: version, content }));
}

/** "Save my progress": one file, shared or downloaded. */
export async function onProgressSave(app: App): Promise<void> {
  const name = progressFileName(app.platform.now());
  const outcome = await app.platform.files.save({ name, type: 'application/json', text: progressText(app) });
  if (outcome === 'downloaded') onPopupShow(app, LANG_EXTRA.LANG_PROGRESS_SAVED(name), 1);
}

/** "Load progress": a file the pupil picks or drops, checked, summed up and merged once they agree. */
export async function onProgressLoad(app: App): Promise<void> {
  const picked = await app.platform.files.pick({
    title: LANG_EXTRA.LANG_PROGRESS_LOAD,
    accept: '.json,application/json',
    maxBytes: PROGRESS_MAX_CHARS,
  });
  if (!picked) return;
  if (picked.text === null) {
    onPopupShow(
      app,
      LANG_EXTRA.LANG_PROGRESS_REFUSED('This file is too big to be a Tarvo progress file.'),
      1,
    );
    return;
  }
  await onProgressText(app, picked.text);
}

/** Checks a progress file's text; on the pupil's yes, adds what it holds. Refused text changes nothing. */
export async function onProgressText(app: App, text: string): Promise<void> {
  const topics = readTopics(app);
  const check = checkProgress(text, (id) => topics.some((t) => sameId(t.TopicID, id)));
  if (!check.ok) {
    onPopupShow(app, LANG_EXTRA.LANG_PROGRESS_REFUSED(check.problem), 1);
    return;
  }
  await onProgressMerge(app, check.file);
}

async function onProgressMerge(app: App, file: ProgressFile): Promise<void> {
  if (!(await confirmYes(app, LANG_EXTRA.LANG_PROGRESS_ASK(progressSummary(file))))) return;
  // Read after the answer: the merge is made against what is stored now.
  const merged = mergeProgress(stored(app), file);
  if (merged.newStars === 0 && merged.newRecords === 0) {
    onPopupShow(app, LANG_EXTRA.LANG_PROGRESS_NOTHING_NEW, 1);
    return;
  }
  try {
    // One write, all or none, through the lists' own path.
    app.lists.writeMany([
      [lsTopics, merged.topics],
      [lsPenilaianDtRecord, merged.details],
      [lsPenilaianRecordScore, merged.scores],
    ]);
  } catch (error) {
    if (!(error instanceof StoreRefused)) throw error;
    onPopupShow(app, LANG_EXTRA.LANG_PROGRESS_NO_ROOM, 1);
    return;
  }
  onPopupShow(app, LANG_EXTRA.LANG_PROGRESS_LOADED(merged.newStars, merged.newRecords), 1);
}

/** "Scan progress QR codes": the scanner reads a sequence of codes, then the same check and merge. */
export async function onProgressReceive(app: App): Promise<void> {
  const collector = codeCollector();
  musicStop(app);
  let cancelled: boolean;
  try {
    ({ cancelled } = await app.platform.scanner.scanSequence(LANG_EXTRA.LANG_PROGRESS_SCAN, collector.take));
  } catch {
    // A scanner that fails gives no result, as for a card.
    return;
  }
  musicLoop(app);
  if (cancelled) return;
  const text = await collector.text();
  if (text === null) {
    onPopupShow(app, LANG_EXTRA.LANG_PROGRESS_REFUSED('These codes could not be read as Tarvo progress.'), 1);
    return;
  }
  await onProgressText(app, text);
}
