// Turns a recipe's raw signal into what is encoded: even loudness, a peak limit, and the checks each cue must pass.
import type { SoundRecipe } from '../../content/sounds';
import { normalise, peak, RATE, type Signal, seamClick } from './dsp';

// About -16 dBFS of RMS for every cue, so no effect is much louder than another or than the music.
export const TARGET_RMS = 0.16;
// Head-room under full scale for the small overshoots an MP3 encoder adds.
export const PEAK_LIMIT = 0.8;
// A loop's seam may stray from a smooth line no more than twice as far as a usual sample near it does.
export const SEAM_CLICK_LIMIT = 2;

/** Problems with a finished cue, each naming the cue; empty when it is fit to ship. */
export function cueProblems(recipe: SoundRecipe, signal: Signal): string[] {
  const problems: string[] = [];
  const name = `${recipe.file} (${recipe.id})`;
  const sec = signal.length / RATE;
  const [min, max] = recipe.seconds;
  if (sec < min || sec > max) problems.push(`${name} lasts ${sec.toFixed(3)} s, not ${min}-${max} s`);
  if (signal.some((v) => !Number.isFinite(v))) problems.push(`${name} has a sample that is not a number`);
  if (peak(signal) > Math.fround(PEAK_LIMIT)) problems.push(`${name} peaks at ${peak(signal).toFixed(3)}`);
  if (recipe.loop) {
    const click = seamClick(signal);
    if (click > SEAM_CLICK_LIMIT)
      problems.push(`${name} clicks where it loops (${click.toFixed(2)} times a usual sample)`);
  } else if (Math.abs(signal[0] ?? 0) > 1e-4 || Math.abs(signal[signal.length - 1] ?? 0) > 1e-4) {
    problems.push(`${name} does not start and end silent`);
  }
  return problems;
}

export function finishCue(recipe: SoundRecipe): Signal {
  const signal = normalise(recipe.render(), TARGET_RMS, PEAK_LIMIT);
  const problems = cueProblems(recipe, signal);
  if (problems.length) throw new Error(problems.join('\n'));
  return signal;
}
