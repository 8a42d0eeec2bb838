import type { Lifecycle } from '../platform';
import { isDialogOpen } from './dialogs';

/**
 * Pause and resume follow the page's visibility. The browser's back button and Escape act as the
 * hardware back button: a guard entry in the history keeps the browser from leaving the app.
 */
export function webLifecycle(goodbye: string): Lifecycle {
  const backHandlers: (() => void)[] = [];
  let started = false;
  const fireBack = () => {
    for (const fn of backHandlers) fn();
  };
  history.pushState({ tarvo: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ tarvo: true }, '');
    if (!isDialogOpen()) fireBack();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !isDialogOpen()) {
      event.preventDefault();
      fireBack();
    }
  });
  return {
    onReady(fn) {
      const run = () => {
        if (started) return;
        started = true;
        fn();
      };
      if (document.readyState === 'loading')
        document.addEventListener('DOMContentLoaded', run, { once: true });
      else run();
    },
    onPause(fn) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') fn();
      });
    },
    onResume(fn) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') fn();
      });
    },
    onBack(fn) {
      backHandlers.push(fn);
    },
    exit() {
      // A browser tab can't be closed by the page.
      showGoodbye(goodbye);
    },
  };
}

/** Leaves a plain goodbye in place of the app, which a tap or a reload leaves. */
export function showGoodbye(goodbye: string): void {
  const page = document.createElement('button');
  page.type = 'button';
  page.className = 'goodbye';
  page.textContent = goodbye;
  page.addEventListener('click', () => location.reload());
  document.body.replaceChildren(page);
  page.focus();
}
