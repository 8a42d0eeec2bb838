/*
 * Exercises a key-value store that keeps long texts in IndexedDB as several pieces, so that a
 * small change to a long list need not rewrite all of it. The first tests check the pure cutting
 * and planning functions; the rest write through an open store, wait for the transactions to
 * commit, then look at the raw database or open a second store to see what was really saved. Reads
 * and writes on an open store are synchronous while the commits come later, so skipping that wait
 * changes what a test proves. Spies on put show how much each write costs.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreRefused } from '../../../platform/platform';
import { cut, cutFromEnd, openWebStore, PIECE, pieceKey, planPieces } from '../../../platform/web/store';

// A list text like the stored record list: "[row,row,...]".
const rows = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `{"RecordID":${from + i},"pad":"${'x'.repeat(200)}"}`);
/**
 * Holds rows 0 to n - 1, as the upper bound of rows is exclusive. A row with its comma is about
 * 227 characters, which the limits below round up to 230.
 */
const listText = (n: number) => `[${rows(0, n).join(',')}]`;
/**
 * Replaces the closing bracket with a comma and the new rows, so appendTo(listText(900), 900, 930)
 * equals listText(930). The list must not be empty, or the text would begin with "[,".
 */
const appendTo = (text: string, from: number, to: number) =>
  `${text.slice(0, -1)},${rows(from, to).join(',')}]`;

/**
 * Reads past the store to see every record, the pieces included. It has no upgrade step, so a web
 * store or putRaw must have created the database first.
 */
async function rawDb(): Promise<Map<string, string>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('tarvo', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = new Map<string, string>();
  await new Promise<void>((resolve) => {
    const tx = db.transaction('kv', 'readonly');
    const cursor = tx.objectStore('kv').openCursor();
    cursor.onsuccess = () => {
      // A null result means the cursor is past the last record. No further request is made, so the
      // transaction completes and the promise below resolves.
      if (!cursor.result) return;
      all.set(String(cursor.result.key), cursor.result.value as string);
      cursor.result.continue();
    };
    tx.oncomplete = () => resolve();
  });
  db.close();
  return all;
}

/** Values put straight into the database, as another build or writer would have left them. */
async function putRaw(entries: [unknown, string][]): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = indexedDB.open('tarvo', 1);
    // Runs only when the database does not exist yet. The object store has no key path, which is
    // why each put below names its key.
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => resolve(open.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('kv', 'readwrite');
    // Pairs come value first, in the argument order of put.
    for (const [value, key] of entries) tx.objectStore('kv').put(value, key);
    tx.oncomplete = () => resolve();
  });
  db.close();
}

/** Lets the pending transactions commit. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A web store holding a record list of 1 200 rows, committed: several pieces. */
async function storeWithList() {
  const store = await openWebStore();
  const first = listText(1200);
  store.set('lsPenilaianDtRecord', first);
  // Without this wait the next write would meet pieces that are not committed yet, which is a
  // different case with tests of its own.
  await settled();
  return { store, first };
}

beforeEach(() => {
  // A new factory means an empty database for each test, so nothing saved by one test is read by
  // the next.
  globalThis.indexedDB = new IDBFactory();
});

