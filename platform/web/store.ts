import { type Grown, type Store, type StoreEntry, StoreRefused } from '../platform';

const DB_NAME = 'tarvo';
const DB_STORE = 'kv';
/**
 * Characters per stored piece of a long value. Every start reads every piece, and fewer, larger pieces
 * read faster; but a value whose stored form passes 64 KiB is kept by Chromium as a blob, which puts
 * more slowly. The stored lists are one byte a character (see the content build), so 60 Ki characters
 * stay under it. Measured at 4x with 1.6 M characters: 27 pieces of 60 Ki put in 8 ms and read in
 * 21-31; 25 of 64 Ki put in 16-17 and read in 21-40; 49 of 32 Ki read in 34-71.
 * Pieces of any size stored before are read and kept as they are.
 */
export const PIECE = 60 * 1024;

/**
 * A value longer than one piece is stored as pieces under `key\0nnnnnn`, with a marker `{ pieces: n }`
 * under its own key; a shorter one is stored whole under its key. A write that only changes the end of a
 * value (a record's rows added to the detail rows) puts its last pieces and the marker alone, and one
 * that only adds at the start (a score row put first) its first piece, so storing a record costs the
 * same with 10 records stored or 10 000. A whole text found under the key wins over
 * any pieces, so a value written whole from elsewhere is never mixed with old pieces.
 */
export const pieceKey = (key: string, n: number) => `${key}\u0000${String(n).padStart(6, '0')}`;
/** Every piece key of `key` sorts below this one. */
export const pastPieces = (key: string) => `${key}\u0001`;

export interface Marker {
  pieces: number;
}

export const isMarker = (value: unknown): value is Marker =>
  typeof value === 'object' && value !== null && Number.isInteger((value as Marker).pieces);

/** Cuts a text into pieces of at most PIECE characters, never between the halves of a surrogate pair. */
export function cut(text: string): string[] {
  const pieces: string[] = [];
  let at = 0;
  do {
    let end = Math.min(at + PIECE, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(at, end));
    at = end;
  } while (at < text.length);
  return pieces;
}

/**
 * Cuts a text into pieces from its end, so the first piece is the short one: a list that grows at its
 * start then changes only its first piece until that one is full.
 */
export function cutFromEnd(text: string): string[] {
  const pieces: string[] = [];
  let end = text.length;
  do {
    let at = Math.max(0, end - PIECE);
    const first = text.charCodeAt(at);
    if (at > 0 && first >= 0xdc00 && first <= 0xdfff) at += 1;
    pieces.push(text.slice(at, end));
    end = at;
  } while (end > 0);
  return pieces.reverse();
}

/** How a value lies in the database: its pieces' lengths, and its first and last pieces when in pieces. */
export interface Layout {
  lengths: number[];
  first?: string;
  last?: string;
}

export interface PiecePlan extends Layout {
  /** Pieces to put, by their number. */
  puts: [number, string][];
}

/** The pieces from `kept` on are `fresh`; those before stay as the layout `before` has them. */
function planFrom(before: Layout, kept: number, fresh: string[]): PiecePlan {
  const lengths = [...before.lengths.slice(0, kept), ...fresh.map((piece) => piece.length)];
  const plan: PiecePlan = { puts: fresh.map((piece, i) => [kept + i, piece]), lengths };
  if (lengths.length > 1) {
    const first = kept > 0 ? before.first : fresh[0];
    if (first !== undefined) plan.first = first;
    plan.last = fresh[fresh.length - 1] ?? '';
  }
  return plan;
}

const sumBefore = (lengths: readonly number[], n: number) => {
  let chars = 0;
  for (let i = 0; i < n; i += 1) chars += lengths[i] ?? 0;
  return chars;
};

/**
 * Which pieces a write must put: when the stored value is in pieces and the new text still begins with
 * all of them but the last, those are kept; otherwise every piece is new.
 */
