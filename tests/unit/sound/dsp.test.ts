/*
 * Checks the signal functions behind the sound scripts on short arrays whose right answer can be
 * worked out by hand. Signals are Float32Array values counted in samples, and RATE samples make
 * one second. The tests follow a sound's way from envelopes and levels through loops and filters
 * to 16-bit output. Where a function changes a signal, gatedRms and peak measure the result, so a
 * fault in those two would show up in several blocks at once.
 */
import { describe, expect, it } from 'vitest';
import {
  adsr,
  biquad,
  echo,
  gatedRms,
  limitCrest,
  loopSteady,
  mixWrapped,
  normalise,
  oscillator,
  pcm16,
  peak,
  RATE,
  seamClick,
  seededRandom,
  strike,
} from '../../../scripts/sound/dsp';

describe('envelopes', () => {
  // The second and fourth rows are the hard ones: a release that doesn't fit in the note, and a
  // strike whose decay is far longer than its 441 samples. Both must still be brought to 0 at the
  // last sample, since a jump there is heard as a click.
  it.each([
    { name: 'adsr', env: adsr(4410, 0.01, 0.02, 0.6, 0.03) },
    { name: 'adsr with a release longer than the note', env: adsr(2000, 0.01, 0.02, 0.6, 1) },
    { name: 'strike', env: strike(4410, 0.002, 0.02) },
    { name: 'strike that has not decayed by its end', env: strike(441, 0.001, 10) },
  ])('$name starts and ends at 0 and never passes 1', ({ env }) => {
    expect(env[0]).toBe(0);
    expect(env[env.length - 1]).toBe(0);
    expect(peak(env)).toBeLessThanOrEqual(1);
    // The lower limit rules out an envelope of zeros, which would pass the other three checks.
    expect(peak(env)).toBeGreaterThan(0.5);
  });
});

describe('normalise', () => {
  // A sine of amplitude 0.01 has an RMS of about 0.0071. Reaching 0.16 takes a gain near 23 and
  // puts the peak near 0.23, so the 0.8 limit plays no part for this signal.
  const tone = oscillator(RATE / 10, 440).map((v) => v * 0.01);
  const spike = new Float32Array(RATE / 10).fill(0.001);
  // One sample 500 times above its surroundings gives a high peak with little energy, so the peak
  // limit is met long before the target RMS.
  spike[100] = 0.5;

  it('brings a steady tone to the target RMS', () => {
    const out = normalise(tone, 0.16, 0.8);
    expect(gatedRms(out)).toBeCloseTo(0.16, 3);
    expect(peak(out)).toBeLessThanOrEqual(0.8);
  });

  it('stops at the peak limit when the target RMS would pass it', () => {
    const out = normalise(spike, 0.16, 0.8);
    expect(peak(out)).toBeCloseTo(0.8, 5);
    expect(gatedRms(out)).toBeLessThan(0.16);
  });

  it('rounds off a chance peak without touching the rest', () => {
    const out = limitCrest(spike, 4);
    // The knee is four times the gated RMS. The spike is bent to between one and two knees, not
    // cut off at the knee, and samples below it must come back bit for bit.
    const knee = gatedRms(spike) * 4;
    expect(out[100]).toBeGreaterThan(knee);
    expect(out[100]).toBeLessThan(2 * knee);
    expect(out[0]).toBe(spike[0]);
  });

  it('refuses a silent signal', () => {
    // No gain can lift zeros to a target level, so an error is thrown and no array of invalid
    // numbers is returned.
    expect(() => normalise(new Float32Array(100), 0.16, 0.8)).toThrow(/silent/);
  });

  it('leaves a quiet tail out of the RMS', () => {
    // The tone fills a tenth of the array. A plain RMS over all of it would drop by the square
    // root of 10, from about 0.0071 to 0.0022, far outside the tolerance.
    const tailed = new Float32Array(tone.length * 10);
    tailed.set(tone);
    expect(gatedRms(tailed)).toBeCloseTo(gatedRms(tone), 4);
  });
});