describe('pieces of a long value', () => {
  it.each([
    {
      name: 'rows added at the end',
      old: listText(900),
      next: appendTo(listText(900), 900, 930),
      keepsAllButLast: true,
    },
    {
      name: 'a row removed at the start',
      old: listText(900),
      next: `[${rows(1, 900).join(',')}]`,
      keepsAllButLast: false,
    },
    { name: 'a short value', old: '[]', next: '[1]', keepsAllButLast: false },
    { name: 'a value never stored', old: undefined, next: listText(900), keepsAllButLast: false },
  ])('$name: keeps the unchanged pieces and puts the rest', ({ old, next, keepsAllButLast }) => {
    // The lengths stand for the layout in which the old text is stored; a value never stored has
    // none.
    const lengths = old === undefined ? [] : cut(old).map((p) => p.length);
    // Rows added at the end overwrite the closing bracket, so the last piece changes and the ones
    // before it stay. A row removed at the start shifts everything, so nothing is kept.
    const kept = keepsAllButLast ? lengths.length - 1 : 0;
    // Makes sure the sample spans at least three pieces; with fewer the case would prove little.
    if (keepsAllButLast) expect(kept).toBeGreaterThan(1);
    const plan = planPieces(old, { lengths }, next);
    // A put is a pair of piece number and text, so the first number equals the count of pieces
    // kept.
    expect(plan.puts[0]?.[0]).toBe(kept);
    const keptText =
      old?.slice(
        0,
        lengths.slice(0, kept).reduce((a, b) => a + b, 0),
      ) ?? '';
    // What is kept of the old text followed by the pieces put must give the new text exactly, with
    // no gap or overlap at the seam.
    expect(keptText + plan.puts.map(([, piece]) => piece).join('')).toBe(next);
    expect(plan.lengths.reduce((a, b) => a + b, 0)).toBe(next.length);
    expect(Math.max(...plan.lengths)).toBeLessThanOrEqual(PIECE);
  });

  // The emoji takes two code units placed across the limit: one would be the last of a full piece
  // and the other the first of its neighbour. The cut has to move, leaving one piece of PIECE - 1
  // and one of 12 units.
  it.each([
    { name: 'from the start', pieces: () => cut(`${'a'.repeat(PIECE - 1)}😀${'b'.repeat(10)}`) },
    { name: 'from the end', pieces: () => cutFromEnd(`${'b'.repeat(10)}😀${'a'.repeat(PIECE - 1)}`) },
  ])('cut $name, never between the halves of a surrogate pair', ({ pieces }) => {
    const got = pieces();
    expect(got).toHaveLength(2);
    expect(got.join('')).toMatch(/^(a+😀b+|b+😀a+)$/);
    // UTF-16 keeps these two ranges for the first and second half of a pair. A piece must not end
    // on a first half or begin with a second.
    const high = (code: number) => code >= 0xd800 && code <= 0xdbff;
    const low = (code: number) => code >= 0xdc00 && code <= 0xdfff;
    for (const piece of got) {
      expect(high(piece.charCodeAt(piece.length - 1))).toBe(false);
      expect(low(piece.charCodeAt(0))).toBe(false);
    }
    expect(Math.max(...got.map((piece) => piece.length))).toBeLessThanOrEqual(PIECE);
  });

  it('cut from the end leaves the short piece first', () => {
    // The 10 left over go to the front, so the first piece has room for rows put before the list
    // later.
    const pieces = cutFromEnd('x'.repeat(2 * PIECE + 10));
    expect(pieces.map((piece) => piece.length)).toEqual([10, PIECE, PIECE]);
  });
});

