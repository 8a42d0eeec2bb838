import { type Grown, type Store, StoreRefused } from '../platform/platform';
import { EARNED_KEYS, QUARANTINE_PREFIX } from './keys';
import type { ListParser } from './records';

interface Cached {
  raw: string;
  list: readonly unknown[];
  /** The text without its closing bracket, kept when it was made by adding to a list. */
  open?: string;
  /** The text without its opening bracket, kept when it was made by adding at a list's start. */
  body?: string;
}

/** A list's text made ahead, and how it grew from the stored text (see `appended`). */
export interface Made {
  text: string;
  grown?: Grown;
  open?: string;
  body?: string;
}

/**
 * The stored lists, read and written whole. Parsed lists are cached behind this seam and keyed by the
 * exact stored text, so a screen never re-parses the bank per question, and any write, ours or not,
 * is seen at the next read. Lists handed out are shared: build a new list, never change one in place.
 */
export class Lists {
  private cache = new Map<string, Cached>();
  private setAside = new Map<string, string>();

  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
    private readonly log: (line: string) => void,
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
    let list: T[] | null = null;
    try {
      list = parse(JSON.parse(raw));
    } catch {
      list = null;
    }
    if (list === null) {
      this.unreadable(key, raw);
      return null;
    }
    this.cache.set(key, { raw, list });
    return list;
  }

  /** Throws StoreRefused when the device refuses; the stored value is then unchanged. */
  write(key: string, list: readonly unknown[]): void {
    this.writeMany([[key, list]]);
  }

  /** All of them or none of them. An entry may bring its text already made (see `appended`). */
  writeMany(entries: ReadonlyArray<readonly [string, readonly unknown[], Made?]>): void {
    const made = entries.map(([, list, ahead]) => ahead ?? { text: JSON.stringify(list) });
    this.store.setMany(
      entries.map(([key], i) => {
        const { text = '', grown } = made[i] ?? {};
        return grown ? [key, text, grown] : [key, text];
      }),
    );
    entries.forEach(([key, list], i) => {
      const { text = '', open, body } = made[i] ?? {};
      this.cache.set(key, {
        raw: text,
        list,
        ...(open === undefined ? {} : { open }),
        ...(body === undefined ? {} : { body }),
      });
    });
  }

  /**
   * The stored list with items added at its end, and its text, made by adding to the stored text
   * rather than writing the whole list out again: storing grows with the new items only. The text is
   * never copied whole here (slicing a text made by adding would copy it), so the text without its
   * closing bracket is kept for the next time.
   */
  appended<T>(key: string, parse: ListParser<T>, items: readonly T[]): { list: readonly T[] } & Made {
    const list = this.read(key, parse) ?? [];
    const raw = this.store.get(key) ?? '';
    const hit = this.cache.get(key);
    const kept = hit?.raw === raw ? hit.open : undefined;
    if (list.length === 0 || items.length === 0 || (kept === undefined && !raw.endsWith(']')))
      return { list: list.concat(items), text: JSON.stringify([...list, ...items]) };
    const head = kept ?? raw.slice(0, -1);
    const added = `,${JSON.stringify(items).slice(1, -1)}`;
    const open = head + added;
    return {
      list: list.concat(items),
      text: `${open}]`,
      grown: { base: raw, keep: head.length, rest: `${added}]` },
      open,
    };
  }

  /**
   * The stored list with items put at its start, and its text, made by adding to the stored text
   * rather than writing the whole list out again (a newest-first list). As with `appended`, the text
   * is never copied whole here.
   */
  prepended<T>(key: string, parse: ListParser<T>, items: readonly T[]): { list: readonly T[] } & Made {
    const list = this.read(key, parse) ?? [];
    const raw = this.store.get(key) ?? '';
    const hit = this.cache.get(key);
    const kept = hit?.raw === raw ? hit.body : undefined;
    const whole = [...items, ...list];
    if (list.length === 0 || items.length === 0 || (kept === undefined && !raw.startsWith('[')))
      return { list: whole, text: JSON.stringify(whole) };
    const head = `${JSON.stringify(items).slice(1, -1)},`;
    const body = head + (kept ?? raw.slice(1));
    return { list: whole, text: `[${body}`, grown: { base: raw, drop: 1, head: `[${head}` }, body };
  }

  /** Writes raw texts (the empty text marks a list as absent). */
  writeTexts(entries: ReadonlyArray<readonly [string, string]>): void {
    this.store.setMany(entries);
    for (const [key] of entries) this.cache.delete(key);
  }

  keys(): string[] {
    return this.store.keys();
  }

  private unreadable(key: string, raw: string) {
    this.cache.delete(key);
    if (!EARNED_KEYS.includes(key)) {
      this.log(`[Store] ${key} unreadable, rebuilt from the content`);
      return;
    }
    // What a pupil earned is moved aside before anything can be written over it.
    if (this.setAside.get(key) === raw) return;
    const prefix = `${QUARANTINE_PREFIX}${key}_`;
    const kept = this.store.keys().some((k) => k.startsWith(prefix) && this.store.get(k) === raw);
    const aside = `${QUARANTINE_PREFIX}${key}_${this.now().getTime()}`;
    if (!kept) this.store.set(aside, raw);
    this.setAside.set(key, raw);
    this.log(`[Store] ${key} unreadable, kept aside under ${prefix}`);
  }
}

export { StoreRefused };

/**
 * A value worked out from a list once. Lists handed out by `Lists` are never changed in place, so the
 * list itself is the key; `set` gives a list made from another its value without working it out again.
 */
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
    set(list: L, value: V): void {
      memo.set(list, value);
    },
  };
}