export function planPieces(old: string | undefined, layout: Layout, text: string): PiecePlan {
  const { lengths } = layout;
  if (old !== undefined && lengths.length > 1) {
    const whole = lengths.length - 1;
    const chars = sumBefore(lengths, whole);
    // Equality of two slices compares memory at once; startsWith goes a character at a time, which
    // at a few million characters made storing one record grow with the record list.
    if (text.length >= chars && text.slice(0, chars) === old.slice(0, chars))
      return planFrom(layout, whole, cut(text.slice(chars)));
  }
  return planFrom(layout, 0, cut(text));
}

/**
 * The plan for a text that grew from the stored one, made from the stored first or last piece and what
 * was added, or null when the stored layout can't give it. The new text is never read here: a text
 * made by adding to a long one is not copied until something reads it, and reading it would copy all
 * of it.
 */
export function planGrown(old: string | undefined, layout: Layout, grown: Grown): PiecePlan | null {
  const { lengths, first, last } = layout;
  if (old === undefined || grown.base !== old || lengths.length < 2) return null;
  if ('keep' in grown) {
    const whole = lengths.length - 1;
    const chars = sumBefore(lengths, whole);
    if (last === undefined || last.length !== lengths[whole] || grown.keep < chars || grown.keep > old.length)
      return null;
    return planFrom(layout, whole, cut(last.slice(0, grown.keep - chars) + grown.rest));
  }
  if (first === undefined || first.length !== lengths[0] || grown.drop >= first.length) return null;
  const piece = grown.head + first.slice(grown.drop);
  if (piece.length > PIECE) return null;
  return {
    puts: [[0, piece]],
    lengths: [piece.length, ...lengths.slice(1)],
    first: piece,
    ...(last === undefined ? {} : { last }),
  };
}

/** The plan for a write: from how its text grew where the layout allows, else from the text itself. */
function planWrite(old: string | undefined, layout: Layout, text: string, grown: Grown | undefined) {
  const plan = grown && planGrown(old, layout, grown);
  if (plan) return plan;
  // A list that grows at its start is cut from its end, leaving room in its first piece.
  if (grown && 'drop' in grown) return planFrom(layout, 0, cutFromEnd(text));
  return planPieces(old, layout, text);
}

/**
 * Writes one planned value into an open transaction. Pieces left from a longer value are deleted; a
 * short value needs no delete unless it had pieces (any left over lose to the whole text anyway).
 */
function putPlanned(kv: IDBObjectStore, key: string, plan: PiecePlan, hadPieces: boolean) {
  const count = plan.lengths.length;
  if (count <= 1) {
    kv.put(plan.puts[0]?.[1] ?? '', key);
    if (hadPieces) kv.delete(IDBKeyRange.bound(pieceKey(key, 0), pastPieces(key), false, true));
    return;
  }
  for (const [n, piece] of plan.puts) kv.put(piece, pieceKey(key, n));
  kv.delete(IDBKeyRange.bound(pieceKey(key, count), pastPieces(key), false, true));
  kv.put({ pieces: count } satisfies Marker, key);
}

/**
 * The app needs a synchronous store, and more room than localStorage gives (records are never limited).
 * So values live in IndexedDB behind an in-memory copy that is loaded before start-up; writes go to the
 * copy at once and to the database behind it, one transaction per write, in order. A write the database
 * later refuses is undone in the copy and reported through onLost.
 */
