/**
 * The service worker keeps the whole app for use without a network. A new build that arrived during
 * an earlier run waits; at the next start, before the app runs, it takes over and the page reloads
 * once, so a pupil never runs half of one build and half of another.
 * Resolves true when that reload is under way (the app must not start).
 */
export async function startOffline(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return false;
  try {
    const registration = await navigator.serviceWorker.register(new URL('sw.js', document.baseURI).href);
    const waiting = registration.waiting;
    if (!waiting || !navigator.serviceWorker.controller) return false;
    const changed = new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
    await changed;
    location.reload();
    return true;
  } catch {
    // Without a service worker the app still runs, only not offline.
    return false;
  }
}

/** Asks the browser to keep the app's storage under pressure; the answer is the browser's. */
export async function keepStorage(): Promise<void> {
  try {
    if (!(await navigator.storage?.persisted?.())) await navigator.storage?.persist?.();
  } catch {
    // Not offered here: storage is then kept as the browser's default allows.
  }
}

export async function storageEstimate(): Promise<{ usage: number; quota: number } | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    return estimate ? { usage: estimate.usage ?? 0, quota: estimate.quota ?? 0 } : null;
  } catch {
    return null;
  }
}