describe('the web store', () => {
  it('a record added to a long list puts only the last pieces, and the whole list reads back', async () => {
    const { store, first } = await storeWithList();
    let text = first;
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // Two rounds of 30 rows, each committed before the next so that it can build on stored pieces.
    for (let n = 1200; n < 1260; n += 30) {
      text = appendTo(text, n, n + 30);
      store.set('lsPenilaianDtRecord', text);
      await settled();
    }
    const putChars = put.mock.calls.reduce((sum, [value]) => sum + String(value).length, 0);
    expect(text.length).toBeGreaterThan(4 * PIECE);
    // Each round may rewrite one piece and add 30 rows of at most 230 characters. Rewriting the
    // whole list would cost more than four pieces a round.
    expect(putChars).toBeLessThan(2 * PIECE + 2 * 30 * 230);
    const again = await openWebStore();
    expect(again.get('lsPenilaianDtRecord')).toBe(text);
    // The records that hold pieces must not show up as keys of their own.
    expect(again.keys()).toEqual(['lsPenilaianDtRecord']);
  });

  it('a shorter value leaves no pieces of the longer one behind', async () => {
    const store = await openWebStore();
    store.set('lsPenilaianDtRecord', listText(1200));
    store.set('lsTopics', '[]');
    await settled();
    store.set('lsPenilaianDtRecord', listText(3));
    await settled();
    // The short list is back under its own key, and the piece records of the long one are gone.
    expect([...(await rawDb()).keys()].sort()).toEqual(['lsPenilaianDtRecord', 'lsTopics']);
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(listText(3));
  });

  it.each([
    { name: 'by an earlier version', before: undefined },
    { name: 'from elsewhere over a value in pieces', before: listText(2000) },
  ])('reads a value stored whole $name, and adds to it', async ({ before }) => {
    const whole = listText(1200);
    // The first open also creates the database. In the second case this write leaves piece records
    // behind that the raw write below does not remove.
    (await openWebStore()).set('lsPenilaianDtRecord', before ?? 'seed');
    await settled();
    // Replaces only the main record with plain text. The reader has to go by that text and ignore
    // old pieces still lying beside it.
    await putRaw([[whole, 'lsPenilaianDtRecord']]);
    const store = await openWebStore();
    expect(store.get('lsPenilaianDtRecord')).toBe(whole);
    const next = appendTo(whole, 1200, 1230);
    store.set('lsPenilaianDtRecord', next);
    await settled();
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(next);
  });

  it('reads a value in pieces of another size, and adds to it keeping those pieces', async () => {
    // A quarter of the current size stands in for a layout cut by other rules; the store must take
    // the piece lengths from what it reads, not from PIECE.
    const old = PIECE / 4;
    const whole = listText(1200);
    const pieces = Array.from({ length: Math.ceil(whole.length / old) }, (_, i) =>
      whole.slice(i * old, (i + 1) * old),
    );
    expect(pieces.length).toBeGreaterThan(2);
    // The stored form is one record per piece under its numbered key, plus the main key holding
    // the number of pieces.
    await putRaw([
      ...pieces.map((piece, n) => [piece, pieceKey('lsPenilaianDtRecord', n)] as [unknown, string]),
      [{ pieces: pieces.length }, 'lsPenilaianDtRecord'],
    ]);
    const store = await openWebStore();
    expect(store.get('lsPenilaianDtRecord')).toBe(whole);
    const next = appendTo(whole, 1200, 1230);
    store.set('lsPenilaianDtRecord', next);
    await settled();
    const raw = await rawDb();
    // The old small pieces stay as they are except the last, where the closing bracket was.
    for (const [n, piece] of pieces.slice(0, -1).entries())
      expect(raw.get(pieceKey('lsPenilaianDtRecord', n))).toBe(piece);
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(next);
  });

  it('a write the device aborts is undone whole, and later writes are refused', async () => {
    const { store, first } = await storeWithList();
    const lost = vi.fn();
    store.onLost(lost);
    // The next transaction is aborted by the device after taking its puts.
    const transaction = IDBDatabase.prototype.transaction;
    // A plain function is needed here, since an arrow function could not receive the database as
    // this.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(function (
      this: IDBDatabase,
      ...args
    ) {
      const tx = transaction.apply(this, args as Parameters<typeof transaction>);
      // A microtask runs after the current synchronous code, so set has issued its puts and
      // returned before the abort arrives.
      queueMicrotask(() => tx.abort());
      return tx;
    });
    const second = appendTo(first, 1200, 1230);
    store.set('lsPenilaianDtRecord', second);
    await settled();
    expect(lost).toHaveBeenCalledWith(['lsPenilaianDtRecord']);
    // The value in memory goes back as well, so the open store and the database agree on the last
    // committed text.
    expect(store.get('lsPenilaianDtRecord')).toBe(first);
    expect(() => store.set('lsPenilaianDtRecord', appendTo(second, 1230, 1260))).toThrow(StoreRefused);
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(first);
  });

  it('two quick writes of one key: the second does not rely on pieces the first has not committed', async () => {
    const { store, first } = await storeWithList();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const second = appendTo(first, 1200, 1230);
    const third = appendTo(second, 1230, 1260);
    // No wait between the two writes: the second is made while the first is still pending.
    store.set('lsPenilaianDtRecord', second);
    store.set('lsPenilaianDtRecord', third);
    const texts = put.mock.calls.map(([value]) => value).filter((value) => typeof value === 'string');
    // The last string puts belong to the third text, as many as it has pieces. Had the store
    // reused pieces of the uncommitted second text, there would be fewer and they would not join
    // up to the whole.
    const thirdPuts = texts.slice(-cut(third).length);
    expect(thirdPuts.join('')).toBe(third);
    await settled();
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(third);
  });
});

