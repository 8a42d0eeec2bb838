import { type Store, type StoreEntry, StoreRefused } from '../platform';

const DB_NAME = 'tarvo';
const DB_STORE = 'kv';
/** Version 2 keeps each key's whole text in one entry. */
const DB_VERSION = 2;
/** Where a value is copied when it cannot be read whole; the app's own copies aside use the same prefix. */
const ASIDE_PREFIX = 'lsQuarantine_';

/**
 * Builds before version 2 kept a long value as pieces under `key\0nnnnnn`, with `{ pieces: n }` under
 * the key itself, and a short one whole under its key.
 */
const PIECE_MARK = '\u0000';

interface Marker {
  pieces: number;
}

const isMarker = (value: unknown): value is Marker =>
  typeof value === 'object' && value !== null && Number.isInteger((value as Marker).pieces);

/**
 * The app needs a synchronous store, and more room than localStorage gives (records are never limited).
 * So values live in IndexedDB behind an in-memory copy that is loaded before start-up; writes go to the
 * copy at once and to the database behind it, one transaction per write, in order. A write the database
 * later refuses is undone in the copy and reported through onLost; the next write tries again.
 */
export async function openWebStore(now: () => Date = () => new Date()): Promise<Store> {
  try {
    const db = await openDb(now);
    return new IdbStore(db, await loadAll(db));
  } catch {
    return localStore();
  }
}

function openDb(now: () => Date): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('no IndexedDB'));
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = (event) => {
      const tx = request.transaction;
      if (event.oldVersion < 1 || !tx) request.result.createObjectStore(DB_STORE);
      else joinPieces(tx.objectStore(DB_STORE), now);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked'));
  });
}

/**
 * Joins every value stored in pieces into one entry under its key and deletes the pieces, inside the
 * upgrade's own transaction, so a closed page leaves either the old layout or the new one. A value
 * whose pieces are not all there is moved aside as found, so nothing the pupil earned is lost to a
 * short read and nothing is later written over it.
 */
function joinPieces(kv: IDBObjectStore, now: () => Date) {
  const heads = new Map<string, unknown>();
  const parts = new Map<string, string[]>();
  const cursor = kv.openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (at) {
      const key = String(at.key);
      const mark = key.indexOf(PIECE_MARK);
      if (mark < 0) heads.set(key, at.value);
      else {
        const base = key.slice(0, mark);
        parts.set(base, [...(parts.get(base) ?? []), typeof at.value === 'string' ? at.value : '']);
        at.delete();
      }
      at.continue();
      return;
    }
    for (const [key, head] of heads) {
      if (!isMarker(head)) continue;
      const pieces = parts.get(key) ?? [];
      const text = pieces.join('');
      if (pieces.length === head.pieces) kv.put(text, key);
      else {
        // Joined without a piece it may still parse, as a shorter list: only the copy aside keeps it.
        kv.put(text, `${ASIDE_PREFIX}${key}_${now().getTime()}`);
        kv.delete(key);
      }
    }
    // Pieces with no marker belong to no value the app can read: keep them aside rather than drop them.
    for (const [key, pieces] of parts) {
      if (!isMarker(heads.get(key))) kv.put(pieces.join(''), `${ASIDE_PREFIX}${key}_pieces`);
    }
  };
}

function loadAll(db: IDBDatabase): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    const values = new Map<string, string>();
    const tx = db.transaction(DB_STORE, 'readonly');
    const cursor = tx.objectStore(DB_STORE).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      // Only text is ever written; anything else came from outside and reads as text the app rejects.
      values.set(String(at.key), typeof at.value === 'string' ? at.value : (JSON.stringify(at.value) ?? ''));
      at.continue();
    };
    tx.oncomplete = () => resolve(values);
    tx.onerror = () => reject(tx.error);
  });
}

class IdbStore implements Store {
  /** What the database holds once every write so far has committed. */
  private readonly durable: Map<string, string>;
  /** The newest write of each key still on its way, so an older write's failure doesn't undo it. */
  private readonly newest = new Map<string, number>();
  private writes = 0;
  private lostHandlers: ((keys: string[]) => void)[] = [];

  constructor(
    private readonly db: IDBDatabase,
    private readonly values: Map<string, string>,
  ) {
    this.durable = new Map(values);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, text: string): void {
    this.setMany([[key, text]]);
  }

  setMany(entries: ReadonlyArray<StoreEntry>): void {
    let tx: IDBTransaction;
    try {
      tx = this.db.transaction(DB_STORE, 'readwrite');
      const kv = tx.objectStore(DB_STORE);
      for (const [key, text] of entries) kv.put(text, key);
    } catch {
      throw new StoreRefused(entries[0]?.[0] ?? '');
    }
    this.writes += 1;
    const write = this.writes;
    for (const [key, text] of entries) {
      this.values.set(key, text);
      this.newest.set(key, write);
    }
    const settle = () => {
      for (const [key] of entries) if (this.newest.get(key) === write) this.newest.delete(key);
    };
    tx.oncomplete = () => {
      for (const [key, text] of entries) this.durable.set(key, text);
      settle();
    };
    tx.onabort = () => {
      // A later write of the same key still stands or falls on its own.
      for (const [key] of entries) {
        if (this.newest.get(key) !== write) continue;
        const before = this.durable.get(key);
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      }
      settle();
      for (const fn of this.lostHandlers) fn(entries.map(([key]) => key));
    };
    tx.onerror = (event) => event.preventDefault();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  onLost(fn: (keys: string[]) => void): void {
    this.lostHandlers.push(fn);
  }
}

/** Where IndexedDB can't be opened: localStorage, which refuses a write synchronously when full. */
export function localStore(storage: globalThis.Storage = localStorage): Store {
  const PREFIX = 'tarvo:';
  return {
    get: (key) => storage.getItem(PREFIX + key),
    set(key, text) {
      this.setMany([[key, text]]);
    },
    setMany(entries) {
      const before = entries.map(([key]) => [key, storage.getItem(PREFIX + key)] as const);
      try {
        for (const [key, text] of entries) storage.setItem(PREFIX + key, text);
      } catch {
        for (const [key, text] of before) {
          if (text === null) storage.removeItem(PREFIX + key);
          else storage.setItem(PREFIX + key, text);
        }
        throw new StoreRefused(entries[0]?.[0] ?? '');
      }
    },
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
      }
      return keys;
    },
    onLost() {},
  };
}
