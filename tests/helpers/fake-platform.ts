import type {
  AudioPlayer,
  CueFile,
  CueId,
  LoadFailure,
  PickedFile,
  Platform,
  SaveFile,
  SaveOutcome,
  ScanResult,
  Store,
  WindowSize,
} from '../../platform/platform';
import { StoreRefused } from '../../platform/platform';
import { seeded } from '../../scripts/art/random';
import { fakeClock } from './fake-timers';

export interface FakeOptions {
  /** Stored texts at start. */
  store?: Record<string, string>;
  /** Shipped files by path; a LoadFailure value makes that read fail. */
  files?: Record<string, unknown | LoadFailure>;
  /** Answers for confirm dialogs, in order; 0 when they run out. */
  confirms?: number[];
  scans?: (ScanResult | Error)[];
  /** Answers for notices with actions, in order; 0 (the notice's own button) when they run out. */
  actions?: number[];
  /** Files the pupil picks, in order; null when they cancel; cancelled when they run out. */
  picks?: (PickedFile | null)[];
  /** How a saved file is handed over. */
  saveOutcome?: SaveOutcome;
  /** Texts the camera reads, in order, for a sequence scan; cancelled when they run out. */
  sequence?: string[];
  platformName?: string;
  desktopMode?: boolean;
  size?: WindowSize;
  reducedMotion?: boolean;
  seed?: number;
  /** Refuse writes: every write, or those whose key the function picks. */
  refuse?: boolean | ((key: string) => boolean);
  audio?: boolean;
  /** Cue ids whose preload fails. */
  failingCues?: CueId[];
  now?: Date;
}

export type PlayerCall = `${'play' | 'loop' | 'stop'} ${CueId}`;

/**
 * Demands exactly the two keys, so a JSON fixture that has status and kind among other fields
 * still counts as file content.
 */
export function isFailure(v: unknown): v is LoadFailure {
  return typeof v === 'object' && v !== null && 'status' in v && 'kind' in v && Object.keys(v).length === 2;
}

/** A seeded uniform source (mulberry32), so shuffles repeat exactly from run to run. */
export { seeded };

export function fakeStore(initial: Record<string, string> = {}, refuse: FakeOptions['refuse'] = false) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  const control = { refuse };
  const refused = (key: string) =>
    typeof control.refuse === 'function' ? control.refuse(key) : control.refuse === true;
  const store: Store = {
    get: (key) => values.get(key) ?? null,
    set(key, text) {
      this.setMany([[key, text]]);
    },
    setMany(entries) {
      const bad = entries.find(([key]) => refused(key));
      if (bad) throw new StoreRefused(bad[0]);
      for (const [key, text] of entries) {
        values.set(key, text);
        writes.push(key);
      }
    },
    keys: () => [...values.keys()],
    onLost() {},
  };
  return { store, values, writes, control };
}

