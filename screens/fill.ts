import type { App } from '../core/app';
import { aheadOff } from './ahead';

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
export function filler(app: App, parent: HTMLElement, stepped: FillSizes) {
  const sizes = aheadOff('fill') ? { first: Number.POSITIVE_INFINITY, perStep: 1 } : stepped;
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
    /**
     * `made` are the first children made ahead for these makers; they are kept when they are still
     * the parent's children, in order, and made again otherwise.
     */
    fill(makers: readonly (() => Node)[], made: readonly Node[] = []) {
      cancel();
      const children = parent.childNodes;
      const kept =
        made.length > 0 &&
        made.length <= makers.length &&
        children.length === made.length &&
        made.every((node, i) => children[i] === node);
      const first = kept ? made.length : sizes.first;
      left = makers.slice(first);
      if (!kept) parent.replaceChildren(...makers.slice(0, first).map((make) => make()));
      schedule();
    },
    /**
     * Makes the first children now, in place of any, and lays them out: made ahead, in a page still
     * hidden, for a later `fill` to keep.
     */
    ahead(makers: readonly (() => Node)[]): Node[] {
      cancel();
      left = [];
      const made = makers.slice(0, sizes.first).map((make) => make());
      parent.replaceChildren(...made);
      const last = made.at(-1);
      if (last instanceof Element) last.getBoundingClientRect();
      return made;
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
