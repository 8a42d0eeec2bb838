import { type App, goOn, wait } from '../core/app';
import { FLY_MS } from './layout';

const REDUCED_FADE_MS = 200;

// Each placing starts a new generation, so a motion begun before a later Reset never lands after it.
const generation = new WeakMap<HTMLElement, number>();

/** Puts an element's top edge at once, with no motion. */
export function place(element: HTMLElement, top: number): void {
  generation.set(element, (generation.get(element) ?? 0) + 1);
  element.style.transition = 'none';
  element.style.transform = `translateY(${top}px)`;
  element.dataset.top = String(top);
}

export const placedTop = (element: HTMLElement) => Number(element.dataset.top ?? 0);

/**
 * Moves an element's top edge to its target after its delay, in 400 ms, eased. The motion is drawn by
 * the browser (transform only); the app's own timer settles the element exactly on its target, and
 * logic that follows waits on that timer, never on the motion. With reduced motion the element appears
 * in place with a short fade at the same moment.
 */
export async function fly(app: App, element: HTMLElement, to: number, delay: number): Promise<void> {
  let mine = generation.get(element);
  await wait(app, delay);
  if (generation.get(element) !== mine) return;
  const from = element.style.transform;
  let motion: Animation | undefined;
  if (app.platform.device.reducedMotion()) {
    place(element, to);
    mine = generation.get(element);
    motion = element.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: REDUCED_FADE_MS });
  } else {
    // Drawn by the browser from the old place to the new; no layout is forced to start it.
    element.style.transform = `translateY(${to}px)`;
    motion = element.animate?.([{ transform: from }, { transform: `translateY(${to}px)` }], {
      duration: FLY_MS,
      easing: 'cubic-bezier(0.37, 0, 0.63, 1)',
    });
  }
  await wait(app, FLY_MS);
  // The timer is the truth: whatever the drawing has reached, the element now stands on its target.
  motion?.finish();
  if (generation.get(element) !== mine) return;
  place(element, to);
}

/** Fades an element's opacity; the app's timer is the end of it. A visit's signal stops the chain after it. */
export async function fade(
  app: App,
  element: HTMLElement,
  to: 0 | 1,
  ms: number,
  signal?: AbortSignal,
): Promise<void> {
  element.style.transition = `opacity ${ms}ms linear`;
  element.style.opacity = String(to);
  await wait(app, ms);
  element.style.transition = 'none';
  if (signal) goOn(signal);
}

// A hidden page is not laid out, so it cannot scroll yet: a scroll asked of it waits until it shows.
const scrollOnShow = new WeakMap<HTMLElement, number>();

/** Scrolls a page to a place over a time; reduced motion jumps there. A hidden page starts there. */
export function scrollTo(app: App, page: HTMLElement, top: number): void {
  if (page.hidden) {
    scrollOnShow.set(page, top);
    return;
  }
  // Already there: a scroll asked anyway still costs the tap its setting up.
  if (page.scrollTop === top) return;
  const smooth = !app.platform.device.reducedMotion();
  if (typeof page.scrollTo === 'function') page.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
  else page.scrollTop = top;
}

/** Called as a page shows: it starts at the place last asked of it while hidden, with no motion. */
export function onShown(page: HTMLElement): void {
  const top = scrollOnShow.get(page);
  if (top === undefined) return;
  scrollOnShow.delete(page);
  page.scrollTop = top;
}