export function fakePlatform(options: FakeOptions = {}) {
  const clock = fakeClock();
  const { store, values, writes, control } = fakeStore(options.store, options.refuse);
  const played: PlayerCall[] = [];
  const notices: string[] = [];
  const confirms: string[] = [];
  const logs: string[] = [];
  const reads: string[] = [];
  const preloads: CueFile[] = [];
  const confirmAnswers = [...(options.confirms ?? [])];
  const actionAnswers = [...(options.actions ?? [])];
  const picks = [...(options.picks ?? [])];
  const saved: SaveFile[] = [];
  const sequence = [...(options.sequence ?? [])];
  /** What the scanner showed after each code of a sequence. */
  const sequenceSteps: string[] = [];
  const scans = [...(options.scans ?? [])];
  /** What the scanner said inline, for codes the app turned down. */
  const scanReplies: string[] = [];
  let muted = false;
  const handlers = {
    ready: [] as (() => void)[],
    pause: [] as (() => void)[],
    resume: [] as (() => void)[],
    back: [] as (() => void)[],
  };
  let readyFired = false;
  let exited = 0;
  let persisted = 0;

  const audio: AudioPlayer = {
    preload(cue) {
      preloads.push(cue);
      return options.failingCues?.includes(cue.id)
        ? Promise.reject(new Error('not found'))
        : Promise.resolve('loaded');
    },
    play: (id) => void played.push(`play ${id}`),
    loop: (id) => void played.push(`loop ${id}`),
    stop: (id) => void played.push(`stop ${id}`),
    setMuted: (m) => {
      muted = m;
    },
  };

  const platform: Platform = {
    store,
    files: {
      async readJson(path) {
        reads.push(path);
        const files = options.files ?? {};
        if (!(path in files)) throw { status: 404, kind: 'notfound' } satisfies LoadFailure;
        const value = files[path];
        if (isFailure(value)) throw value;
        return structuredClone(value);
      },
      async save(file) {
        saved.push(file);
        return options.saveOutcome ?? 'downloaded';
      },
      async pick() {
        return picks.length > 0 ? (picks.shift() ?? null) : null;
      },
    },
    audio: options.audio === false ? null : audio,
    dialogs: {
      notice: (_title, text, _button, actions) => {
        notices.push(text);
        return Promise.resolve(actions ? (actionAnswers.shift() ?? 0) : 0);
      },
      confirm: (_title, text) => {
        confirms.push(text);
        return Promise.resolve(confirmAnswers.shift() ?? 0);
      },
    },
    scanner: {
      scan(check) {
        for (;;) {
          const next = scans.shift();
          if (next instanceof Error) return Promise.reject(next);
          const result = next ?? { text: '', cancelled: true };
          // A code turned down keeps the scanner open: its words are noted and the next result comes.
          const problem = result.cancelled ? null : (check?.(result.text) ?? null);
          if (problem === null) return Promise.resolve(result);
          scanReplies.push(problem);
        }
      },
      async scanSequence(prompt, take) {
        sequenceSteps.push(prompt);
        for (let text = sequence.shift(); text !== undefined; text = sequence.shift()) {
          const step = take(text);
          sequenceSteps.push(step.message);
          if (step.done) return { cancelled: false };
        }
        return { cancelled: true };
      },
    },
    timers: clock.timers,
    lifecycle: {
      onReady(fn) {
        handlers.ready.push(fn);
      },
      onPause: (fn) => void handlers.pause.push(fn),
      onResume: (fn) => void handlers.resume.push(fn),
      onBack: (fn) => void handlers.back.push(fn),
      exit: () => {
        exited += 1;
      },
    },
    device: {
      platformName: () => options.platformName ?? 'Android',
      desktopMode: options.desktopMode ?? false,
      windowSize: () => options.size ?? { width: 360, height: 640 },
      reducedMotion: () => options.reducedMotion ?? false,
      persistStorage: async () => {
        persisted += 1;
      },
      storageEstimate: async () => ({ usage: 1_500_000, quota: 300_000_000 }),
    },
    random: seeded(options.seed ?? 1),
    now: () => new Date((options.now ?? new Date(2030, 0, 1, 9, 0, 0)).getTime() + clock.now()),
    log: (line) => void logs.push(line),
  };

  const fire = (list: (() => void)[]) => {
    for (const fn of list) fn();
  };

  return {
    platform,
    clock,
    values,
    writes,
    storeControl: control,
    played,
    notices,
    scanReplies,
    confirms,
    saved,
    sequenceSteps,
    logs,
    reads,
    preloads,
    isMuted: () => muted,
    exited: () => exited,
    persisted: () => persisted,
    ready() {
      if (readyFired) return;
      readyFired = true;
      fire(handlers.ready);
    },
    pause: () => fire(handlers.pause),
    resume: () => fire(handlers.resume),
    back: () => fire(handlers.back),
  };
}

export type Fake = ReturnType<typeof fakePlatform>;
