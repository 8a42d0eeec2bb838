/*
 * Assembles the browser's `Platform` from its separate parts, with the scanner and goodbye text
 * supplied by the caller.
 */
import type { Platform, Scanner } from '../platform';
import { webAudioPlayer } from './audio';
import { webDevice } from './device';
import { webDialogs } from './dialogs';
import { webFiles } from './files';
import { webLifecycle } from './lifecycle';
import { openWebStore } from './store';
import { webTimers } from './timers';

export async function webPlatform(options: { goodbye: string; scanner: Scanner }): Promise<Platform> {
  // Awaited first: if opening rejects, `webPlatform` rejects too, before the lifecycle adds its
  // history entry and listeners.
  const store = await openWebStore();
  return {
    store,
    files: webFiles(),
    audio: webAudioPlayer(),
    dialogs: webDialogs(),
    scanner: options.scanner,
    timers: webTimers,
    lifecycle: webLifecycle(options.goodbye),
    device: webDevice(),
    random: Math.random,
    now: () => new Date(),
    log: (line) => console.log(line),
  };
}
