/*
 * Tests the two stores used in a browser, one over IndexedDB and a fallback over localStorage, and
 * the upgrade of values once kept in pieces. The database tests write through a store, wait for
 * the transactions to end and read back through a new store, or through rawDb to see the entries
 * themselves. The wait matters because a store answers from memory before the commit. Refused and
 * aborted writes are played by replacing the transaction method for a single call.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreRefused } from '../../../platform/platform';
import { localStore, openWebStore } from '../../../platform/web/store';

/** Opens the database as it is, at whatever version it has, and reads every entry. */
async function rawDb(): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version number an existing database opens at the one it has, so no upgrade runs
    // and the layout stays as the store left it.
    const open = indexedDB.open('tarvo');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = new Map<string, unknown>();
  await new Promise<void>((resolve) => {
    const tx = db.transaction('kv', 'readonly');
    const cursor = tx.objectStore('kv').openCursor();
    cursor.onsuccess = () => {
      // A missing cursor marks the end. No further request is made, so the transaction completes
      // and resolves the promise.
      if (!cursor.result) return;
      all.set(String(cursor.result.key), cursor.result.value);
      cursor.result.continue();
    };
    tx.oncomplete = () => resolve();
  });
  db.close();
  return all;
}

/** A database at version 1, laid out as earlier builds left it: short values whole, long ones in pieces. */
async function oldLayout(entries: [string, unknown][]): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = indexedDB.open('tarvo', 1);
    // Object stores can be created only during an upgrade, which runs here because the database
    // does not exist yet. The store has no key path, so put below takes the key as its second
    // argument.
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => resolve(open.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('kv', 'readwrite');
    for (const [key, value] of entries) tx.objectStore('kv').put(value, key);
    tx.oncomplete = () => resolve();
  });
  // A connection left open would block the store's opening when that has to raise the version.
  db.close();
}

/**
 * Piece 3 of lsA gets the key lsA, a NUL character and 000003. The padding keeps the pieces in
 * numeric order when keys are sorted as text, where 10 would come before 2.
 */
const pieceKey = (key: string, n: number) => `${key}\u0000${String(n).padStart(6, '0')}`;
/** A value as earlier builds stored it: its pieces, and a marker under its key counting them. */
const inPieces = (key: string, pieces: string[], count = pieces.length): [string, unknown][] => [
  [key, { pieces: count }],
  ...pieces.map((piece, n): [string, unknown] => [pieceKey(key, n), piece]),
];

/** Lets the pending transactions commit. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The next transaction the store opens is aborted by the device after taking its puts. */
function abortNextWrite() {
  // Fetched before the spy replaces it, so the mock can still open a real transaction.
  const transaction = IDBDatabase.prototype.transaction;
  // Applies to the next transaction of any kind, so call abortNextWrite directly before the write
  // that is meant.
  vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(function (
    this: IDBDatabase,
    ...args
  ) {
    const tx = transaction.apply(this, args as Parameters<typeof transaction>);
    // A microtask runs after the current synchronous code. The puts have been taken by then, but
    // the transaction has not committed, so the failure comes after the store's call has returned.
    queueMicrotask(() => tx.abort());
    return tx;
  });
}

/**
 * The padding alone makes 2,000 rows more than 400,000 characters long, which gives the tests a
 * really long value.
 */
const rows = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ RecordID: i + 1, pad: 'x'.repeat(200) })));

beforeEach(() => {
  // A new factory holds no databases, so nothing is carried over between tests.
  globalThis.indexedDB = new IDBFactory();
});

