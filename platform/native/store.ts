import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory, Encoding } from '@capacitor/filesystem/dist/esm/definitions';
import type { Store, StoreEntry, StoreRefused } from '../platform';

/** The Filesystem calls the store makes, and nothing else, so a test can hand in a fake disk. */
export type FilesLike = Pick<
  FilesystemPlugin,
  'readdir' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'mkdir'
>;

// The app's own files: kept until the app is removed, never cleared by the system as a WebView's site
// data can be on iOS, and backed up with the device.
const DIRECTORY = Directory.Library;
const FOLDER = 'tarvo-store';
const VALUE = '.v';
const TEMP = '.tmp';
/** A write of several keys: its entries, whole, before any of them is written. */
const BATCH = 'batch.json';
const BATCH_TEMP = 'batch.tmp';
/** Where a value is copied when it cannot be read whole, as the web store and the lists do. */
const ASIDE_PREFIX = 'lsQuarantine_';
/** A file that could not even be read is renamed to this, so nothing later loads it or writes over it. */
const UNREAD = '.unread';

/**
 * A key as a file name that means the same on a file system that ignores case (iOS): every capital and
 * every sign other than `_` and `-` is written as `~` and four hex digits.
 */
export const fileNameOf = (key: string) =>
  key.replace(/[^a-z0-9_-]/g, (c) => `~${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const NAME = /^(?:[a-z0-9_-]|~[0-9a-f]{4})+$/;

/** The key a file name stands for, or null for a name this store never writes. */
export function keyOfFileName(name: string): string | null {
  if (!NAME.test(name)) return null;
  return name.replace(/~([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
}

/**
 * A value is kept as a JSON string: no part of one is itself a JSON string, so a file cut short by a
 * failing disk reads as broken, never as a shorter value.
 */
const frame = (text: string) => JSON.stringify(text);

function unframe(data: string): string | null {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

function isEntries(value: unknown): value is StoreEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        Array.isArray(entry) &&
        entry.length === 2 &&
        typeof entry[0] === 'string' &&
        typeof entry[1] === 'string',
    )
  );
}

/** A batch that is written whole on disk but not yet into its keys' files. */
class BatchHeld extends Error {}

/** The app's own refusal, handed in: a copy of the class would not be recognised as one. */
export type Refusal = typeof StoreRefused;

interface Job {
  entries: ReadonlyArray<StoreEntry>;
}

/**
 * One file per key in the app's own folder. The app needs a synchronous store, so every value is read
 * into memory at start-up; writes change the copy at once and go to disk behind it, one at a time, in
 * order. Each write goes to a new file that is then renamed over the old one, so a write cut short
 * leaves the old value; a write of several keys is first written whole as one batch file, so after an
 * interruption all of them are written at the next start, or none. A write the disk refuses is undone
 * in the copy and reported through onLost, with every write queued after it: a write that relied on the
 * lost one (a copy kept aside before the value it protects) never lands alone. The next write tries again.
 */
export class FileStore implements Store {
  private readonly values = new Map<string, string>();
  /** What the disk holds once every write so far is done. */
  private readonly durable = new Map<string, string>();
  /** Keys whose file could be neither read nor moved aside: refused, so nothing is written over it. */
  private readonly blocked = new Set<string>();
  private queue: Job[] = [];
  private running: Promise<void> = Promise.resolve();
  private draining = false;
  /** Set when a batch is on disk but not finished: the next start finishes it, so nothing newer may land. */
  private halted = false;
  private readonly lostHandlers: ((keys: string[]) => void)[] = [];

  private constructor(
    private readonly fs: FilesLike,
    private readonly Refused: Refusal,
    private readonly now: () => Date,
    private readonly log: (line: string) => void,
  ) {}

  /** Reads the whole folder, finishing or dropping what an interrupted run left. Rejects when it can't be read. */
  static async open(
    fs: FilesLike,
    Refused: Refusal,
    now: () => Date,
    log: (line: string) => void,
  ): Promise<FileStore> {
    const store = new FileStore(fs, Refused, now, log);
    await store.load();
    return store;
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, text: string): void {
    this.setMany([[key, text]]);
  }

  setMany(entries: ReadonlyArray<StoreEntry>): void {
    const refused = this.halted ? entries[0] : entries.find(([key]) => this.blocked.has(key));
    if (refused) throw new this.Refused(refused[0]);
    if (entries.length === 0) return;
    for (const [key, text] of entries) this.values.set(key, text);
    this.queue.push({ entries: [...entries] });
    if (this.draining) return;
    this.draining = true;
    this.running = this.drain();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  onLost(fn: (keys: string[]) => void): void {
    this.lostHandlers.push(fn);
  }

  /** Resolves when every write taken so far has reached the disk or been reported lost. */
  settled(): Promise<void> {
    return this.running;
  }

  private path(name: string) {
    return `${FOLDER}/${name}`;
  }

  private async drain(): Promise<void> {
    try {
      for (let job = this.queue[0]; job; job = this.queue[0]) {
        try {
          await this.write(job.entries);
          this.done(job);
        } catch (error) {
          // A batch that stands on disk is not lost: only what was queued after it.
          if (error instanceof BatchHeld) this.done(job);
          this.lose();
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private done(job: Job) {
    for (const [key, text] of job.entries) this.durable.set(key, text);
    this.queue.shift();
  }

  private lose() {
    const lost = this.queue;
    this.queue = [];
    const keys = [...new Set(lost.flatMap((job) => job.entries.map(([key]) => key)))];
    if (keys.length === 0) return;
    for (const key of keys) {
      const before = this.durable.get(key);
      if (before === undefined) this.values.delete(key);
      else this.values.set(key, before);
    }
    this.log(`[Store] write lost: ${keys.join(', ')}`);
    for (const fn of this.lostHandlers) fn(keys);
  }

  private async write(entries: ReadonlyArray<StoreEntry>): Promise<void> {
    const [only] = entries;
    if (only && entries.length === 1) {
      await this.writeValue(only[0], only[1]);
      return;
    }
    await this.writeFile(BATCH_TEMP, JSON.stringify(entries));
    await this.fs.rename({
      from: this.path(BATCH_TEMP),
      to: this.path(BATCH),
      directory: DIRECTORY,
      toDirectory: DIRECTORY,
    });
    try {
      await this.finishBatch(entries);
    } catch {
      // On disk the batch stands and is finished at the next start, over anything written after it:
      // so this run writes nothing more.
      this.halted = true;
      this.log('[Store] a batch could not be finished; it will be at the next start');
      throw new BatchHeld();
    }
  }

  private async finishBatch(entries: ReadonlyArray<StoreEntry>) {
    for (const [key, text] of entries) await this.writeValue(key, text);
    await this.fs.deleteFile({ path: this.path(BATCH), directory: DIRECTORY });
  }

  private writeFile(name: string, data: string) {
    return this.fs.writeFile({
      path: this.path(name),
      data,
      directory: DIRECTORY,
      encoding: Encoding.UTF8,
      recursive: false,
    });
  }

  /** A new file first, then renamed over the old: the old value stands until the new one is whole. */
  private async writeValue(key: string, text: string) {
    const name = fileNameOf(key);
    await this.writeFile(name + TEMP, frame(text));
    await this.fs.rename({
      from: this.path(name + TEMP),
      to: this.path(name + VALUE),
      directory: DIRECTORY,
      toDirectory: DIRECTORY,
    });
  }

  private async read(name: string): Promise<string> {
    const { data } = await this.fs.readFile({
      path: this.path(name),
      directory: DIRECTORY,
      encoding: Encoding.UTF8,
    });
    if (typeof data !== 'string') throw new Error(`${name} did not read as text`);
    return data;
  }

  private async remove(name: string) {
    try {
      await this.fs.deleteFile({ path: this.path(name), directory: DIRECTORY });
    } catch {
      // Left for the next start, which meets it again.
    }
  }

  private async load() {
    let names: string[];
    try {
      names = (await this.fs.readdir({ path: FOLDER, directory: DIRECTORY })).files
        .filter((file) => file.type === 'file')
        .map((file) => file.name);
    } catch {
      // The first start: no folder yet. If it can't be made either, opening fails and nothing is written.
      await this.fs.mkdir({ path: FOLDER, directory: DIRECTORY, recursive: true });
      names = [];
    }
    const present = new Set(names);
    for (const name of names) {
      if (name.endsWith(VALUE)) await this.loadValue(name);
    }
    for (const name of names) {
      if (!name.endsWith(TEMP) || name === BATCH_TEMP) continue;
      const base = name.slice(0, -TEMP.length);
      const key = keyOfFileName(base);
      if (key === null || this.blocked.has(key)) continue;
      // Beside a sound value, a new file is a write cut short: the old value stands.
      if (this.values.has(key)) await this.remove(name);
      else await this.recoverTemp(key, base);
    }
    // A batch never renamed into place was never written: its keys keep their old values.
    if (present.has(BATCH_TEMP)) await this.remove(BATCH_TEMP);
    if (present.has(BATCH)) await this.finishLeftBatch();
    for (const [key, text] of this.values) this.durable.set(key, text);
  }

  private async loadValue(name: string) {
    const key = keyOfFileName(name.slice(0, -VALUE.length));
    if (key === null) return;
    let data: string;
    try {
      data = await this.read(name);
    } catch {
      await this.moveUnreadable(key, name);
      return;
    }
    const text = unframe(data);
    if (text !== null) this.values.set(key, text);
    else await this.keepAside(key, name, data);
  }

  /**
   * A new file with no sound value beside it: a first write cut short, or a rename that took the old
   * file away and then failed. A whole one is that write, done, so it is kept; a broken one never held
   * anything that was stored.
   */
  private async recoverTemp(key: string, base: string) {
    let text: string | null = null;
    try {
      text = unframe(await this.read(base + TEMP));
    } catch {
      text = null;
    }
    if (text === null) {
      await this.remove(base + TEMP);
      return;
    }
    try {
      await this.fs.rename({
        from: this.path(base + TEMP),
        to: this.path(base + VALUE),
        directory: DIRECTORY,
        toDirectory: DIRECTORY,
      });
    } catch {
      // Still only in the new file: it is read from there again at the next start.
    }
    this.values.set(key, text);
  }

  private async finishLeftBatch() {
    let entries: unknown = null;
    try {
      entries = JSON.parse(await this.read(BATCH));
    } catch {
      entries = null;
    }
    if (!isEntries(entries)) {
      this.log('[Store] an unreadable batch was left; its keys keep their values');
      await this.remove(BATCH);
      return;
    }
    for (const [key, text] of entries) this.values.set(key, text);
    try {
      await this.finishBatch(entries);
    } catch {
      // Read as written, since it stands on disk; finished at a later start, so nothing is written now.
      this.halted = true;
      this.log('[Store] a batch left by an earlier run could not be finished; writes wait for a later start');
    }
  }

  /** A value that is not whole: copied aside as it was found, then taken away, so nothing writes over it. */
  private async keepAside(key: string, name: string, data: string) {
    const aside = `${ASIDE_PREFIX}${key}_${this.now().getTime()}`;
    try {
      await this.writeValue(aside, data);
      this.values.set(aside, data);
      this.log(`[Store] ${key} could not be read whole, kept aside under ${aside}`);
    } catch {
      this.blocked.add(key);
      this.log(`[Store] ${key} could not be read whole nor kept aside; it is not written this run`);
      return;
    }
    await this.remove(name);
  }

  /** A file that can't be read at all is renamed out of the way, whole, for whoever can read it later. */
  private async moveUnreadable(key: string, name: string) {
    try {
      await this.fs.rename({
        from: this.path(name),
        to: this.path(`${fileNameOf(key)}_${this.now().getTime()}${UNREAD}`),
        directory: DIRECTORY,
        toDirectory: DIRECTORY,
      });
      this.log(`[Store] ${key} could not be read; its file was moved aside`);
    } catch {
      this.blocked.add(key);
      this.log(`[Store] ${key} could not be read nor moved; it is not written this run`);
    }
  }
}

/** Where the app's folder can't be read or made: every write refused, so nothing on disk is written over. */
export function refusingStore(Refused: Refusal): Store {
  return {
    get: () => null,
    set(key) {
      throw new Refused(key);
    },
    setMany(entries) {
      throw new Refused(entries[0]?.[0] ?? '');
    },
    keys: () => [],
    onLost() {},
  };
}
