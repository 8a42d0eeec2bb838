import type { Id } from '../core/app';
import { sameId } from '../store/ids';
import type { TopicRecord } from '../store/records';

type StarField = 'Star1' | 'Star2' | 'Star3';

export const starField = (levelId: Id): StarField => `Star${Number(levelId)}` as StarField;

export function levelStar(topic: TopicRecord | undefined, levelId: Id): number {
  return topic ? topic[starField(levelId)] : 0;
}

/**
 * The star update: a new list of the same records in the same order; only the current topic's star
 * fields change, and only when its star for this level was not yet earned. Running it twice for the
 * same topic and level changes nothing the second time.
 */
export function withStar(topics: readonly TopicRecord[], topicId: Id, levelId: Id): TopicRecord[] {
  const field = starField(levelId);
  return topics.map((topic) => {
    if (!sameId(topic.TopicID, topicId) || topic[field] === 1 || !['1', '2', '3'].includes(String(levelId)))
      return { ...topic };
    const StarLevel = topic.StarLevel + 1;
    return { ...topic, StarLevel, [field]: 1, LevelLocked: StarLevel + 1 };
  });
}

/** Level j is open exactly when j is at most the topic's LevelLocked. */
export const isLevelOpen = (levelLocked: number, level: number) => level <= levelLocked;