describe('web store', () => {
  it('keeps every value across a reopen, each whole under its own key', async () => {
    const store = await openWebStore();
    const long = rows(2000);
    store.set('lsTopics', '[1]');
    store.setMany([
      ['lsPenilaianDtRecord', long],
      ['lsPenilaianRecordScore', '[2]'],
    ]);
    // Replaces [1] with no wait in between; the later value must win in memory and after the
    // reopen.
    store.set('lsTopics', '[3]');
    expect(store.get('lsTopics')).toBe('[3]');
    await settled();
    const again = await openWebStore();
    expect(again.get('lsTopics')).toBe('[3]');
    expect(again.get('lsPenilaianDtRecord')).toBe(long);
    expect(again.keys().sort()).toEqual(['lsPenilaianDtRecord', 'lsPenilaianRecordScore', 'lsTopics']);
    // Raw entries and keys match one to one, so the long value has left no pieces or markers.
    expect([...(await rawDb()).keys()].sort()).toEqual(again.keys().sort());
  });

  it('a write refused at once changes nothing and throws; the next write goes through', async () => {
    const store = await openWebStore();
    store.set('lsTopics', '[1]');
    await settled();
    // The transaction cannot even be opened, so the refusal is known during the call and can be
    // thrown. An abort comes later and can only be reported through onLost.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() =>
      store.setMany([
        ['lsTopics', '[2]'],
        ['lsNew', '[9]'],
      ]),
    ).toThrow(StoreRefused);
    expect(store.get('lsTopics')).toBe('[1]');
    expect(store.get('lsNew')).toBeNull();
    store.set('lsTopics', '[3]');
    await settled();
    expect((await openWebStore()).get('lsTopics')).toBe('[3]');
  });

  it('a pair of values the device aborts is undone whole and reported; the next write tries again', async () => {
    const store = await openWebStore();
    store.setMany([
      ['lsPenilaianDtRecord', '[1]'],
      ['lsPenilaianRecordScore', '[1]'],
    ]);
    await settled();
    const lost = vi.fn();
    store.onLost(lost);
    abortNextWrite();
    store.setMany([
      ['lsPenilaianDtRecord', '[1,2]'],
      ['lsPenilaianRecordScore', '[2,1]'],
      ['lsFresh', '[0]'],
    ]);
    // The abort is still waiting in the microtask queue, so memory shows the new value for now.
    expect(store.get('lsPenilaianDtRecord')).toBe('[1,2]');
    await settled();
    expect(lost).toHaveBeenCalledWith(['lsPenilaianDtRecord', 'lsPenilaianRecordScore', 'lsFresh']);
    // Keys with an earlier value return to it, and lsFresh, which had none, goes back to null.
    expect([
      store.get('lsPenilaianDtRecord'),
      store.get('lsPenilaianRecordScore'),
      store.get('lsFresh'),
    ]).toEqual(['[1]', '[1]', null]);
    store.setMany([
      ['lsPenilaianDtRecord', '[1,3]'],
      ['lsPenilaianRecordScore', '[3,1]'],
    ]);
    await settled();
    const again = await openWebStore();
    expect([again.get('lsPenilaianDtRecord'), again.get('lsPenilaianRecordScore')]).toEqual([
      '[1,3]',
      '[3,1]',
    ]);
  });

  it('an aborted write does not undo a later write of the same key', async () => {
    const store = await openWebStore();
    store.set('lsTopics', '[1]');
    await settled();
    abortNextWrite();
    store.set('lsTopics', '[2]');
    // Both sets run before the abort. Undoing the first by simply putting [1] back would wipe out
    // [3], so a key written again since then must be left alone.
    store.set('lsTopics', '[3]');
    await settled();
    expect(store.get('lsTopics')).toBe('[3]');
    expect((await openWebStore()).get('lsTopics')).toBe('[3]');
  });
});

