import { penilaianPassScore } from '../shell/app';

/**
 * Percent of the paper's own length, rounded down: a paper shorter than 30 questions (a level with
 * fewer questions) is not marked down for questions it did not have.
 */
export function scoreOf(right: number, paperLength: number): number {
  return paperLength > 0 ? Math.floor((right * 100) / paperLength) : 0;
}

export function scoreText(score: number, right: number) {
  const words =
    score > penilaianPassScore
      ? `Congratulation! You have answered ${right} questions correctly.`
      : `Oops.. you only answered ${right} questions correctly.`;
  return { score: `${score}%`, words };
}

export const TIME_OVER_TEXT = 'Oops.. time is over. Please submit your answer.';
