import type { Device, WindowSize } from '../platform';
import { keepStorage, storageEstimate } from './offline';

// A phone or tablet browser reports its platform; iPadOS presents itself as a Mac with touch.
function readPlatformName(): string {
  const ua = navigator.userAgent;
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  if (/Macintosh/i.test(ua) && navigator.maxTouchPoints > 1) return 'iOS';
  return 'desktop';
}

/** The frame a landscape desktop window runs the app in: full height, about 9:16. */
export function portraitFrame(width: number, height: number): WindowSize {
  if (width <= height) return { width, height };
  return { width: Math.min(width, Math.round((height * 9) / 16)), height };
}

export function webDevice(): Device {
  const name = readPlatformName();
  // One query, its answer kept and updated when it changes: reading `matches` on every scroll showed
  // in the taps' profiles.
  const lessMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  let reduced = lessMotion?.matches ?? false;
  lessMotion?.addEventListener?.('change', (event) => {
    reduced = event.matches;
  });
  return {
    platformName: () => name,
    // A desktop browser runs in desktop mode: no fast-tap layer, counted as Android.
    desktopMode: name === 'desktop',
    windowSize: () => portraitFrame(window.innerWidth, window.innerHeight),
    reducedMotion: () => reduced,
    persistStorage: keepStorage,
    storageEstimate,
  };
}
