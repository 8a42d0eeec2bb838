import type { Timers } from '../../platform/platform';

interface Job {
  at: number;
  every: number;
  fn: () => void;
  seq: number;
}

/** A clock that only moves when told; due jobs run in time order, repeating ones are re-queued. */
export function fakeClock() {
  let now = 0;
  let seq = 0;
  let jobs: Job[] = [];
  const due = (end: number) =>
    jobs.filter((j) => j.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
  const add = (ms: number, every: number, fn: () => void) => {
    const job: Job = { at: now + Math.max(0, ms), every, fn, seq: seq++ };
    jobs.push(job);
    return () => {
      jobs = jobs.filter((j) => j !== job);
    };
  };
  const timers: Timers = {
    after: (ms, fn) => add(ms, 0, fn),
    every: (ms, fn) => add(ms, Math.max(1, ms), fn),
  };
  return {
    timers,
    now: () => now,
    pending: () => jobs.length,
    /** Runs every job due within ms, letting promise chains settle between jobs. */
    async advance(ms: number) {
      const end = now + ms;
      await settle();
      for (let job = due(end); job; job = due(end)) {
        now = job.at;
        if (job.every) {
          job.at += job.every;
          job.seq = seq++;
        } else jobs = jobs.filter((j) => j !== job);
        job.fn();
        await settle();
      }
      now = end;
      await settle();
    },
  };
}

/** Lets every already-resolved promise continuation run. */
export async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

export type FakeClock = ReturnType<typeof fakeClock>;
