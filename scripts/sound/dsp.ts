// Small synthesis kit for the sound cues: mono float signals at one sample rate, no state outside a call.
import { seeded } from '../art/random';

export const RATE = 44100;

export type Signal = Float32Array;
/** A frequency in Hz, fixed or one value per sample. */
export type Hz = number | Float32Array;

export const samples = (sec: number) => Math.round(sec * RATE);
export const midiHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

/** Mulberry32: a fixed seed gives the same sequence on every machine. */
export const seededRandom: (seed: number) => () => number = seeded;

const at = (hz: Hz, i: number) => (typeof hz === 'number' ? hz : (hz[i] ?? 0));

// --- Envelopes: each one is exactly 0 on its last sample, so no cue ends on a step.

/** Linear attack, exponential-looking decay to the sustain level, linear release to 0 at the end. */
export function adsr(length: number, a: number, d: number, sustain: number, r: number): Signal {
  const out = new Float32Array(length);
  const attack = Math.max(1, samples(a));
  // A release longer than half the note would swallow its attack: the note would hardly sound.
  const release = Math.max(1, Math.min(samples(r), Math.floor(length / 2)));
  const decayTau = Math.max(1, samples(d) / 3);
  const holdEnd = length - release;
  let level = 0;
  for (let i = 0; i < length; i++) {
    if (i < holdEnd) {
      level = i < attack ? i / attack : sustain + (1 - sustain) * Math.exp(-(i - attack) / decayTau);
      out[i] = level;
    } else {
      out[i] = level * (1 - (i - holdEnd + 1) / release);
    }
  }
  if (length > 0) out[length - 1] = 0;
  return out;
}

/** A struck sound: linear attack, exponential decay with time constant tau, a short taper to 0 at the end. */
export function strike(length: number, a: number, tau: number, taper = 0.005): Signal {
  const out = new Float32Array(length);
  const attack = Math.max(1, samples(a));
  const tail = Math.max(1, Math.min(samples(taper), length - 1));
  const k = 1 / Math.max(1, samples(tau));
  for (let i = 0; i < length; i++) {
    const rise = i < attack ? i / attack : Math.exp(-(i - attack) * k);
    const fall = i >= length - tail ? (length - 1 - i) / tail : 1;
    out[i] = rise * fall;
  }
  return out;
}

/** Straight lines through [seconds, value] points; holds the last value after the last point. */
export function breakpoints(length: number, points: ReadonlyArray<readonly [number, number]>): Signal {
  const out = new Float32Array(length);
  for (let i = 0, p = 0; i < length; i++) {
    const t = i / RATE;
    while (p < points.length - 2 && t >= (points[p + 1]?.[0] ?? 0)) p++;
    const [t0, v0] = points[p] ?? [0, 0];
    const [t1, v1] = points[p + 1] ?? [t0, v0];
    const f = t1 > t0 ? Math.min(1, Math.max(0, (t - t0) / (t1 - t0))) : 1;
    out[i] = v0 + (v1 - v0) * f;
  }
  return out;
}

/** A frequency glide from one value to another over `sec`, evenly in pitch, then held. */
export function glide(length: number, from: number, to: number, sec: number): Signal {
  const out = new Float32Array(length);
  const n = Math.max(1, samples(sec));
  for (let i = 0; i < length; i++) out[i] = from * (to / from) ** Math.min(1, i / n);
  return out;
}

// --- Sources

export type Wave = (phase: number) => number;
export const sine: Wave = (p) => Math.sin(2 * Math.PI * p);
export const triangle: Wave = (p) => 1 - 4 * Math.abs(p - Math.floor(p + 0.5));

/** A band-limited wave from harmonic amplitudes (index 0 is the fundamental). */
export function harmonics(amps: readonly number[]): Wave {
  return (p) => {
    let v = 0;
    for (let h = 0; h < amps.length; h++) v += (amps[h] ?? 0) * Math.sin(2 * Math.PI * (h + 1) * p);
    return v;
  };
}

export function oscillator(length: number, hz: Hz, wave: Wave = sine, phase = 0): Signal {
  const out = new Float32Array(length);
  let p = phase;
  for (let i = 0; i < length; i++) {
    out[i] = wave(p);
    p += at(hz, i) / RATE;
    p -= Math.floor(p);
  }
  return out;
}

