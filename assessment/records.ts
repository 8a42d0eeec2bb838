import type { App, Id } from '../core/app';
import { sameId } from '../store/ids';
import { lsPenilaianDtRecord, lsPenilaianRecordScore } from '../store/keys';
import { perList } from '../store/lists';
import { type DetailRow, parseDetailRows, parseScoreRows, type ScoreRow } from '../store/records';

export const readScoreRows = (app: App): readonly ScoreRow[] =>
  app.lists.read(lsPenilaianRecordScore, parseScoreRows) ?? [];
export const readDetailRows = (app: App): readonly DetailRow[] =>
  app.lists.read(lsPenilaianDtRecord, parseDetailRows) ?? [];

/**
 * One more than every record id in use, in the score rows and in the detail rows alike, so a leftover
 * detail row can never be attached to a new record.
 */
export function nextRecordId(scores: readonly ScoreRow[], details: readonly DetailRow[]): number {
  let highest = highestDetailId.of(details);
  for (const row of scores) highest = Math.max(highest, Number(row.RecordID) || 0);
  return highest + 1;
}

// The highest record id in a detail list, found once per stored list.
const highestDetailId = perList((details: readonly DetailRow[]) => {
  let highest = 0;
  for (const row of details) highest = Math.max(highest, Number(row.RecordID) || 0);
  return highest;
});

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time: "05/03/2016, 09:07:03". */
export function submitText(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}, ${two(at.getHours())}:${two(
    at.getMinutes(),
  )}:${two(at.getSeconds())}`;
}

export interface PaperBox {
  qnum: string;
  qid: string;
  correctansid: string;
}

/** Stores the detail rows and the score row in one write: both or neither. */
export function onPenilaianRecordSave(
  app: App,
  record: {
    id: number;
    level: Id;
    score: number;
    time: string;
    boxes: readonly PaperBox[];
    answers: readonly Id[];
  },
): void {
  const rows: DetailRow[] = record.boxes.map((box, i) => ({
    RecordID: record.id,
    OrderID: box.qnum,
    QuestID: box.qid,
    AnswerID: box.correctansid,
    MyAnswerID: record.answers[i] ?? 0,
  }));
  const row: ScoreRow = {
    RecordID: record.id,
    LevelID: String(record.level),
    Score: record.score,
    AnswerTimer: record.time,
    Submit: submitText(app.platform.now()),
  };
  // Newest first, as the record list shows them.
  app.lists.writeMany([
    [lsPenilaianDtRecord, [...readDetailRows(app), ...rows]],
    [lsPenilaianRecordScore, [row, ...readScoreRows(app)]],
  ]);
}

/** Removes a record's detail rows and its score row together. */
export function onDeleteRecord(app: App, id: Id): void {
  app.lists.writeMany([
    [lsPenilaianDtRecord, readDetailRows(app).filter((r) => !sameId(r.RecordID, id))],
    [lsPenilaianRecordScore, readScoreRows(app).filter((r) => !sameId(r.RecordID, id))],
  ]);
}

export const hasRecords = (app: App) => readScoreRows(app).length > 0;