describe('upgrade from values stored in pieces', () => {
  it('joins each value into one entry, deletes the pieces and keeps short values as they are', async () => {
    const details = rows(2000);
    // Gives three pieces: two of 61,440 characters and a third with all the rest.
    const cutAt = [0, 61440, 122880, details.length];
    const pieces = cutAt.slice(0, -1).map((at, i) => details.slice(at, cutAt[i + 1]));
    await oldLayout([
      ...inPieces('lsPenilaianDtRecord', pieces),
      ['lsTopics', '[{"TopicID":"4498"}]'],
      ['lsMuted', '1'],
    ]);
    const store = await openWebStore();
    expect(store.get('lsPenilaianDtRecord')).toBe(details);
    expect(store.get('lsTopics')).toBe('[{"TopicID":"4498"}]');
    expect(store.keys().sort()).toEqual(['lsMuted', 'lsPenilaianDtRecord', 'lsTopics']);
    const raw = await rawDb();
    // The marker shared its key with the value, so the joined text takes its place and only the
    // piece keys disappear.
    expect([...raw.keys()].sort()).toEqual(['lsMuted', 'lsPenilaianDtRecord', 'lsTopics']);
    expect(raw.get('lsPenilaianDtRecord')).toBe(details);
  });

  // The first case stores the first and last slices, numbered 0 and 1, under a marker that counts
  // 3. The second stores all three under a marker that counts 5. Either way the count does not
  // match.
  it.each([
    ['a piece missing', (p: string[]) => inPieces('lsPenilaianDtRecord', [p[0] ?? '', p[2] ?? ''], 3)],
    ['fewer pieces than the marker counts', (p: string[]) => inPieces('lsPenilaianDtRecord', p, 5)],
  ])('%s: the value is moved aside as found, and nothing is left under its key', async (_, layout) => {
    const details = rows(900);
    const third = Math.ceil(details.length / 3);
    const pieces = [details.slice(0, third), details.slice(third, 2 * third), details.slice(2 * third)];
    const stored = layout(pieces);
    await oldLayout(stored);
    const store = await openWebStore(() => new Date(5000));
    // Only piece keys contain the NUL character, so this leaves out the marker.
    const found = stored.filter(([key]) => key.includes('\u0000')).map(([, piece]) => piece);
    expect(store.get('lsQuarantine_lsPenilaianDtRecord_5000')).toBe(found.join(''));
    expect(store.get('lsPenilaianDtRecord')).toBeNull();
    expect(store.keys()).toEqual(['lsQuarantine_lsPenilaianDtRecord_5000']);
  });

  it('pieces with no marker are kept aside, not dropped', async () => {
    await oldLayout([
      [pieceKey('lsPenilaianRecordScore', 0), '[{"Rec'],
      [pieceKey('lsPenilaianRecordScore', 1), 'ordID":1}]'],
    ]);
    const store = await openWebStore();
    // With no marker nothing says how many pieces there should be. Even text that joins into valid
    // JSON is therefore kept under an aside key, which here ends in pieces instead of a time.
    expect(store.get('lsQuarantine_lsPenilaianRecordScore_pieces')).toBe('[{"RecordID":1}]');
    expect(store.get('lsPenilaianRecordScore')).toBeNull();
  });
});

describe('localStorage fallback', () => {
  /** A Storage that refuses any value longer than `room`. */
  function smallStorage(room: number): Storage {
    const map = new Map<string, string>();
    return {
      get length() {
        return map.size;
      },
      key: (i) => [...map.keys()][i] ?? null,
      getItem: (key) => map.get(key) ?? null,
      setItem(key, value) {
        // Throws before the map is touched, so a refused value leaves the earlier one in place.
        if (value.length > room) throw new DOMException('full', 'QuotaExceededError');
        map.set(key, value);
      },
      removeItem: (key) => void map.delete(key),
      clear: () => map.clear(),
    };
  }

  it('a refused pair rolls back the part already written, and the next write goes through', () => {
    // With room for 10, the short values fit but the third of the refused set, 22 characters long,
    // does not. Two entries are written by then and have to be taken back.
    const store = localStore(smallStorage(10));
    store.setMany([
      ['lsPenilaianDtRecord', '[1]'],
      ['lsPenilaianRecordScore', '[1]'],
    ]);
    expect(() =>
      store.setMany([
        ['lsPenilaianDtRecord', '[1,2]'],
        ['lsNew', '[1]'],
        ['lsPenilaianRecordScore', `[${'9'.repeat(20)}]`],
      ]),
    ).toThrow(StoreRefused);
    expect([
      store.get('lsPenilaianDtRecord'),
      store.get('lsPenilaianRecordScore'),
      store.get('lsNew'),
    ]).toEqual(['[1]', '[1]', null]);
    store.set('lsPenilaianDtRecord', '[1,3]');
    expect(store.get('lsPenilaianDtRecord')).toBe('[1,3]');
    expect(store.keys().sort()).toEqual(['lsPenilaianDtRecord', 'lsPenilaianRecordScore']);
  });
});