describe('loops', () => {
  it('wraps what runs past the end of a loop into its start', () => {
    const loop = new Float32Array(6);
    // With gain 2 the samples become 2, 4 and 6 and land at 4, 5 and, wrapped, 0. The next call
    // starts at -1, which is index 5, and adds 5 to the 4 there to make 9.
    mixWrapped(loop, Float32Array.of(1, 2, 3), 4, 2);
    mixWrapped(loop, Float32Array.of(5), -1);
    expect([...loop]).toEqual([6, 0, 0, 0, 2, 9]);
  });

  // In one second 440 Hz ends on a whole wave and joins its own start, while 440.3 Hz stops 0.3 of
  // a wave further on and jumps at the seam.
  it.each([
    { name: 'whole waves', hz: 440, click: false },
    { name: 'a wave cut short', hz: 440.3, click: true },
  ])('finds a click where a one-second tone of $name loops', ({ hz, click }) => {
    expect(seamClick(oscillator(RATE, hz)) > 2).toBe(click);
  });

  it('has echoes of the end already sounding at the start', () => {
    const loop = new Float32Array(100);
    loop[95] = 1;
    const steady = loopSteady(loop, (s) => echo(s, 10, 0, 0.5));
    // The pulse at 95 echoes 10 samples later, at 105, which in a loop of 100 is index 5 at half
    // strength. The pulse itself must stay at 1, so the extra pass may not be added on top.
    expect(steady[5]).toBeCloseTo(0.5);
    expect(steady[95]).toBeCloseTo(1);
  });
});

describe('filters', () => {
  // The first half of the filtered tone is thrown away because a filter needs time to settle; the
  // peak of the rest stands for the gain at that frequency.
  const gainAt = (hz: number, kind: 'lowpass' | 'highpass' | 'bandpass', cutoff: number) =>
    peak(biquad(oscillator(RATE / 5, hz), kind, cutoff).slice(RATE / 10));

  it.each([
    { kind: 'lowpass', cutoff: 500, passes: 100, blocks: 8000 },
    { kind: 'highpass', cutoff: 5000, passes: 12000, blocks: 300 },
    { kind: 'bandpass', cutoff: 2000, passes: 2000, blocks: 16000 },
  ] as const)(
    '$kind at $cutoff Hz passes $passes Hz and holds back $blocks Hz',
    ({ kind, cutoff, passes, blocks }) => {
      expect(gainAt(passes, kind, cutoff)).toBeGreaterThan(0.9);
      expect(gainAt(blocks, kind, cutoff)).toBeLessThan(0.1);
    },
  );
});

describe('seeded random', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    // The generator itself is passed as the mapping function, so it runs once per element. A new
    // one is made for each draw, which is why the sequence starts over for the same seed.
    const draw = (seed: number) => Array.from({ length: 5 }, seededRandom(seed));
    expect(draw(3)).toEqual(draw(3));
    expect(draw(3)).not.toEqual(draw(4));
    expect(draw(3).every((v) => v >= 0 && v < 1)).toBe(true);
  });
});

describe('pcm16', () => {
  it('writes rounded little-endian samples', () => {
    const pcm = pcm16(Float32Array.of(0, 1, -1, 0.5));
    // Full scale is 32767 on both sides, so -1 gives -32767. The value 0.5 gives 16383.5 and
    // rounds up to 16384. Each sample takes two bytes, hence the offset i * 2.
    expect([0, 1, 2, 3].map((i) => pcm.readInt16LE(i * 2))).toEqual([0, 32767, -32767, 16384]);
  });

  it('refuses a sample past full scale rather than clip it', () => {
    // The message must name the index of the bad sample, here 1, so that it can be found in a long
    // signal.
    expect(() => pcm16(Float32Array.of(0, 1.01))).toThrow(/sample 1/);
  });
});
