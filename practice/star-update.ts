import type { App, Id } from '../shell/app';
import { sameId } from '../store/ids';
import { lsTopics } from '../store/keys';
import type { TopicRecord } from '../store/records';
import { readTopics } from '../store/setup';
import { packStarTotal } from './map-points';
import { withStar } from './stars';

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

/**
 * The star earned by the fifth right answer: stored at once, so closing the app a moment later loses
 * nothing, with what stood before kept for the screens that show the star being won.
 */
export function onStarEarned(app: App, topicId: Id, levelId: Id): void {
  const topics = readTopics(app);
  const before = topics.find((t) => sameId(t.TopicID, topicId));
  app.state.beforeStar = {
    levelLocked: before?.LevelLocked ?? 1,
    packStars: packStarTotal(topics, app.state.currPackID),
  };
  onDBaseQuizUpdate(app, topicId, levelId);
}
