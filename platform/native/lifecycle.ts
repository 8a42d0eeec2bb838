import type { BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle } from '../platform';

/** The App plugin's calls the lifecycle makes. */
export interface AppLike {
  addListener(
    event: 'backButton',
    fn: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'pause', fn: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'resume', fn: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

export interface LifecycleOptions {
  platformName: 'Android' | 'iOS';
  /** Shown where the app may not close itself (iOS). */
  goodbye: () => void;
  /** Gets the back button first: true when it used it (an open scanner closes). */
  backFirst: () => boolean;
  log: (line: string) => void;
}

/**
 * The shell's own events: pause and resume as the app leaves and comes back to the screen, and the
 * hardware back button. While a back listener is bound the shell neither goes back nor closes by itself,
 * so one is bound from the start and the app decides.
 */
export function nativeLifecycle(app: AppLike, options: LifecycleOptions): Lifecycle {
  const backHandlers: (() => void)[] = [];
  let started = false;
  const bound = (what: string) => (listening: Promise<unknown>) =>
    listening.catch(() => options.log(`[Lifecycle] ${what} not heard`));
  bound('back button')(
    app.addListener('backButton', () => {
      if (options.backFirst()) return;
      for (const fn of backHandlers) fn();
    }),
  );
  return {
    onReady(fn) {
      // The shell's bridge is in place before any script runs, and the start waits for the page: ready now.
      if (started) return;
      started = true;
      fn();
    },
    onPause(fn) {
      bound('pause')(app.addListener('pause', fn));
    },
    onResume(fn) {
      bound('resume')(app.addListener('resume', fn));
    },
    onBack(fn) {
      backHandlers.push(fn);
    },
    exit() {
      // iOS apps are not closed by themselves; Android's is.
      if (options.platformName === 'iOS') options.goodbye();
      else
        app.exitApp().catch(() => {
          options.log('[Lifecycle] exit refused');
          options.goodbye();
        });
    },
  };
}
