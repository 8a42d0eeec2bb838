import type { App, Id } from '../shell/app';
import { sameId } from '../store/ids';
import { lsTopics } from '../store/keys';
import type { TopicRecord } from '../store/records';
import { readTopics } from '../store/setup';
import { withStar } from './stars';

/** Stores the star of a topic and level (the current ones unless given); gives back that topic. */
export function onDBaseQuizUpdate(
  app: App,
  topicId: Id = app.state.currTopicID,
  levelId: Id = app.state.currLevelID,
): TopicRecord | undefined {
  const topics = withStar(readTopics(app), topicId, levelId);
  app.lists.write(lsTopics, topics);
  return topics.find((t) => sameId(t.TopicID, topicId));
}
