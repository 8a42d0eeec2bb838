import type { StoredLists } from '../core/app';
import { type Store, StoreRefused } from '../platform/platform';
import { EARNED_KEYS, lsKeptAsideTold, QUARANTINE_PREFIX } from './keys';
import type { ListParser } from './records';

interface Cached {
  raw: string;
  list: readonly unknown[];
  /** The list is the whole of the text; false where unreadable entries were left out. */
  whole: boolean;
}

/**
 * The stored lists, read and written whole. Parsed lists are cached behind this seam and keyed by the
 * exact stored text, so a screen never re-parses the bank per question, and any write, ours or not,
 * is seen at the next read. Lists handed out are shared: build a new list, never change one in place.
 */
export class Lists implements StoredLists {
  private cache = new Map<string, Cached>();
  private setAside = new Map<string, string>();

  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
    private readonly log: (line: string) => void,
    /** Tells the pupil that some saved progress could not be read and was kept aside. */
    private readonly onKeptAside: () => void = () => {},
  ) {}

  /** A key counts as present when it holds a non-empty value. */
  has(key: string): boolean {
    const raw = this.store.get(key);
    return raw !== null && raw !== '';
  }

  /** The stored list, or null when absent. A value that can't be read counts as absent. */
  read<T>(key: string, parse: ListParser<T>): readonly T[] | null {
    const raw = this.store.get(key);
    if (raw === null || raw === '') return null;
    const hit = this.cache.get(key);
    if (hit && hit.raw === raw) return hit.list as readonly T[];
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      this.unreadable(key, raw);
      return null;
    }
    let list = parse(value);
    if (list === null && EARNED_KEYS.includes(key) && Array.isArray(value)) {
      // One bad entry must not cost the rest: what is sound is kept, the whole text is kept aside.
      list = value.flatMap((entry: unknown) => parse([entry]) ?? []);
      this.keepAside(key, raw);
      this.cache.set(key, { raw, list, whole: false });
      return list as readonly T[];
    }
    if (list === null) {
      this.unreadable(key, raw);
      return null;
    }
    this.cache.set(key, { raw, list, whole: true });
    return list;
  }

  /** Throws StoreRefused when the device refuses; the stored value is then unchanged. */
  write(key: string, list: readonly unknown[]): void {
    this.writeMany([[key, list]]);
  }

  /** All of them or none of them. */
  writeMany(entries: ReadonlyArray<readonly [string, readonly unknown[]]>): void {
    const texts = entries.map(([key, list]) => [key, this.textOf(key, list)] as const);
    this.store.setMany(texts);
    entries.forEach(([key, list], i) => {
      this.cache.set(key, { raw: texts[i]?.[1] ?? '', list, whole: true });
    });
  }

  /**
   * A list's text. A list that only adds entries after the ones last read or written (a record's detail
   * rows) extends the stored text, so saving a paper does not turn every earlier paper into text again.
   */
  private textOf(key: string, list: readonly unknown[]): string {
    const hit = this.cache.get(key);
    const before = hit?.list ?? [];
    const grows =
      hit?.whole === true &&
      before.length > 0 &&
      list.length > before.length &&
      hit.raw.endsWith(']') &&
      before.every((entry, i) => list[i] === entry);
    if (!hit || !grows) return JSON.stringify(list);
    return `${hit.raw.slice(0, -1)},${JSON.stringify(list.slice(before.length)).slice(1)}`;
  }

  /** Writes raw texts (the empty text marks a list as absent). */
  writeTexts(entries: ReadonlyArray<readonly [string, string]>): void {
    this.store.setMany(entries);
    for (const [key] of entries) this.cache.delete(key);
  }

  keys(): string[] {
    return this.store.keys();
  }

  /**
   * Tells the pupil, once, of every copy kept aside that they have not been told of yet: copies made
   * this session and any an earlier start or the database's upgrade left.
   */
  tellKeptAside(): void {
    let told: unknown = [];
    try {
      told = JSON.parse(this.store.get(lsKeptAsideTold) ?? '[]');
    } catch {
      told = [];
    }
    const known = Array.isArray(told) ? told.map(String) : [];
    const untold = this.store.keys().filter((k) => k.startsWith(QUARANTINE_PREFIX) && !known.includes(k));
    if (untold.length === 0) return;
    try {
      this.store.set(lsKeptAsideTold, JSON.stringify([...known, ...untold]));
    } catch {
      // Not noted as told: the pupil is told again at the next start, which is the safe side.
    }
    this.onKeptAside();
  }

  private unreadable(key: string, raw: string) {
    this.cache.delete(key);
    if (!EARNED_KEYS.includes(key)) {
      this.log(`[Store] ${key} unreadable, rebuilt from the content`);
      return;
    }
    this.keepAside(key, raw);
  }

  /** What a pupil earned is copied aside, untouched, before anything can be written over it. */
  private keepAside(key: string, raw: string) {
    if (this.setAside.get(key) === raw) return;
    const prefix = `${QUARANTINE_PREFIX}${key}_`;
    const kept = this.store.keys().some((k) => k.startsWith(prefix) && this.store.get(k) === raw);
    // A copy that can't be stored throws here, so the caller writes nothing over the only one.
    if (!kept) this.store.set(`${prefix}${this.now().getTime()}`, raw);
    this.setAside.set(key, raw);
    this.log(`[Store] ${key} could not be read whole, kept aside under ${prefix}`);
    this.tellKeptAside();
  }
}

export { StoreRefused };

/** A value worked out from a list once. Lists handed out by `Lists` are never changed in place. */
export function perList<L extends object, V>(make: (list: L) => V) {
  const memo = new WeakMap<L, V>();
  return {
    of(list: L): V {
      let value = memo.get(list);
      if (value === undefined) {
        value = make(list);
        memo.set(list, value);
      }
      return value;
    },
  };
}
