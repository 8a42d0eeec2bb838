/*
 * Makes the bench's input out of the questions in the built app: a large question bank and stored
 * paper records. Nothing here is random, so the same build and counts give the same data on every
 * run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface FileQuestion {
  TopicID: string | number;
  LevelID: string;
  QuestionID: string;
  Question: string;
  CorrectAnswer: string;
  CorrectAnswerID: string;
  Answers: { id: string; answer: string }[];
}

/**
 * An empty list is refused because the bank below takes indexes modulo its length. The rows
 * themselves are cast, not checked.
 */
export function shippedQuestions(dist: string): FileQuestion[] {
  const file = JSON.parse(readFileSync(join(dist, 'json/questions.json'), 'utf8')) as { datalist?: unknown };
  if (!Array.isArray(file.datalist) || file.datalist.length === 0)
    throw new Error(`${dist}/json/questions.json: no datalist`);
  return file.datalist as FileQuestion[];
}

/** A bank of `count` questions cut from the shipped texts, each with new question and answer ids. */
export function syntheticBank(shipped: readonly FileQuestion[], count: number): { datalist: FileQuestion[] } {
  const datalist = Array.from({ length: count }, (_, i) => {
    const q = shipped[i % shipped.length] as FileQuestion;
    const qid = String(800000 + i);
    // The letter gives the answer's position, and an unknown letter counts as A. For i = 2 and "C"
    // the correct id becomes 8000023.
    const right = Math.max(0, 'ABCD'.indexOf(q.CorrectAnswer));
    const Answers = q.Answers.map((a, k) => ({ id: `${qid}${k + 1}`, answer: a.answer }));
    return { ...q, QuestionID: qid, CorrectAnswerID: Answers[right]?.id ?? `${qid}1`, Answers };
  });
  return { datalist };
}

/** A stored list's key and text. */
export type SeededList = [string, string];

/** `count` stored records of 30 level-1 questions each: detail rows oldest first, score rows newest first. */
export function seededRecords(shipped: readonly FileQuestion[], count: number): SeededList[] {
  // With at least 30 questions, the 30 consecutive indexes of one record never repeat a question.
  const easy = shipped.filter((q) => String(q.LevelID) === '1');
  if (easy.length < 30) throw new Error('questions.json: fewer than 30 level 1 questions');
  const details: Record<string, unknown>[] = [];
  const scores: Record<string, unknown>[] = [];
  for (let id = 1; id <= count; id += 1) {
    let right = 0;
    for (let n = 0; n < 30; n += 1) {
      const q = easy[(id * 30 + n) % easy.length] as FileQuestion;
      // Every third question takes the second answer, which still counts as right where that is
      // the correct one. With 10 wrong, the score is 66.
      const mine = (id + n) % 3 === 0 ? (q.Answers[1]?.id ?? q.CorrectAnswerID) : q.CorrectAnswerID;
      if (mine === q.CorrectAnswerID) right += 1;
      details.push({
        RecordID: id,
        OrderID: String(n + 1),
        QuestID: q.QuestionID,
        AnswerID: q.CorrectAnswerID,
        MyAnswerID: mine,
      });
    }
    // Stays between 1441 and 2640 seconds, so the hour is always 00: record 100 gives 2540,
    // written 00:42:20.
    const left = 2700 - 60 - (id % 1200);
    scores.unshift({
      RecordID: id,
      LevelID: '1',
      Score: Math.floor((right / 30) * 100),
      AnswerTimer: `00:${String(Math.floor(left / 60)).padStart(2, '0')}:${String(left % 60).padStart(2, '0')}`,
      Submit: '01/01/2030, 09:00:00',
    });
  }
  return [
    ['lsPenilaianDtRecord', JSON.stringify(details)],
    ['lsPenilaianRecordScore', JSON.stringify(scores)],
  ];
}