/** Two-operator FM: a sine carrier whose phase a sine at `ratio` times its frequency bends by `index`. */
export function fm(length: number, hz: Hz, ratio: number, index: Hz): Signal {
  const out = new Float32Array(length);
  let pc = 0;
  let pm = 0;
  for (let i = 0; i < length; i++) {
    out[i] = Math.sin(2 * Math.PI * pc + at(index, i) * Math.sin(2 * Math.PI * pm));
    const f = at(hz, i) / RATE;
    pc = (pc + f) % 1;
    pm = (pm + f * ratio) % 1;
  }
  return out;
}

export function whiteNoise(length: number, random: () => number): Signal {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
  return out;
}

// --- Filters

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** A two-pole filter (audio EQ cookbook); with a per-sample frequency it follows a sweep. */
export function biquad(input: Signal, kind: FilterKind, hz: Hz, q = Math.SQRT1_2): Signal {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  let lastHz = Number.NaN;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  for (let i = 0; i < input.length; i++) {
    const f = Math.min(at(hz, i), RATE * 0.45);
    if (f !== lastHz) {
      lastHz = f;
      const w = (2 * Math.PI * f) / RATE;
      const alpha = Math.sin(w) / (2 * q);
      const cos = Math.cos(w);
      const a0 = 1 + alpha;
      if (kind === 'lowpass') [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
      else if (kind === 'highpass') [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
      else [b0, b1, b2] = [alpha, 0, -alpha];
      [b0, b1, b2, a1, a2] = [b0 / a0, b1 / a0, b2 / a0, (-2 * cos) / a0, (1 - alpha) / a0];
    }
    const x = input[i] ?? 0;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    [x2, x1, y2, y1] = [x1, x, y1, y];
    out[i] = y;
  }
  return out;
}

// --- Arithmetic

export function multiply(a: Signal, b: Signal): Signal {
  const out = new Float32Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = (a[i] ?? 0) * (b[i] ?? 0);
  return out;
}

/** Adds `source` scaled by `gain` into `into` from `offset`; what falls past the end is dropped. */
export function mixInto(into: Signal, source: Signal, offset: number, gain = 1): void {
  for (let i = 0; i < source.length; i++) {
    const j = offset + i;
    if (j >= 0 && j < into.length) into[j] = (into[j] ?? 0) + (source[i] ?? 0) * gain;
  }
}

/** As mixInto, but what falls past the end comes round to the start: a loop's tails sound over its head. */
export function mixWrapped(into: Signal, source: Signal, offset: number, gain = 1): void {
  const n = into.length;
  for (let i = 0; i < source.length; i++) {
    const j = (((offset + i) % n) + n) % n;
    into[j] = (into[j] ?? 0) + (source[i] ?? 0) * gain;
  }
}

export function sum(length: number, parts: ReadonlyArray<readonly [Signal, number]>): Signal {
  const out = new Float32Array(length);
  for (const [part, gain] of parts) mixInto(out, part, 0, gain);
  return out;
}

// --- Effects. Each takes a whole signal and returns one of the same length.

/** An echo with feedback, mixed with the dry signal. */
export function echo(input: Signal, delay: number, feedback: number, wet: number): Signal {
  const line = new Float32Array(input.length);
  const out = new Float32Array(input.length);
  for (let i = 0; i < input.length; i++) {
    const x = input[i] ?? 0;
    const back = i >= delay ? (line[i - delay] ?? 0) : 0;
    line[i] = x + back * feedback;
    out[i] = x + back * wet;
  }
  return out;
}

/** A small Schroeder room: four damped combs in parallel, then two all-passes. */
export function room(input: Signal, wet: number, size = 0.82): Signal {
  const combs = [1557, 1617, 1491, 1422];
  const passes = [556, 441];
  const reverb = new Float32Array(input.length);
  for (const delay of combs) {
    const line = new Float32Array(delay);
    let damp = 0;
    for (let i = 0; i < input.length; i++) {
      const k = i % delay;
      const y = line[k] ?? 0;
      damp = y * 0.7 + damp * 0.3;
      line[k] = (input[i] ?? 0) * 0.25 + damp * size;
      reverb[i] = (reverb[i] ?? 0) + y;
    }
  }
  for (const delay of passes) {
    const line = new Float32Array(delay);
    for (let i = 0; i < input.length; i++) {
      const k = i % delay;
      const buffered = line[k] ?? 0;
      const x = reverb[i] ?? 0;
      line[k] = x + buffered * 0.5;
      reverb[i] = buffered - x * 0.5;
    }
  }
  const out = new Float32Array(input.length);
  for (let i = 0; i < input.length; i++) out[i] = (input[i] ?? 0) + (reverb[i] ?? 0) * wet;
  return out;
}

/**
 * Runs an effect as if the loop had been playing forever: the effect sees the loop `passes` times and
 * the last pass is kept, so echoes and reverb from the end are already sounding at the start.
 */
export function loopSteady(loop: Signal, effect: (s: Signal) => Signal, passes = 3): Signal {
  const n = loop.length;
  const long = new Float32Array(n * passes);
  for (let p = 0; p < passes; p++) long.set(loop, p * n);
  return effect(long).slice((passes - 1) * n);
}

// --- Level

export function peak(signal: Signal): number {
  let m = 0;
  for (const v of signal) m = Math.max(m, Math.abs(v));
  return m;
}

/** RMS of the 10 ms blocks within 20 dB of the loudest one, so a cue's silent tail does not count. */
export function gatedRms(signal: Signal): number {
  const block = samples(0.01);
  const energies: number[] = [];
  for (let start = 0; start < signal.length; start += block) {
    let e = 0;
    const end = Math.min(signal.length, start + block);
    for (let i = start; i < end; i++) e += (signal[i] ?? 0) ** 2;
    energies.push(e / (end - start));
  }
  const loudest = Math.max(0, ...energies);
  const kept = energies.filter((e) => e >= loudest / 100);
  return kept.length ? Math.sqrt(kept.reduce((a, b) => a + b, 0) / kept.length) : 0;
}

/**
 * Rounds off the peaks that rise more than `crest` times above the RMS, leaving the rest untouched:
 * one chance pile-up of noise bursts would otherwise set the level of the whole cue.
 */
export function limitCrest(signal: Signal, crest: number): Signal {
  const knee = gatedRms(signal) * crest;
  return signal.map((v) => {
    const over = Math.abs(v) - knee;
    return over <= 0 ? v : Math.sign(v) * (knee + knee * Math.tanh(over / knee));
  });
}

/** Scales to the target RMS, or less when that would push a peak past `limit`. */
export function normalise(signal: Signal, targetRms: number, limit: number): Signal {
  const rms = gatedRms(signal);
  const top = peak(signal);
  if (rms === 0 || top === 0) throw new Error('cannot normalise a silent signal');
  const gain = Math.min(targetRms / rms, limit / top);
  return signal.map((v) => v * gain);
}

/** 16-bit little-endian PCM, rounded; values past full scale are an error, not a clip. */
export function pcm16(signal: Signal): Buffer {
  const out = Buffer.alloc(signal.length * 2);
  for (let i = 0; i < signal.length; i++) {
    const v = Math.round((signal[i] ?? 0) * 32767);
    if (v > 32767 || v < -32768) throw new Error(`sample ${i} is past full scale (${signal[i]})`);
    out.writeInt16LE(v, i * 2);
  }
  return out;
}

/**
 * How far a loop's seam strays from a smooth continuation, against the samples around it: each sample is
 * predicted by extending the line through the two before it. About 1 for an ordinary sample; a click is
 * several times that.
 */
export function seamClick(signal: Signal, span = 4096): number {
  const n = signal.length;
  const x = (i: number) => signal[((i % n) + n) % n] ?? 0;
  const miss = (i: number) => Math.abs(x(i) - 2 * x(i - 1) + x(i - 2));
  let energy = 0;
  let count = 0;
  for (let i = -span; i < span; i++) {
    if (i === 0 || i === 1) continue;
    energy += miss(i) ** 2;
    count++;
  }
  const typical = Math.sqrt(energy / count);
  return typical === 0 ? 0 : Math.max(miss(0), miss(1)) / typical;
}