/** Rows added to a stored list text, with the account of how it grew that the record list gives. */
const grow = (base: string, from: number, to: number) => {
  const rest = `,${rows(from, to).join(',')}]`;
  return { text: `${base.slice(0, -1)}${rest}`, grown: { base, keep: base.length - 1, rest } };
};

describe('a text that grew from the stored one', () => {
  // Writes the records by hand before the store opens, because the store takes in the layout when
  // it opens.
  const inOtherPieces = async () => {
    const whole = listText(1200);
    const size = PIECE / 4;
    const pieces = Array.from({ length: Math.ceil(whole.length / size) }, (_, i) =>
      whole.slice(i * size, (i + 1) * size),
    );
    await putRaw([
      ...pieces.map((piece, n) => [piece, pieceKey('lsPenilaianDtRecord', n)] as [unknown, string]),
      [{ pieces: pieces.length }, 'lsPenilaianDtRecord'],
    ]);
    return { store: await openWebStore(), first: whole };
  };
  // The second store did not write the list itself, so it knows the pieces only from the database.
  const fromDatabase = async () => {
    await storeWithList();
    const store = await openWebStore();
    return { store, first: store.get('lsPenilaianDtRecord') ?? '' };
  };

  it.each([
    { name: 'written by this store', open: storeWithList },
    { name: 'read from the database', open: fromDatabase },
    { name: 'read in pieces of another size', open: inOtherPieces },
  ])('$name: puts only its last pieces, again and again, and reads back whole', async ({ open }) => {
    const { store, first } = await open();
    const before = await rawDb();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    let text = first;
    for (let n = 1200; n < 1290; n += 30) {
      const next = grow(text, n, n + 30);
      store.setMany([['lsPenilaianDtRecord', next.text, next.grown]]);
      text = next.text;
      await settled();
    }
    const putChars = put.mock.calls.reduce((sum, [value]) => sum + String(value).length, 0);
    // Three rounds, each allowed one rewritten piece and its 30 new rows.
    expect(putChars).toBeLessThan(3 * (PIECE + 30 * 230));
    const after = await rawDb();
    // Piece keys contain a null character, which tells them from main keys. The cursor returns
    // keys in order, so these are the first three piece records, and they must be unchanged after
    // all the rounds.
    const firstPieces = [...before.keys()].filter((key) => key.includes('\u0000')).slice(0, 3);
    for (const key of firstPieces) expect(after.get(key)).toBe(before.get(key));
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(text);
  });

  // Another text of the same length in pieces: its last piece would give the wrong end.
  const shifted = () => `[${rows(1, 1201).join(',')}]`;

  // An account is a hint that may be out of date. In one case its base was replaced in the store,
  // in the other its base is still waiting to commit; either way the full text passed beside it is
  // what must be saved.
  it.each([
    { name: 'from a text no longer stored', quick: false },
    { name: 'right after a write not yet committed', quick: true },
  ])('told it grew $name, it stores the text it was given', async ({ quick }) => {
    const { store, first } = await storeWithList();
    const second = quick ? grow(first, 1200, 1230).text : shifted();
    store.set('lsPenilaianDtRecord', second);
    if (!quick) await settled();
    // Not quick: the account names the first text, though another is stored now.
    const third = grow(quick ? second : first, 1230, 1260);
    store.setMany([['lsPenilaianDtRecord', third.text, third.grown]]);
    await settled();
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(third.text);
  });

  it('a write refused at once leaves the layout as it was for the next one', async () => {
    const { store, first } = await storeWithList();
    // Here the transaction cannot even start, so the error reaches set at once, unlike an abort
    // that arrives later.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.set('lsPenilaianDtRecord', shifted())).toThrow(StoreRefused);
    expect(store.get('lsPenilaianDtRecord')).toBe(first);
    const next = grow(first, 1200, 1230);
    // The account builds on the first text, which is still the stored one. If the refused write
    // had left its own piece lengths behind, this would join the rows to the wrong pieces. It also
    // shows that such a refusal does not block later writes.
    store.setMany([['lsPenilaianDtRecord', next.text, next.grown]]);
    await settled();
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(next.text);
  });

  /** Rows put at the start of a stored list text, with the account the score list gives. */
  const front = (base: string, from: number, to: number) => {
    // The opening bracket moves into the head, so drop is 1: a base of "[1]" with a head of "[0,"
    // gives "[0,1]".
    const head = `[${rows(from, to).join(',')},`;
    return { text: head + base.slice(1), grown: { base, drop: 1, head } };
  };
  // Lists the keys of the pieces put and leaves out the record that holds their count, which is
  // not a string.
  const stringPuts = (put: { mock: { calls: unknown[][] } }) =>
    put.mock.calls.filter(([value]) => typeof value === 'string').map(([, key]) => String(key));

  it('rows put first, again and again: one whole write, then only the first piece, and reads back whole', async () => {
    const { store, first } = await storeWithList();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    let text = first;
    const written: string[][] = [];
    // Five writes of three rows, about 3 400 characters in all, which have to fit in the room left
    // in the first piece.
    for (let n = 2000; n < 2015; n += 3) {
      const next = front(text, n, n + 3);
      store.setMany([['lsPenilaianDtRecord', next.text, next.grown]]);
      text = next.text;
      await settled();
      written.push(stringPuts(put));
      // Cleared after each round, so an entry of written holds the keys of one write only.
      put.mockClear();
    }
    // The list was cut from its start; the first write cuts it again from its end, to leave room.
    expect(written[0]?.length).toBe(cut(text).length);
    // Only piece 0 grows; the pieces after it keep both their number and their text.
    for (const keys of written.slice(1)) expect(keys).toEqual([pieceKey('lsPenilaianDtRecord', 0)]);
    const again = await openWebStore();
    expect(again.get('lsPenilaianDtRecord')).toBe(text);
    // Read back, the layout still lets the next row go into the first piece alone.
    const next = front(text, 3000, 3003);
    // This store has only read the list, so the room in the first piece must be known from the
    // stored lengths.
    again.setMany([['lsPenilaianDtRecord', next.text, next.grown]]);
    await settled();
    expect(stringPuts(put)).toEqual([pieceKey('lsPenilaianDtRecord', 0)]);
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(next.text);
  });

  it('rows put first until the first piece is full: the list is cut again and reads back whole', async () => {
    const { store, first } = await storeWithList();
    let text = first;
    // Adds nearly two pieces' worth of rows, 40 at a time. The first piece cannot hold that much,
    // so it has to overflow along the way.
    for (let n = 2000; n < 2000 + 2 * (PIECE / 230); n += 40) {
      const next = front(text, n, n + 40);
      store.setMany([['lsPenilaianDtRecord', next.text, next.grown]]);
      text = next.text;
      await settled();
    }
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(text);
  });

  it('the oldest row removed from the end, then a row put first: the list reads back whole', async () => {
    const { store, first } = await storeWithList();
    // Starts with a row put first so that the list is already cut from its end when the removal
    // comes.
    const started = front(first, 2000, 2003);
    store.setMany([['lsPenilaianDtRecord', started.text, started.grown]]);
    await settled();
    // The whole text, written as a record is deleted: all but its last piece stay as they were.
    const shorter = `[${rows(2000, 2003).join(',')},${rows(0, 1199).join(',')}]`;
    // Written without an account, so the store has to find the unchanged pieces by itself.
    store.set('lsPenilaianDtRecord', shorter);
    await settled();
    // The base is the shortened text. The new rows go before it, and the read at the end fails if
    // the removal left wrong piece lengths behind.
    const next = front(shorter, 3000, 3003);
    store.setMany([['lsPenilaianDtRecord', next.text, next.grown]]);
    await settled();
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(next.text);
  });
});
