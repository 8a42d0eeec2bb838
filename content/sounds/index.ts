// Every sound cue the app ships: the file it becomes, how it is encoded and how long it may run.
import type { CueId } from '../../platform/platform';
import type { Signal } from '../../scripts/sound/dsp';
import {
  applause,
  button1,
  button2,
  powerdown,
  powerup,
  quizcorrect,
  quizwrong,
  spaceshipin,
  spaceshipout,
} from './effects';
import { music } from './music';

export interface SoundRecipe {
  id: CueId;
  file: string;
  kbps: number;
  /** A loop must come round from its end to its start without a step; an effect must start and end silent. */
  loop: boolean;
  /** Allowed length in seconds, inclusive. */
  seconds: readonly [number, number];
  render(): Signal;
}

export const SOUNDS: readonly SoundRecipe[] = [
  { id: 'bgmusic', file: 'intro.mp3', kbps: 128, loop: true, seconds: [16, 30], render: music },
  { id: 'button1', file: 'button1.mp3', kbps: 96, loop: false, seconds: [0.03, 0.15], render: button1 },
  { id: 'button2', file: 'button2.mp3', kbps: 96, loop: false, seconds: [0.03, 0.15], render: button2 },
  { id: 'quizcorrect', file: 'correct.mp3', kbps: 96, loop: false, seconds: [0.5, 0.8], render: quizcorrect },
  { id: 'quizwrong', file: 'wrong.mp3', kbps: 96, loop: false, seconds: [0.4, 0.6], render: quizwrong },
  { id: 'powerup', file: 'powerbar_up.mp3', kbps: 96, loop: false, seconds: [0.3, 0.5], render: powerup },
  {
    id: 'powerdown',
    file: 'powerbar_down.mp3',
    kbps: 96,
    loop: false,
    seconds: [0.3, 0.5],
    render: powerdown,
  },
  {
    id: 'spaceshipout',
    file: 'spaceship_out.mp3',
    kbps: 96,
    loop: false,
    seconds: [0.7, 0.9],
    render: spaceshipout,
  },
  {
    id: 'spaceshipin',
    file: 'spaceship_in.mp3',
    kbps: 96,
    loop: false,
    seconds: [0.7, 0.9],
    render: spaceshipin,
  },
  { id: 'applause', file: 'applause.mp3', kbps: 96, loop: false, seconds: [2, 3], render: applause },
];
