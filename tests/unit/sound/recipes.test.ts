/*
 * Renders the app's sounds from their recipes and holds the finished samples to the rules for a
 * cue: length, peak, silence at the ends, a smooth loop and a common loudness. Short effects are
 * rendered per group of tests, while the music is rendered once and shared. The checking function
 * is itself tested on small made-up signals that each break a rule.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SOUNDS, type SoundRecipe } from '../../../content/sounds';
import { BEAT, BEATS_IN_BAR, BPM, LOOP_LENGTH } from '../../../content/sounds/music';
import { CUES } from '../../../core/cues';
import { gatedRms, peak, RATE, seamClick } from '../../../scripts/sound/dsp';
import {
  cueProblems,
  finishCue,
  PEAK_LIMIT,
  SEAM_CLICK_LIMIT,
  TARGET_RMS,
} from '../../../scripts/sound/finish';

const effects = SOUNDS.filter((s) => !s.loop);
// Byte comparison: a deep equal over a million samples is slower than rendering them.
const bytes = (s: Float32Array) => Buffer.from(s.buffer, s.byteOffset, s.byteLength);

describe('cue list', () => {
  it('gives every cue the app preloads a recipe for the same file', () => {
    // Both lists become tables from id to path, so a cue missing on either side or a different
    // file name fails, while order doesn't matter.
    const files = Object.fromEntries(SOUNDS.map((s) => [s.id, `audio/${s.file}`]));
    expect(Object.fromEntries(CUES.map((c) => [c.id, c.path]))).toEqual(files);
  });
});

describe.each(effects)('$file', (recipe) => {
  let signal: Float32Array;
  // Rendering waits for the hook, because the body of a describe runs while tests are still being
  // collected.
  beforeAll(() => {
    signal = finishCue(recipe);
  });

  it('starts and ends silent, within its length and under the peak limit', () => {
    expect(cueProblems(recipe, signal)).toEqual([]);
    // An empty signal has no last sample, and the fallback of 1 then makes the test fail.
    expect(Math.abs(signal[signal.length - 1] ?? 1)).toBeLessThan(1e-4);
    // Samples are 32-bit floats, so a peak exactly at the limit may be rounded slightly above the
    // 64-bit constant. The limit is rounded the same way.
    expect(peak(signal)).toBeLessThanOrEqual(Math.fround(PEAK_LIMIT));
  });

  it('is rendered the same every time', () => {
    expect(bytes(finishCue(recipe)).equals(bytes(signal))).toBe(true);
  });
});

// Rendering the music takes a second or so: do it once for the whole file.
const musicRecipe = SOUNDS.find((s) => s.loop) as SoundRecipe;
let finishedMusic: Float32Array;
// This hook sits outside the describe blocks because the loudness test at the end also uses the
// music.
beforeAll(() => {
  finishedMusic = finishCue(musicRecipe);
});

describe('music', () => {
  it('is whole bars at a calm tempo, 16 to 30 s long', () => {
    expect(BPM).toBeGreaterThanOrEqual(90);
    expect(BPM).toBeLessThanOrEqual(110);
    // A beat is counted in samples, so it must be whole for bars to start exactly on a sample.
    expect(Number.isInteger(BEAT)).toBe(true);
    expect(LOOP_LENGTH % (BEAT * BEATS_IN_BAR)).toBe(0);
    expect(finishedMusic.length).toBe(LOOP_LENGTH);
    expect(LOOP_LENGTH / RATE).toBeGreaterThanOrEqual(16);
    expect(LOOP_LENGTH / RATE).toBeLessThanOrEqual(30);
  });

  it('comes round from its last sample to its first as smoothly as any neighbours there', () => {
    const loop = finishedMusic;
    expect(seamClick(loop)).toBeLessThanOrEqual(SEAM_CLICK_LIMIT);
    // The tails of the last bar must sound over the first: the start is not a silent gap.
    expect(peak(loop.slice(0, 256))).toBeGreaterThan(0.01);
  });

  it('is rendered the same every time', () => {
    expect(bytes(finishCue(musicRecipe)).equals(bytes(finishedMusic))).toBe(true);
  });
});

describe('cue checks', () => {
  // The render function stays empty because cueProblems is given its signal directly.
  const recipe = (loop: boolean, seconds: readonly [number, number] = [0, 1]): SoundRecipe => ({
    id: 'button1',
    file: 'x.mp3',
    kbps: 96,
    loop,
    seconds,
    render: () => new Float32Array(0),
  });
  // The curve starts at 0, rises to about 0.5 and stops near 0.41. That makes it a bad loop, and
  // doubling it brings the peak to about 1.
  const ramp = Float32Array.from({ length: 1000 }, (_, i) => 0.5 * Math.sin(i / 50) ** 2);

  it.each([
    {
      name: 'an effect that ends on a step',
      recipe: recipe(false),
      signal: ramp.map((v, i) => (i === 999 ? 0.3 : v)),
      problem: /silent/,
    },
    {
      name: 'a loop that stops part-way through a wave',
      recipe: recipe(true),
      signal: ramp,
      problem: /where it loops/,
    },
    { name: 'a cue that runs too long', recipe: recipe(false, [0, 0.01]), signal: ramp, problem: /lasts/ },
    {
      name: 'a cue that peaks past the limit',
      recipe: recipe(false),
      signal: ramp.map((v) => v * 2),
      problem: /peaks/,
    },
  ])('names $name', ({ recipe, signal, problem }) => {
    // A signal may break more than one rule, so the problems are joined and only the named one has
    // to be among them.
    expect(cueProblems(recipe, signal).join('\n')).toMatch(problem);
  });

  it.each(SOUNDS)('$file is at the common loudness, or held below it by the peak limit', (recipe) => {
    const s = recipe.loop ? finishedMusic : finishCue(recipe);
    // A peak clearly below the limit means nothing held the gain back, so the loudness must meet
    // the target. At the limit the cue may only be quieter.
    if (peak(s) < PEAK_LIMIT - 1e-4) expect(gatedRms(s)).toBeCloseTo(TARGET_RMS, 4);
    else expect(gatedRms(s)).toBeLessThan(TARGET_RMS);
  });
});
