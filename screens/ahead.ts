/**
 * Work done before the tap that needs it: the paper's first boxes and the record list's first rows made
 * while their screen is hidden, long lists filled a few items per step after the tap, and the splash's
 * reads, checks and layouts.
 */
export type AheadPath = 'paper' | 'records' | 'fill' | 'splash';

// A build may leave paths out (the benchmark's --ahead-off), to measure what each one saves.
const OFF = String(import.meta.env.VITE_AHEAD_OFF ?? '').split(',');

export const aheadOff = (path: AheadPath): boolean => OFF.includes(path);
