/*
 * Draws practice questions from an app built over a seeded store, and compares what each draw
 * returns with what stays stored under lsTopic_4542_1. A helper makes the question bank, runs the
 * two setup steps in order, and sets the current topic and level, which must be in place before a
 * draw. Each test builds its own app, and the restart test seeds a second one with the values the
 * first has stored.
 */
import { describe, expect, it } from 'vitest';
import { onQuizQuestionChecking } from '../../../practice/queue';
import { onDBaseChecking, onDBaseQuestionBankSetup } from '../../../store/setup';
import { question, questionsFile, topicsFile } from '../../fixtures/content';
import { makeApp } from '../../helpers/app';

async function practising(n: number, store: Record<string, string> = {}) {
  // Ids count up from 500, so n = 3 gives 500, 501 and 502, and a stored 999 matches no question.
  const entries = Array.from({ length: n }, (_, i) => question({ topic: '4542', id: String(500 + i) }));
  const made = makeApp({
    files: { 'json/topics.json': topicsFile, 'json/questions.json': questionsFile(...entries) },
    store,
  });
  await onDBaseChecking(made.app);
  await onDBaseQuestionBankSetup(made.app);
  made.app.state.currTopicID = 4542;
  made.app.state.currLevelID = '1';
  // Parses the store afresh at each call. Null means the key was never written, which is not the
  // same as an empty queue.
  const queue = () =>
    JSON.parse(made.values.get('lsTopic_4542_1') ?? 'null') as { QuestionID: string }[] | null;
  return { ...made, queue, draw: () => onQuizQuestionChecking(made.app)?.question.QuestionID ?? null };
}

describe('practice queue', () => {
  it('the first draw builds a pass of n, shows its first and leaves n - 1 stored', async () => {
    const p = await practising(5);
    expect(p.queue()).toBeNull();
    const first = p.draw();
    expect(p.queue()).toHaveLength(4);
    expect(p.queue()?.map((e) => e.QuestionID)).not.toContain(first);
    expect(Object.keys(p.queue()?.[0] ?? {})).toEqual(['QuestionID']);
  });

  it('shows every question once per pass, then starts a new pass leaving n - 1', async () => {
    const p = await practising(5);
    const shown = Array.from({ length: 5 }, () => p.draw());
    expect(new Set(shown).size).toBe(5);
    expect(p.queue()).toEqual([]);
    p.draw();
    expect(p.queue()).toHaveLength(4);
  });

  it('a single question comes every time and leaves an empty queue', async () => {
    const p = await practising(1);
    expect([p.draw(), p.draw(), p.draw()]).toEqual(['500', '500', '500']);
    expect(p.queue()).toEqual([]);
  });

  it('a level without questions gives nothing and keeps an empty queue', async () => {
    const p = await practising(0);
    expect(p.draw()).toBeNull();
    expect(p.queue()).toEqual([]);
  });

  it('skips a stored entry whose question left the bank', async () => {
    const p = await practising(3, {
      lsTopic_4542_1: JSON.stringify([{ QuestionID: '999' }, { QuestionID: '501' }]),
    });
    // One draw passes over 999 and uses up 501, so nothing is left stored.
    expect(p.draw()).toBe('501');
    expect(p.queue()).toEqual([]);
  });

  it('continues a pass where it stood, across a restart', async () => {
    const p = await practising(4);
    p.draw();
    // Read before the second app starts, because its first entry is what that app must draw.
    const left = p.queue();
    const again = await practising(4, Object.fromEntries(p.values));
    expect(again.draw()).toBe(left?.[0]?.QuestionID);
  });
});
