// The seam between the app and the device. The app's code sees only these interfaces; the web build
// supplies them in platform/web, tests supply them in tests/helpers/fake-platform.ts.

export type Cancel = () => void;

export type CueId =
  | 'bgmusic'
  | 'button1'
  | 'button2'
  | 'quizcorrect'
  | 'quizwrong'
  | 'powerup'
  | 'powerdown'
  | 'spaceshipout'
  | 'spaceshipin'
  | 'applause';

export interface CueFile {
  id: CueId;
  /** Path relative to the app's content folder, for example "audio/intro.mp3". */
  path: string;
  kind: 'music' | 'effect';
  volume: number;
  voices: number;
}

/** Thrown by a store write that the device refuses (full, or storage lost). Nothing of that write is kept. */
export class StoreRefused extends Error {
  constructor(readonly key: string) {
    super(`store refused ${key}`);
    this.name = 'StoreRefused';
  }
}

export type StoreEntry = readonly [key: string, text: string];

export interface Store {
  /** The stored text, or null when the key was never written. */
  get(key: string): string | null;
  /** Replaces the whole value; throws StoreRefused when refused, leaving the old value. */
  set(key: string, text: string): void;
  /** Writes all of them or none of them; throws StoreRefused when refused, leaving every old value. */
  setMany(entries: ReadonlyArray<StoreEntry>): void;
  keys(): string[];
  /** Called when a write that `set` took is later lost by the device (the web store writes behind). */
  onLost(fn: (keys: string[]) => void): void;
}

export type LoadFailureKind =
  'nostatus' | 'notfound' | 'servererror' | 'parsererror' | 'timeout' | 'abort' | 'error';

export interface LoadFailure {
  status: number;
  kind: LoadFailureKind;
}

export function isLoadFailure(value: unknown): value is LoadFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as LoadFailure).status === 'number' &&
    typeof (value as LoadFailure).kind === 'string'
  );
}

export interface Files {
  /** Reads a shipped JSON file; rejects with a LoadFailure. */
  readJson(path: string): Promise<unknown>;
}

export interface AudioPlayer {
  /** Resolves with the player's message on success, rejects with it (an Error) on failure. */
  preload(cue: CueFile): Promise<string>;
  play(id: CueId): void;
  loop(id: CueId): void;
  stop(id: CueId): void;
  /** Silences everything without forgetting what should be playing. */
  setMuted(muted: boolean): void;
}

export interface Dialogs {
  notice(title: string, text: string, button: string): void;
  /** Answers with the chosen button's number counted from 1; 0 when dismissed. */
  confirm(title: string, text: string, buttons: readonly [string, string]): Promise<number>;
}

export interface ScanResult {
  text: string;
  cancelled: boolean;
}

export interface Scanner {
  /**
   * Rejects when the scanner itself fails. `check` may turn down a code it read: the scanner then stays
   * open with the pupil's typing kept and says the returned words, as for a code it can't read.
   */
  scan(check?: (text: string) => string | null): Promise<ScanResult>;
}

export interface Timers {
  after(ms: number, fn: () => void): Cancel;
  every(ms: number, fn: () => void): Cancel;
}

export interface Lifecycle {
  /** One-shot: the handler runs once, a second ready event does nothing. */
  onReady(fn: () => void): void;
  onPause(fn: () => void): void;
  onResume(fn: () => void): void;
  /** The platform's own back action is suppressed; the handler decides what happens. */
  onBack(fn: () => void): void;
  exit(): void;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface Device {
  /** "Android", "iOS" or another name. */
  platformName(): string;
  desktopMode: boolean;
  windowSize(): WindowSize;
  reducedMotion(): boolean;
  /** Asks the device to keep the app's storage when space runs low. */
  persistStorage(): Promise<void>;
  /** Bytes used and available, where the device tells. */
  storageEstimate(): Promise<{ usage: number; quota: number } | null>;
}

export interface Platform {
  store: Store;
  files: Files;
  /** null where the device offers no player: every cue is then silent. */
  audio: AudioPlayer | null;
  dialogs: Dialogs;
  scanner: Scanner;
  timers: Timers;
  lifecycle: Lifecycle;
  device: Device;
  random(): number;
  now(): Date;
  log(line: string): void;
}
