import type { App, Id } from '../core/app';
import { sameId } from '../store/ids';
import { lsTopicQueue } from '../store/keys';
import { type AnswerRecord, parseQueue, type QuestionRecord, type QueueEntry } from '../store/records';
import { answersOf, questionById, readAnswers, readBank } from '../store/setup';
import { onRandomizeArr } from '../store/shuffle';

export interface ShownQuestion {
  question: QuestionRecord;
  answers: AnswerRecord[];
}

/** Every question of the topic and level, in bank order. */
export function collectQueue(bank: readonly QuestionRecord[], topicId: Id, levelId: Id): QueueEntry[] {
  return bank
    .filter((q) => sameId(q.TopicID, topicId) && sameId(q.LevelID, levelId))
    .map((q) => ({ QuestionID: q.QuestionID }));
}

/** Builds a new shuffled pass for the current topic and level and stores it. */
export function onDBaseQuizSetup(app: App): QueueEntry[] {
  const { currTopicID, currLevelID } = app.state;
  const queue = onRandomizeArr(
    collectQueue(readBank(app), currTopicID, currLevelID),
    app.platform.random,
    app.platform.log,
  );
  app.lists.write(lsTopicQueue(currTopicID, currLevelID), queue);
  return queue;
}

export function hasQuestions(app: App, topicId: Id, levelId: Id): boolean {
  return readBank(app).some((q) => sameId(q.TopicID, topicId) && sameId(q.LevelID, levelId));
}

/**
 * Draws the next question of the current topic and level: the first of the stored queue, which leaves
 * the queue as it is shown. A used-up queue starts a new pass. An entry whose question is no longer in
 * the bank (the content changed) is skipped. Null when the topic and level have no question at all.
 */
export function onQuizQuestionChecking(app: App): ShownQuestion | null {
  const { currTopicID, currLevelID } = app.state;
  const key = lsTopicQueue(currTopicID, currLevelID);
  const bank = readBank(app);
  let queue: readonly QueueEntry[] = app.lists.read(key, parseQueue) ?? [];
  let rebuilt = false;
  for (;;) {
    if (queue.length === 0) {
      if (rebuilt) return null;
      queue = onDBaseQuizSetup(app);
      rebuilt = true;
      if (queue.length === 0) return null;
    }
    const [first, ...rest] = queue as [QueueEntry, ...QueueEntry[]];
    const question = questionById(bank, first.QuestionID);
    app.lists.write(key, rest);
    if (question) return shownFor(app, question);
    queue = rest;
  }
}

const shownFor = (app: App, question: QuestionRecord): ShownQuestion => ({
  question,
  answers: answersOf(readAnswers(app), question.QuestionID),
});
