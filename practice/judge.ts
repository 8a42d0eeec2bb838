import type { Id } from '../core/app';
import { LANG } from '../core/strings';
import { sameId } from '../store/ids';
import type { TopicRecord } from '../store/records';
import { levelStar } from './stars';

export type Outcome = 'star-chart' | 'map' | 'level-new' | 'level-again';

export interface Judgement {
  right: boolean;
  streak: number;
  reached: boolean;
  outcome: Outcome | null;
  text: string;
  /** The power bar's cue after the fade, if any. */
  barCue: 'powerup' | 'powerdown' | null;
}

export function nextStreak(streak: number, right: boolean, target: number) {
  const value = right ? streak + 1 : 0;
  return { value, reached: value === target };
}

/**
 * Judges one answer against the stored stars. The counts include the star this answer may earn, so a
 * topic that already has all three stars leads to the map again, and once every star of every topic is
 * earned every reached target leads to the star chart.
 */
export function judge(input: {
  answerId: Id;
  rightId: Id;
  streakBefore: number;
  target: number;
  topics: readonly TopicRecord[];
  topicId: Id;
  levelId: Id;
}): Judgement {
  const { answerId, rightId, streakBefore, target, topics, topicId, levelId } = input;
  const right = sameId(answerId, rightId);
  const { value: streak, reached } = nextStreak(streakBefore, right, target);
  const barCue = streak > 0 ? 'powerup' : streakBefore > 0 ? 'powerdown' : null;
  if (!right || !reached) return { right, streak, reached, outcome: null, text: '', barCue };
  const topic = topics.find((t) => sameId(t.TopicID, topicId));
  const star = levelStar(topic, levelId);
  let allStars = topics.reduce((sum, t) => sum + t.StarLevel, 0);
  let topicStars = topic ? topic.Star1 + topic.Star2 + topic.Star3 : 0;
  if (star === 0) {
    allStars += 1;
    topicStars += 1;
  }
  if (allStars === topics.length * 3)
    return { right, streak, reached, outcome: 'star-chart', text: LANG.LANG_QUIZ_TXT_5, barCue };
  if (topicStars === 3) return { right, streak, reached, outcome: 'map', text: LANG.LANG_QUIZ_TXT_4, barCue };
  if (star === 0) return { right, streak, reached, outcome: 'level-new', text: LANG.LANG_QUIZ_TXT_3, barCue };
  return {
    right,
    streak,
    reached,
    outcome: 'level-again',
    text: `${LANG.LANG_QUIZ_TXT_7}${target}${LANG.LANG_QUIZ_TXT_8}`,
    barCue,
  };
}