export async function openWebStore(): Promise<Store> {
  try {
    const db = await openDb();
    const { values, layouts } = await loadAll(db);
    return new IdbStore(db, values, layouts);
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

interface Loaded {
  values: Map<string, string>;
  layouts: Map<string, Layout>;
}

/** Keys come in order, so a value's pieces follow its own key one after another. */
function loadAll(db: IDBDatabase): Promise<Loaded> {
  return new Promise((resolve, reject) => {
    const heads = new Map<string, unknown>();
    const parts = new Map<string, string[]>();
    const tx = db.transaction(DB_STORE, 'readonly');
    const cursor = tx.objectStore(DB_STORE).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      const key = String(at.key);
      const mark = key.indexOf('\u0000');
      if (mark < 0) heads.set(key, at.value);
      else if (typeof at.value === 'string') {
        const base = key.slice(0, mark);
        const list = parts.get(base) ?? [];
        list.push(at.value);
        parts.set(base, list);
      }
      at.continue();
    };
    tx.oncomplete = () => {
      const values = new Map<string, string>();
      const layouts = new Map<string, Layout>();
      for (const [key, head] of heads) {
        const pieces = typeof head === 'string' ? [head] : isMarker(head) ? (parts.get(key) ?? []) : null;
        if (pieces === null) continue;
        const text = pieces.join('');
        values.set(key, text);
        // A marker whose pieces don't all come back counts as one piece: the next write puts it all.
        const complete = typeof head === 'string' || pieces.length === (head as Marker).pieces;
        const lengths = pieces.map((piece) => piece.length);
        layouts.set(
          key,
          !complete
            ? { lengths: [text.length] }
            : pieces.length > 1
              ? { lengths, first: pieces[0] ?? '', last: pieces.at(-1) ?? '' }
              : { lengths },
        );
      }
      resolve({ values, layouts });
    };
    tx.onerror = () => reject(tx.error);
  });
}

const layoutOf = ({ puts: _, ...layout }: PiecePlan): Layout => layout;

class IdbStore implements Store {
  private durable: Map<string, string>;
  private durableLayouts: Map<string, Layout>;
  private lostHandlers: ((keys: string[]) => void)[] = [];
  private broken = false;
  /** Writes per key not yet committed: pieces are only kept across a write from a committed layout. */
  private pending = new Map<string, number>();

  constructor(
    private readonly db: IDBDatabase,
    private readonly values: Map<string, string>,
    private readonly layouts: Map<string, Layout>,
  ) {
    this.durable = new Map(values);
    this.durableLayouts = new Map(layouts);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, text: string): void {
    this.setMany([[key, text]]);
  }

  setMany(entries: ReadonlyArray<StoreEntry>): void {
    // Once the database has refused, later writes are refused at once rather than lost silently.
    if (this.broken) throw new StoreRefused(entries[0]?.[0] ?? '');
    const hadPieces = entries.map(
      ([key]) =>
        (this.layouts.get(key)?.lengths.length ?? 0) > 1 ||
        (this.durableLayouts.get(key)?.lengths.length ?? 0) > 1,
    );
    const plans = entries.map(([key, text, grown]) => {
      // Behind a write not yet committed the stored pieces are unknown: that write is put whole.
      const old = this.pending.has(key) ? undefined : this.values.get(key);
      const plan = planWrite(old, this.layouts.get(key) ?? { lengths: [] }, text, grown);
      this.values.set(key, text);
      this.layouts.set(key, layoutOf(plan));
      this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
      return plan;
    });
    const settle = () => {
      for (const [key] of entries) {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
      }
    };
    let tx: IDBTransaction;
    try {
      tx = this.db.transaction(DB_STORE, 'readwrite');
      const kv = tx.objectStore(DB_STORE);
      entries.forEach(([key], i) => {
        const plan = plans[i];
        if (plan) putPlanned(kv, key, plan, hadPieces[i] ?? true);
      });
    } catch {
      settle();
      this.undo(entries);
      throw new StoreRefused(entries[0]?.[0] ?? '');
    }
    tx.oncomplete = () => {
      settle();
      entries.forEach(([key, text], i) => {
        this.durable.set(key, text);
        const plan = plans[i];
        if (plan) this.durableLayouts.set(key, layoutOf(plan));
      });
    };
    const fail = () => {
      settle();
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

  private undo(entries: ReadonlyArray<StoreEntry>) {
    for (const [key] of entries) {
      const before = this.durable.get(key);
      if (before === undefined) this.values.delete(key);
      else this.values.set(key, before);
      const layout = this.durableLayouts.get(key);
      if (layout === undefined) this.layouts.delete(key);
      else this.layouts.set(key, layout);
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
