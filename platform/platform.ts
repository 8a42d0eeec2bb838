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

/** A file the app hands the pupil to keep. */
export interface SaveFile {
  name: string;
  type: string;
  text: string;
}

/** How a file was handed over: the share sheet, a download, or the pupil closed the share sheet. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** A file the pupil chose or dropped. Its text is null when it is bigger than asked for, and then not read. */
export interface PickedFile {
  name: string;
  size: number;
  text: string | null;
}

export interface Files {
  /** Reads a shipped JSON file; rejects with a LoadFailure. */
  readJson(path: string): Promise<unknown>;
  /** Offers a file through the share sheet where the device has one for files, else as a download. */
  save(file: SaveFile): Promise<SaveOutcome>;
  /** Asks the pupil for a file (picked, or dropped on a desktop); null when they cancel. */
  pick(request: { title: string; accept: string; maxBytes: number }): Promise<PickedFile | null>;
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
  /**
   * Shows a notice. Actions, where given, stand before its button; the answer is the chosen action's
   * number counted from 1, or 0 for the button or a dismissal.
   */
  notice(title: string, text: string, button: string, actions?: readonly string[]): Promise<number>;
  /** Answers with the chosen button's number counted from 1; 0 when dismissed. */
  confirm(title: string, text: string, buttons: readonly [string, string]): Promise<number>;
}

export interface ScanResult {
  text: string;
  cancelled: boolean;
}

/** What the scanner shows after a code of a sequence was read, and whether the sequence is whole. */
export interface SequenceStep {
  message: string;
  done: boolean;
}

export interface Scanner {
  /**
   * Rejects when the scanner itself fails. `check` may turn down a code it read: the scanner then stays
   * open with the pupil's typing kept and says the returned words, as for a code it can't read.
   */
  scan(check?: (text: string) => string | null): Promise<ScanResult>;
  /**
   * Keeps the camera open over a sequence of codes: each new text read goes to `take`, whose message the
   * scanner shows, until `take` says the sequence is whole (cancelled false) or the pupil cancels.
   */
  scanSequence(prompt: string, take: (text: string) => SequenceStep): Promise<{ cancelled: boolean }>;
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
