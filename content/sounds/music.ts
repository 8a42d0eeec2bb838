// The background music: eight calm bars in C major at 100 bpm that loop for as long as they are wanted.
import {
  adsr,
  biquad,
  breakpoints,
  echo,
  fm,
  glide,
  harmonics,
  loopSteady,
  midiHz,
  mixWrapped,
  multiply,
  oscillator,
  room,
  type Signal,
  samples,
  seededRandom,
  strike,
  sum,
  whiteNoise,
} from '../../scripts/sound/dsp';

export const BPM = 100;
export const BEATS_IN_BAR = 4;
export const BARS = 8;
// 100 bpm makes a beat a whole number of samples (26460), so every bar and the loop are exact.
export const BEAT = (44100 * 60) / BPM;
export const LOOP_LENGTH = BEAT * BEATS_IN_BAR * BARS;

/** [MIDI note, start beat, length in beats] */
type Note = readonly [number, number, number];

// The last bar rests on G so that the loop's end leads back into the C of its first bar.
const CHORDS: readonly (readonly number[])[] = [
  [60, 64, 67],
  [57, 60, 64],
  [57, 60, 65],
  [55, 59, 62],
  [60, 64, 67],
  [55, 59, 64],
  [57, 60, 65],
  [55, 59, 62],
];

// The tune's last notes (F5, D5) step into the E5 that opens it.
const MELODY: readonly Note[] = [
  [76, 0, 1],
  [79, 1, 1],
  [81, 2, 0.5],
  [79, 2.5, 0.5],
  [76, 3, 1],
  [72, 4, 1.5],
  [74, 5.5, 0.5],
  [76, 6, 2],
  [77, 8, 1],
  [81, 9, 1],
  [79, 10, 0.5],
  [77, 10.5, 0.5],
  [76, 11, 1],
  [74, 12, 2],
  [71, 14, 1],
  [74, 15, 1],
  [76, 16, 1],
  [79, 17, 1],
  [84, 18, 1],
  [83, 19, 0.5],
  [81, 19.5, 0.5],
  [79, 20, 2],
  [76, 22, 1],
  [79, 23, 1],
  [81, 24, 1.5],
  [79, 25.5, 0.5],
  [77, 26, 1],
  [76, 27, 1],
  [79, 28, 2],
  [77, 30, 1],
  [74, 31, 1],
];

const beatSamples = (beats: number) => Math.round(beats * BEAT);

function melodyNote(note: number, beats: number, accent: number): Signal {
  const n = beatSamples(beats) + samples(0.35);
  const brightness = breakpoints(n, [
    [0, 1.3 * accent],
    [0.3, 0.25],
  ]);
  const tone = fm(n, midiHz(note), 2, brightness);
  return multiply(tone, strike(n, 0.006, 0.6, 0.35));
}

const padWave = harmonics([1, 0.5, 0.33, 0.25, 0.2, 0.16]);

function padChord(notes: readonly number[], beats: number): Signal {
  const n = beatSamples(beats) + samples(0.7);
  const voices = notes.flatMap((note): [Signal, number][] => [
    [oscillator(n, midiHz(note) * 1.003, padWave), 1],
    [oscillator(n, midiHz(note) * 0.997, padWave, 0.37), 1],
  ]);
  const soft = biquad(biquad(sum(n, voices), 'lowpass', 1300), 'lowpass', 2200);
  return multiply(soft, adsr(n, 0.35, 0.6, 0.75, 0.7));
}

function bassNote(note: number, beats: number): Signal {
  const n = beatSamples(beats);
  return multiply(oscillator(n, midiHz(note), harmonics([1, 0.3, 0.1])), adsr(n, 0.01, 0.3, 0.6, 0.12));
}

function sparkle(note: number): Signal {
  const n = samples(0.35);
  return multiply(fm(n, midiHz(note), 3, 0.6), strike(n, 0.003, 0.1, 0.05));
}

function kick(): Signal {
  const n = samples(0.3);
  return multiply(oscillator(n, glide(n, 120, 48, 0.1)), strike(n, 0.002, 0.11, 0.05));
}

function shaker(random: () => number): Signal {
  const n = samples(0.06);
  return multiply(biquad(whiteNoise(n, random), 'highpass', 7000), strike(n, 0.004, 0.018, 0.01));
}

/** One period of the loop: its first sample follows its last as smoothly as any two neighbours. */
export function music(): Signal {
  const random = seededRandom(1001);
  const bar = BEAT * BEATS_IN_BAR;
  const lead = new Float32Array(LOOP_LENGTH);
  const band = new Float32Array(LOOP_LENGTH);

  for (const [note, beat, beats] of MELODY) {
    const accent = beat % 2 === 0 ? 1 : 0.8;
    mixWrapped(lead, melodyNote(note, beats, accent), beatSamples(beat), 0.32 * accent);
  }
  CHORDS.forEach((chord, b) => {
    const start = b * bar;
    const root = (chord[0] ?? 60) - 12;
    mixWrapped(band, padChord(chord, BEATS_IN_BAR), start, 0.09);
    mixWrapped(band, bassNote(root, 1.5), start, 0.3);
    mixWrapped(band, bassNote(root, 0.5), start + beatSamples(1.5), 0.22);
    mixWrapped(band, bassNote(root + 7, 2), start + beatSamples(2), 0.26);
    // Sparkles on the off-beats climb through the chord an octave and a half above the pad.
    for (let k = 0; k < BEATS_IN_BAR; k++) {
      const note = (chord[k % chord.length] ?? 60) + 24;
      mixWrapped(lead, sparkle(note), start + beatSamples(k + 0.5), 0.06 + random() * 0.02);
    }
    mixWrapped(band, kick(), start, 0.32);
    mixWrapped(band, kick(), start + beatSamples(2), 0.22);
    for (let k = 0; k < BEATS_IN_BAR * 2; k++) {
      mixWrapped(band, shaker(random), start + beatSamples(k / 2), k % 2 ? 0.05 : 0.025);
    }
  });

  const echoed = loopSteady(lead, (s) => echo(s, beatSamples(0.75), 0.32, 0.3));
  const mixed = sum(LOOP_LENGTH, [
    [echoed, 1],
    [band, 1],
  ]);
  return loopSteady(mixed, (s) => room(s, 0.22));
}
