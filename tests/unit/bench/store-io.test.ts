/*
 * Checks that text written by the bench's own IndexedDB code reads back through the app's store,
 * and the other way round. The bench code arrives as source text and is evaluated here, so the two
 * sides meet in the fake database. That database is swapped for an empty one before each test, and
 * app writes get a short wait before their result is examined.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openWebStore, PIECE, pieceKey } from '../../../platform/web/store';
import { STORE_IO } from '../../../scripts/bench/probe';

// The bench seeds and reads the app's database behind the app's back; its layout must be the app's.
interface StoreIo {
  storedTexts(keys: string[]): Promise<Record<string, string | null>>;
  writeStore(entries: ([string, string] | [string, string, 'end'])[]): Promise<void>;
}
/**
 * A body built by Function sees globals but no module scope, so it picks up whichever indexedDB
 * beforeEach installed.
 */
const io = () => new Function(`${STORE_IO}; return { storedTexts, writeStore };`)() as StoreIo;

const list = (rows: number) =>
  JSON.stringify(Array.from({ length: rows }, (_, i) => ({ RecordID: i, pad: 'x'.repeat(90) })));

/**
 * The app's set and setMany are not awaited, so 20 ms is left for their writes to land.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('the bench reads and writes the store as the app does', () => {
  const cases = [
    { what: 'a short list, stored whole', text: list(3) },
    { what: 'a list of several pieces', text: list(3000) },
  ];

  it.each(cases)('seeded by the bench, the app reads $what', async ({ text }) => {
    await io().writeStore([['lsPenilaianDtRecord', text]]);
    const store = await openWebStore();
    expect(store.get('lsPenilaianDtRecord')).toBe(text);
  });

  it('seeded cut from its end, a newest-first list takes a row put first in its first piece alone', async () => {
    const text = list(3000);
    await io().writeStore([['lsPenilaianRecordScore', text, 'end']]);
    const store = await openWebStore();
    expect(store.get('lsPenilaianRecordScore')).toBe(text);
    // Spying after the seeding keeps the bench's puts out of the count. Pieces cut from the end
    // keep their boundaries when text grows at the front, so dropping 1 character and adding the
    // 17 of head touches piece 0.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const head = '[{"RecordID":-1},';
    store.setMany([['lsPenilaianRecordScore', head + text.slice(1), { base: text, drop: 1, head }]]);
    await settled();
    const pieces = put.mock.calls.filter(([value]) => typeof value === 'string').map(([, key]) => key);
    expect(pieces).toEqual([pieceKey('lsPenilaianRecordScore', 0)]);
    expect((await openWebStore()).get('lsPenilaianRecordScore')).toBe(head + text.slice(1));
  });

  it.each(cases)('written by the app, the bench reads $what', async ({ text }) => {
    const store = await openWebStore();
    store.set('lsPenilaianDtRecord', text);
    await settled();
    expect(await io().storedTexts(['lsPenilaianDtRecord', 'lsAbsent'])).toEqual({
      lsPenilaianDtRecord: text,
      lsAbsent: null,
    });
  });

  it('a seeded list replaces a longer one the app left in pieces', async () => {
    const store = await openWebStore();
    store.set('lsPenilaianDtRecord', list(6000));
    await settled();
    const shorter = list(1500);
    // At 174391 characters the replacement still needs several pieces, so the test covers pieces
    // replacing pieces.
    expect(shorter.length).toBeGreaterThan(PIECE);
    await io().writeStore([['lsPenilaianDtRecord', shorter]]);
    expect((await openWebStore()).get('lsPenilaianDtRecord')).toBe(shorter);
  });
});
