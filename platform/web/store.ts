import { type Store, StoreRefused } from '../platform';

const DB_NAME = 'tarvo';
const DB_STORE = 'kv';

/**
 * The app needs a synchronous store, and more room than localStorage gives (records are never limited).
 * So values live in IndexedDB behind an in-memory copy that is loaded before start-up; writes go to the
 * copy at once and to the database behind it, one transaction per write, in order. A write the database
 * later refuses is undone in the copy and reported through onLost.
 */
export async function openWebStore(): Promise<Store> {
  try {
    const db = await openDb();
    const values = await loadAll(db);
    return new IdbStore(db, values);
  } catch {
    return localStore();
  }
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('no IndexedDB'));
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked'));
  });
}

function loadAll(db: IDBDatabase): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    const values = new Map<string, string>();
    const tx = db.transaction(DB_STORE, 'readonly');
    const cursor = tx.objectStore(DB_STORE).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      if (typeof at.value === 'string') values.set(String(at.key), at.value);
      at.continue();
    };
    tx.oncomplete = () => resolve(values);
    tx.onerror = () => reject(tx.error);
  });
}

class IdbStore implements Store {
  private durable: Map<string, string>;
  private lostHandlers: ((keys: string[]) => void)[] = [];
  private broken = false;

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

  setMany(entries: ReadonlyArray<readonly [string, string]>): void {
    // Once the database has refused, later writes are refused at once rather than lost silently.
    if (this.broken) throw new StoreRefused(entries[0]?.[0] ?? '');
    for (const [key, text] of entries) this.values.set(key, text);
    let tx: IDBTransaction;
    try {
      tx = this.db.transaction(DB_STORE, 'readwrite');
      const kv = tx.objectStore(DB_STORE);
      for (const [key, text] of entries) kv.put(text, key);
    } catch {
      this.undo(entries);
      throw new StoreRefused(entries[0]?.[0] ?? '');
    }
    tx.oncomplete = () => {
      for (const [key, text] of entries) this.durable.set(key, text);
    };
    const fail = () => {
      this.broken = true;
      this.undo(entries);
      for (const fn of this.lostHandlers) fn(entries.map(([key]) => key));
    };
    tx.onabort = fail;
    tx.onerror = (event) => event.preventDefault();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  onLost(fn: (keys: string[]) => void): void {
    this.lostHandlers.push(fn);
  }

  private undo(entries: ReadonlyArray<readonly [string, string]>) {
    for (const [key] of entries) {
      const before = this.durable.get(key);
      if (before === undefined) this.values.delete(key);
      else this.values.set(key, before);
    }
  }
}

/** Where IndexedDB can't be opened: localStorage, which refuses a write synchronously when full. */
function localStore(): Store {
  const PREFIX = 'tarvo:';
  return {
    get: (key) => localStorage.getItem(PREFIX + key),
    set(key, text) {
      this.setMany([[key, text]]);
    },
    setMany(entries) {
      const before = entries.map(([key]) => [key, localStorage.getItem(PREFIX + key)] as const);
      try {
        for (const [key, text] of entries) localStorage.setItem(PREFIX + key, text);
      } catch {
        for (const [key, text] of before) {
          if (text === null) localStorage.removeItem(PREFIX + key);
          else localStorage.setItem(PREFIX + key, text);
        }
        throw new StoreRefused(entries[0]?.[0] ?? '');
      }
    },
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
      }
      return keys;
    },
    onLost() {},
  };
}
