import { penilaianPassScore } from '../core/app';

/**
 * Percent of the paper's own length, rounded down: a paper shorter than 30 questions (a level with
 * fewer questions) is not marked down for questions it did not have.
 */
export function scoreOf(right: number, paperLength: number): number {
  return paperLength > 0 ? Math.floor((right * 100) / paperLength) : 0;
}

export function scoreText(score: number, right: number) {
  const questions = `${right} ${right === 1 ? 'question' : 'questions'} correctly.`;
  const words =
    score > penilaianPassScore
      ? `Congratulations! You have answered ${questions}`
      : right === 0
        ? 'Oops! You did not answer any questions correctly.'
        : `Oops! You answered only ${questions}`;
  return { score: `${score}%`, words };
}

export const TIME_OVER_TEXT = 'Oops! Time is up. Please submit your answers.';
