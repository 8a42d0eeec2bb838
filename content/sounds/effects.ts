// The nine short effects. Each recipe returns a raw signal; the build evens out their loudness.
import {
  adsr,
  biquad,
  breakpoints,
  fm,
  glide,
  harmonics,
  limitCrest,
  midiHz,
  mixInto,
  multiply,
  oscillator,
  RATE,
  type Signal,
  samples,
  seededRandom,
  strike,
  sum,
  triangle,
  whiteNoise,
} from '../../scripts/sound/dsp';

/** A soft bubble "pop": a sine blip whose pitch rises quickly, as a bubble's does. */
export function button1(): Signal {
  const n = samples(0.1);
  const tone = oscillator(n, glide(n, 380, 820, 0.045));
  const overtone = oscillator(n, glide(n, 760, 1640, 0.045));
  return sum(n, [
    [multiply(tone, strike(n, 0.002, 0.028)), 1],
    [multiply(overtone, strike(n, 0.002, 0.012)), 0.15],
  ]);
}

/** A light wooden "tick", brighter and shorter than the pop, for choosing an answer. */
export function button2(): Signal {
  const n = samples(0.075);
  const random = seededRandom(2);
  const click = biquad(whiteNoise(n, random), 'bandpass', 2800, 2);
  return sum(n, [
    [multiply(oscillator(n, 1250), strike(n, 0.001, 0.016)), 1],
    [multiply(oscillator(n, 1970), strike(n, 0.001, 0.008)), 0.45],
    [multiply(click, strike(n, 0.0005, 0.003)), 0.5],
  ]);
}

/** A bell note: FM with a harmonic modulator whose brightness fades faster than the note. */
function bell(note: number, sec: number, tau: number): Signal {
  const n = samples(sec);
  const hz = midiHz(note);
  const brightness = breakpoints(n, [
    [0, 1.6],
    [0.25, 0.3],
  ]);
  const body = fm(n, hz, 2, brightness);
  const shimmer = oscillator(n, hz * 4.01);
  return sum(n, [
    [multiply(body, strike(n, 0.003, tau, 0.03)), 1],
    [multiply(shimmer, strike(n, 0.002, tau / 4, 0.03)), 0.12],
  ]);
}

/** A bright rising chime of three notes: G5, C6, E6. */
export function quizcorrect(): Signal {
  const n = samples(0.75);
  const out = new Float32Array(n);
  mixInto(out, bell(79, 0.45, 0.12), 0, 0.8);
  mixInto(out, bell(84, 0.45, 0.12), samples(0.1), 0.8);
  mixInto(out, bell(88, 0.55, 0.18), samples(0.2), 1);
  return out;
}

/** A gentle low "bonk": a round note that sags a little in pitch, its edges filtered soft. */
export function quizwrong(): Signal {
  const n = samples(0.5);
  const hz = glide(n, 196, 150, 0.35);
  const body = oscillator(n, hz, harmonics([1, 0.35, 0.12]));
  const thud = oscillator(n, glide(n, 120, 70, 0.08));
  const mixed = sum(n, [
    [multiply(body, strike(n, 0.006, 0.13, 0.04)), 1],
    [multiply(thud, strike(n, 0.003, 0.03, 0.04)), 0.5],
  ]);
  return biquad(mixed, 'lowpass', 1400);
}

/** A short glide of a soft triangle with a fifth above it, for the power bar. */
function powerGlide(from: number, to: number): Signal {
  const n = samples(0.4);
  const hz = glide(n, from, to, 0.34);
  const fifth = hz.map((f) => f * 1.5);
  const shape = adsr(n, 0.02, 0.1, 0.8, 0.12);
  return multiply(
    sum(n, [
      [oscillator(n, hz, triangle), 0.8],
      [oscillator(n, fifth), 0.25],
    ]),
    shape,
  );
}

export const powerup = (): Signal => powerGlide(330, 990);
export const powerdown = (): Signal => powerGlide(880, 294);

/** Wind through a band-pass that sweeps, with a faint engine hum under it. */
function whoosh(
  sec: number,
  random: () => number,
  filterHz: Signal,
  humHz: Signal,
  loudness: Signal,
): Signal {
  const n = samples(sec);
  const air = biquad(whiteNoise(n, random), 'bandpass', filterHz, 1.8);
  const hum = fm(n, humHz, 1, 0.8);
  const shaped = multiply(
    sum(n, [
      [air, 1],
      [hum, 0.12],
    ]),
    loudness,
  );
  return limitCrest(shaped, 2.5);
}

/** The ship leaves: loud at once, then falling in pitch and fading as it goes. */
export function spaceshipout(): Signal {
  const n = samples(0.8);
  return whoosh(
    0.8,
    seededRandom(7),
    glide(n, 2600, 320, 0.75),
    glide(n, 330, 110, 0.75),
    breakpoints(n, [
      [0, 0],
      [0.07, 1],
      [0.3, 0.6],
      [0.8, 0],
    ]),
  );
}

/** The ship arrives: from far and low, swelling and rising, then settling quickly. */
export function spaceshipin(): Signal {
  const n = samples(0.8);
  return whoosh(
    0.8,
    seededRandom(8),
    glide(n, 350, 2200, 0.62),
    glide(n, 110, 300, 0.62),
    breakpoints(n, [
      [0, 0],
      [0.45, 0.6],
      [0.62, 1],
      [0.8, 0],
    ]),
  );
}

/** One hand clap: a few milliseconds of noise through a band-pass whose centre varies clap to clap. */
function clap(random: () => number): Signal {
  const n = samples(0.035);
  const centre = 900 + random() * 1400;
  const burst = biquad(whiteNoise(n, random), 'bandpass', centre, 1.4);
  return multiply(burst, strike(n, 0.0006, 0.0045, 0.004));
}

/** About two and a half seconds of a class clapping, with a soft sparkle of bells at the start. */
export function applause(): Signal {
  const random = seededRandom(42);
  const n = samples(2.6);
  const hands = new Float32Array(n);
  // Each clapper joins a little after the last, claps at their own pace, and stops at their own time.
  for (let c = 0; c < 26; c++) {
    const period = 0.17 + random() * 0.1;
    const stop = 2 + random() * 0.5;
    const strength = 0.5 + random() * 0.5;
    for (let t = random() * 0.25; t < stop; t += period * (0.9 + random() * 0.2)) {
      const fade = Math.min(1, t / 0.15, (stop - t) / 0.5);
      mixInto(hands, clap(random), Math.round(t * RATE), strength * fade * (0.7 + random() * 0.3));
    }
  }
  const sparkle = new Float32Array(n);
  [84, 88, 91, 96].forEach((note, k) => {
    mixInto(sparkle, bell(note, 0.6, 0.15), samples(0.05 + k * 0.09), 0.6);
  });
  const out = sum(n, [
    [limitCrest(biquad(hands, 'lowpass', 6500), 1.8), 1],
    [sparkle, 0.12],
  ]);
  return multiply(
    out,
    breakpoints(n, [
      [0, 1],
      [2.45, 1],
      [2.6, 0],
    ]),
  );
}
