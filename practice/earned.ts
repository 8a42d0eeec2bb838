import type { App, Id } from '../core/app';
import { sameId } from '../store/ids';
import { lsTopics } from '../store/keys';
import type { TopicRecord } from '../store/records';
import { readTopics } from '../store/setup';
import type { Outcome } from './judge';
import { packStarTotal } from './map-points';
import { withStar } from './stars';

/** The screens that show a star being won after the quiz has led there. */
export type ShownOn = 'pg-level' | 'pg-map';

/**
 * A star earned on the quiz screen and not yet shown being won. It is stored the moment it is earned,
 * so closing the app a moment later loses nothing; what stood before is kept for the screen that shows
 * the change.
 */
export interface PendingStar {
  topicId: Id;
  levelId: Id;
  /** The topic's LevelLocked before the star. */
  levelLocked: number;
  /** The stars of the topic's pack before the star, for the map's ship. */
  packStars: number;
  stored: boolean;
  /** Set when the quiz leads on: the screen that shows it. */
  shownOn: ShownOn | null;
}

/**
 * Stores the star of a topic and level (the current ones unless given); gives back that topic. Storing
 * a star already stored changes nothing.
 */
export function onDBaseQuizUpdate(
  app: App,
  topicId: Id = app.state.currTopicID,
  levelId: Id = app.state.currLevelID,
): TopicRecord | undefined {
  const topics = withStar(readTopics(app), topicId, levelId);
  app.lists.write(lsTopics, topics);
  return topics.find((t) => sameId(t.TopicID, topicId));
}

// One pending star per app, owned here alone.
const pendingOf = new WeakMap<App, PendingStar>();

/** The pending star is written once, whichever step comes to it first. */
function storeOnce(app: App, pending: PendingStar): void {
  if (pending.stored) return;
  onDBaseQuizUpdate(app, pending.topicId, pending.levelId);
  pending.stored = true;
}

/** The fifth right answer in a row: its star, if it is a new one, is stored at once. */
export function onTargetReached(app: App, outcome: Outcome): void {
  const { currTopicID: topicId, currLevelID: levelId } = app.state;
  const topics = readTopics(app);
  const before = topics.find((t) => sameId(t.TopicID, topicId));
  const pending: PendingStar = {
    topicId,
    levelId,
    levelLocked: before?.LevelLocked ?? 1,
    packStars: packStarTotal(topics, app.state.currPackID),
    // A star earned before needs no write.
    stored: outcome === 'level-again',
    shownOn: null,
  };
  pendingOf.set(app, pending);
  storeOnce(app, pending);
}

/**
 * The quiz leads on after a reached target: the screen that shows the star gets its flag. The star
 * chart shows what is stored, so nothing is left pending for it.
 */
export function onLeadOn(app: App, outcome: Outcome): void {
  const pending = pendingOf.get(app);
  if (outcome === 'star-chart') {
    if (pending) storeOnce(app, pending);
    pendingOf.delete(app);
  } else if (outcome === 'map') {
    if (pending) pending.shownOn = 'pg-map';
    app.state.isMapMovement = true;
  } else {
    if (pending) pending.shownOn = 'pg-level';
    app.state.isUnlockAchievement = true;
  }
}

const flagOf = (app: App, screen: ShownOn) =>
  screen === 'pg-level' ? app.state.isUnlockAchievement : app.state.isMapMovement;

/** What the screen shows first while a star waits to be shown on it: the state before that star. */
export function shownBefore(app: App, screen: ShownOn): PendingStar | null {
  const pending = pendingOf.get(app);
  return flagOf(app, screen) && pending?.shownOn === screen ? pending : null;
}

/**
 * The moment the screen shows the star being won: it is stored if it was not yet, and the flag and
 * the pending star are cleared. True when there was one for this screen.
 */
export function onStarShown(app: App, screen: ShownOn): boolean {
  if (!flagOf(app, screen)) return false;
  const pending = pendingOf.get(app);
  if (pending) storeOnce(app, pending);
  settleStar(app);
  return true;
}

/** Leaving the screen that would have shown it: the star stays stored, the showing is dropped. */
export function settleStar(app: App): void {
  app.state.isUnlockAchievement = false;
  app.state.isMapMovement = false;
  pendingOf.delete(app);
}
