/*
 * Lists the sound cues with their paths and volumes, and passes requests to the platform's audio
 * player. Start-up hands the player each entry to preload; later calls name a cue by id alone.
 * Without a player, all of these calls do nothing.
 */
import type { CueFile, CueId } from '../platform/platform';
import { type App, AppAudioPath } from './app';

// Preload order: the music first, then the effects.
export const CUES: readonly CueFile[] = [
  { id: 'bgmusic', path: `${AppAudioPath}intro.mp3`, kind: 'music', volume: 0.3, voices: 1 },
  ...(
    [
      ['button1', 'button1.mp3'],
      ['button2', 'button2.mp3'],
      ['quizcorrect', 'correct.mp3'],
      ['quizwrong', 'wrong.mp3'],
      ['powerup', 'powerbar_up.mp3'],
      ['powerdown', 'powerbar_down.mp3'],
      ['spaceshipout', 'spaceship_out.mp3'],
      ['spaceshipin', 'spaceship_in.mp3'],
      ['applause', 'applause.mp3'],
    ] as const
  ).map(
    ([id, file]): CueFile => ({ id, path: `${AppAudioPath}${file}`, kind: 'effect', volume: 1, voices: 1 }),
  ),
];

/** Start-up step 2: asks for every preload and goes on at once; each outcome goes to the console. */
export function onSoundInit(app: App): void {
  const player = app.platform.audio;
  if (!player) return;
  for (const cue of CUES) {
    // Passing both handlers to one then gets a rejected preload logged instead of left unhandled,
    // and the loop never waits, so one failure cannot hold up later cues.
    player.preload(cue).then(
      (message) => app.platform.log(`[Status] ${cue.id}: ${message}`),
      (error: unknown) =>
        app.platform.log(`[Status] ${cue.id}: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
}

/**
 * Gives undefined when there is no player, so callers need no check first.
 */
export const playCue = (app: App, id: CueId) => app.platform.audio?.play(id);
export const musicLoop = (app: App) => app.platform.audio?.loop('bgmusic');
export const musicStop = (app: App) => app.platform.audio?.stop('bgmusic');
