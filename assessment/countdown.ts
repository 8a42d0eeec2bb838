import { defaultHrs, defaultMin, defaultSec } from '../core/app';

export interface Clock {
  hrs: number;
  min: number;
  sec: number;
}

export const startClock = (): Clock => ({ hrs: defaultHrs, min: defaultMin, sec: defaultSec });

/** The first text, before any tick: no leading zeros, so "0:45:60". */
export const showStart = (t: Clock) => `${t.hrs}:${t.min}:${t.sec}`;

export const show = (t: Clock) => [t.hrs, t.min, t.sec].map((n) => String(n).padStart(2, '0')).join(':');

/** One tick. The first also takes a minute, so 45 minutes and 60 seconds become 44:59. */
export function tick(t: Clock, first: boolean): Clock {
  let { hrs, min, sec } = t;
  if (first && min > 0) min -= 1;
  sec -= 1;
  if (sec < 0) {
    sec = 59;
    if (min > 0) min -= 1;
    else if (hrs > 0) {
      hrs -= 1;
      min = 59;
    }
  }
  return { hrs, min, sec };
}

export const isOver = (t: Clock) => t.hrs === 0 && t.min === 0 && t.sec === 0;
