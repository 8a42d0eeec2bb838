/*
 * Runs the bench's store code and the app's web store against one fake IndexedDB. Each side in
 * turn writes a text that the other must read back unchanged. The factory is replaced before each
 * case, so no database carries over.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { openWebStore } from '../../../platform/web/store';
import { STORE_IO } from '../../../scripts/bench/probe';

// The bench seeds and reads the app's database behind the app's back; its layout must be the app's.
interface StoreIo {
  storedTexts(keys: string[]): Promise<Record<string, string | null>>;
  writeStore(entries: [string, string][]): Promise<void>;
}
/**
 * STORE_IO is source text, so it runs as a function body that ends by returning its two functions.
 */
const io = () => new Function(`${STORE_IO}; return { storedTexts, writeStore };`)() as StoreIo;

const list = (rows: number) =>
  JSON.stringify(Array.from({ length: rows }, (_, i) => ({ RecordID: i, pad: 'x'.repeat(90) })));

/**
 * store.set gives the test nothing to await, so this leaves the write 20 ms to reach the database.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('the bench reads and writes the store as the app does', () => {
  const cases = [
    { what: 'a short list, stored whole', text: list(3) },
    { what: 'a long list', text: list(3000) },
  ];

  it.each(cases)('seeded by the bench, the app reads $what', async ({ text }) => {
    await io().writeStore([['lsPenilaianDtRecord', text]]);
    const store = await openWebStore();
    expect(store.get('lsPenilaianDtRecord')).toBe(text);
  });

  it.each(cases)('written by the app, the bench reads $what', async ({ text }) => {
    const store = await openWebStore();
    store.set('lsPenilaianDtRecord', text);
    await settled();
    // A key that was never written must come back as null, not be left out.
    expect(await io().storedTexts(['lsPenilaianDtRecord', 'lsAbsent'])).toEqual({
      lsPenilaianDtRecord: text,
      lsAbsent: null,
    });
  });
});
