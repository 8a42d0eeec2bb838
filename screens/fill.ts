import type { App } from '../shell/app';

/** One step of the app's timer between parts of a long list: a frame can be drawn in between. */
export const FILL_STEP_MS = 16;

export interface FillSizes {
  /** Built with the tap: more than a screen shows. */
  first: number;
  /** Built at each later step. */
  perStep: number;
}

/** Time for a list of this many items to be built whole. */
export const fillTime = (items: number, sizes: FillSizes) =>
  Math.ceil(Math.max(0, items - sizes.first) / sizes.perStep) * FILL_STEP_MS;

/**
 * Fills a parent with a long list of children made on demand: the first ones at once, the rest a few per
 * step of the app's timer, so no single frame waits for all of them. A new fill, or `drop`, ends the
 * steps of the one before.
 */
export function filler(app: App, parent: HTMLElement, sizes: FillSizes) {
  let left: (() => Node)[] = [];
  let cancel: () => void = () => {};
  const schedule = () => {
    cancel = left.length > 0 ? app.platform.timers.after(FILL_STEP_MS, step) : () => {};
  };
  function step() {
    parent.append(...left.splice(0, sizes.perStep).map((make) => make()));
    schedule();
  }
  return {
    fill(makers: readonly (() => Node)[]) {
      cancel();
      left = makers.slice(sizes.first);
      parent.replaceChildren(...makers.slice(0, sizes.first).map((make) => make()));
      schedule();
    },
    /** Builds what is left at once, for a step that reads every child. */
    finish() {
      cancel();
      parent.append(...left.splice(0).map((make) => make()));
    },
    /** Forgets what is left. */
    drop() {
      cancel();
      left = [];
    },
  };
}
