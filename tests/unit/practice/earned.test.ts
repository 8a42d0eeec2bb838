/*
 * Follows a star from being earned to being shown. onTargetReached stores it, onLeadOn prepares
 * the next page to open with the state from before the star, and onStarShown ends that showing;
 * settleStar drops it if the pupil leaves first. The tests take these steps in order on one app
 * and check the stored record apart from the pending showing, since either can be settled without
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { onLeadOn, onStarShown, onTargetReached, settleStar, shownBefore } from '../../../practice/earned';
import type { Outcome } from '../../../practice/judge';
import type { TopicRecord } from '../../../store/records';
import { topicRecord } from '../../fixtures/content';
import { makeApp } from '../../helpers/app';

function setup(stars: [number, number, number], level: string, refuse = false) {
  const made = makeApp({
    store: { lsTopics: JSON.stringify([topicRecord('a', stars), topicRecord('b', [1, 0, 0])]) },
    refuse,
  });
  Object.assign(made.app.state, { currTopicID: 'a', currPackID: 1, currLevelID: level });
  // Parsed afresh from the stored text, so it shows what was written and not an object in memory.
  // Topic a comes first in the list.
  const stored = () => JSON.parse(made.values.get('lsTopics') ?? '[]')[0] as TopicRecord;
  return { ...made, stored };
}

describe('what a pupil earns', () => {
  it.each<{
    outcome: Outcome;
    stars: [number, number, number];
    level: string;
    on: 'pg-level' | 'pg-map' | null;
  }>([
    { outcome: 'level-new', stars: [0, 0, 0], level: '1', on: 'pg-level' },
    { outcome: 'level-again', stars: [1, 0, 0], level: '1', on: 'pg-level' },
    { outcome: 'map', stars: [1, 1, 0], level: '3', on: 'pg-map' },
    { outcome: 'star-chart', stars: [1, 1, 0], level: '3', on: null },
  ])('$outcome: stored at the tap, shown before on $on only', ({ outcome, stars, level, on }) => {
    const { app, writes, stored } = setup(stars, level);
    onTargetReached(app, outcome);
    const after = stored();
    expect(after[`Star${Number(level)}` as 'Star1']).toBe(1);
    // In level-again the star is already 1, so there is nothing to write.
    expect(writes.filter((k) => k === 'lsTopics')).toHaveLength(outcome === 'level-again' ? 0 : 1);
    onLeadOn(app, outcome);
    // The lock as it stood before: no stars give 0 + 1 = 1, one star gives 1 + 1 = 2.
    expect(shownBefore(app, 'pg-level')?.levelLocked ?? null).toBe(
      on === 'pg-level' ? stars.reduce((a, b) => a + b) + 1 : null,
    );
    // Topic a had 2 stars and topic b has 1, so the pack held 3 before the new star.
    expect(shownBefore(app, 'pg-map')?.packStars ?? null).toBe(on === 'pg-map' ? 3 : null);
    expect([app.state.isUnlockAchievement, app.state.isMapMovement]).toEqual([
      on === 'pg-level',
      on === 'pg-map',
    ]);
    // Shown: no second write, and nothing left pending.
    expect(onStarShown(app, on ?? 'pg-level')).toBe(on !== null);
    expect(writes.filter((k) => k === 'lsTopics')).toHaveLength(outcome === 'level-again' ? 0 : 1);
    expect(shownBefore(app, 'pg-level')).toBeNull();
    expect(shownBefore(app, 'pg-map')).toBeNull();
    expect([app.state.isUnlockAchievement, app.state.isMapMovement]).toEqual([false, false]);
  });

  it('a star whose write was refused at the tap is stored when it is shown', () => {
    const { app, storeControl, stored } = setup([0, 0, 0], '1', true);
    expect(() => onTargetReached(app, 'level-new')).toThrow();
    expect(stored().Star1).toBe(0);
    // Writes work again, but the star is not earned a second time; the steps that follow have to
    // store it themselves.
    storeControl.refuse = false;
    onLeadOn(app, 'level-new');
    expect(shownBefore(app, 'pg-level')?.levelLocked).toBe(1);
    onStarShown(app, 'pg-level');
    expect(stored()).toMatchObject({ Star1: 1, StarLevel: 1, LevelLocked: 2 });
  });

  it('leaving before the star is shown keeps it stored and drops the showing', () => {
    const { app, stored } = setup([0, 0, 0], '1');
    onTargetReached(app, 'level-new');
    onLeadOn(app, 'level-new');
    settleStar(app);
    expect(shownBefore(app, 'pg-level')).toBeNull();
    // False says that nothing was waiting to be shown, so a late call does no harm.
    expect(onStarShown(app, 'pg-level')).toBe(false);
    expect(stored().Star1).toBe(1);
  });
});
