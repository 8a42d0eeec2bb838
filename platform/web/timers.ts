/*
 * Implements Timers with the browser's own timers; each call returns its cancel function.
 */
import type { Timers } from '../platform';

export const webTimers: Timers = {
  after(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
  every(ms, fn) {
    const handle = setInterval(fn, ms);
    return () => clearInterval(handle);
  },
};
