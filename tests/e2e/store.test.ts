/*
 * Drives the app in a browser to check that a very large score history survives storage in
 * IndexedDB. Both tests lay about 8 M characters straight into the `kv` store, start the app over
 * them and open the Records list. The first writes whole texts and reloads; the second lays out
 * the older form in pieces, lets the app upgrade it, then adds papers. Counts are checked on
 * screen and, in the second test, in the database too, so a write that never left memory would
 * fail.
 */
import type { Page } from '@playwright/test';
import { expect, openPaper, openToSplash, pastSplash, run, SPLASH_MS, test, typeCard } from './fixtures';
import { S } from './selectors';

/** From the menu: an Easy paper answered with each first option, submitted, and back to the level screen. */
async function submitPaper(page: Page) {
  const boxes = await openPaper(page);
  for (let q = 0; q < 30; q += 1) await boxes.nth(q).locator(S.pQuestAnswerbox).first().click();
  await page.locator(S.pQuestSubmit).click();
  await expect(page.locator(S.itemPenilaianDialogTxt)).toContainText('%');
}

/** What the database itself holds under a key, not the app's copy in memory, and every key it holds. */
function committed(page: Page, key: string) {
  // The callback runs in the page and can't see the test's variables, so `key` is handed over as
  // an argument.
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('tarvo');
      open.onsuccess = () => resolve(open.result);
    });
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve) => {
        request.onsuccess = () => resolve(request.result);
      });
    const kv = db.transaction('kv').objectStore('kv');
    // Both requests are issued before the first await, so they share one live transaction and
    // describe the same moment.
    const [value, keys] = await Promise.all([read(kv.get(key)), read(kv.getAllKeys())]);
    db.close();
    // A missing, empty or non-string value counts as 0 rows instead of throwing, so a polling
    // caller just tries again.
    return {
      rows: (JSON.parse(typeof value === 'string' && value ? value : '[]') as unknown[]).length,
      keys: keys.map(String),
    };
  }, key);
}

/** 2 000 records of 30 rows each, newest first in the score list, and a bank-sized filler. */
function recordsAndBank() {
  const details: unknown[] = [];
  const scores: unknown[] = [];
  for (let id = 1; id <= 2000; id += 1) {
    for (let q = 1; q <= 30; q += 1)
      details.push({
        RecordID: id,
        OrderID: String(q),
        QuestID: String(100000 + q),
        AnswerID: `${100000 + q}1`,
        MyAnswerID: `${100000 + q}2`,
      });
    // Ids rise while each record goes to the front, so record 2000 ends up first, with score 2000
    // % 101 = 81.
    scores.unshift({
      RecordID: id,
      LevelID: '1',
      Score: id % 101,
      AnswerTimer: '00:30:00',
      Submit: '01/01/2030, 09:00:00',
    });
  }
  const filler = Array.from({ length: 2600 }, (_, i) => ({
    TopicID: '4498',
    LevelID: '1',
    QuestionID: String(i),
    Question: 'x'.repeat(500),
    CorrectAnswerID: '1',
    CorrectAnswer: 'A',
  }));
  return [
    ['lsPenilaianDtRecord', JSON.stringify(details)],
    ['lsPenilaianRecordScore', JSON.stringify(scores)],
    ['lsCapacityFiller', JSON.stringify(filler)],
  ] as [string, string][];
}

/** A fresh start of the app, up to the menu. */
async function restart(page: Page) {
  await page.reload();
  await page.waitForFunction(() => document.getElementById('app')?.dataset.phase === 'splash');
  await run(page, 6500);
  await page.locator(S.btnStart).click();
  await run(page, 900);
}

test.describe('records', () => {
  test('the store holds 2 000 records beside a full bank (about 8 M characters) across a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await pastSplash(page);
    const texts = recordsAndBank();
    // Guards the test data itself: if the rows shrank, the test would stop proving anything about
    // size.
    expect(texts.reduce((sum, [, text]) => sum + text.length, 0)).toBeGreaterThan(7_000_000);
    await page.evaluate(async (texts) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('tarvo');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        for (const [key, text] of texts) tx.objectStore('kv').put(text, key);
        // Waits for the transaction, not the single puts: only then are all three texts committed
        // and the reload can't overtake them.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, texts);
    await restart(page);
    await typeCard(page, 'P');
    await run(page, 900);
    await page.getByRole('button', { name: 'Records' }).click();
    // The first rows come with the tap, the rest a few a step.
    await run(page, 1400);
    await expect(page.locator(S.recordItem)).toHaveCount(2000);
    await expect(page.locator(S.recordItem).first()).toContainText('Level 1: 81%');
  });

  test('2 000 records an earlier build stored in pieces are joined at the upgrade, and papers added read back', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // A page of the same origin that isn't the app: the database is laid out before the app opens it.
    await page.goto('./json/content-version.json');
    const texts = recordsAndBank();
    await page.evaluate(async (texts) => {
      await new Promise((resolve) => {
        const gone = indexedDB.deleteDatabase('tarvo');
        gone.onsuccess = gone.onerror = resolve;
      });
      const db = await new Promise<IDBDatabase>((resolve) => {
        // Version 1 is pinned so that a later open with a higher number fires an upgrade.
        const open = indexedDB.open('tarvo', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => resolve(open.result);
      });
      const PIECE = 60 * 1024;
      await new Promise<void>((resolve) => {
        const tx = db.transaction('kv', 'readwrite');
        const kv = tx.objectStore('kv');
        for (const [key, text] of texts) {
          // A text of 150 000 characters gives 3 pieces: 61 440, 61 440 and 27 120.
          const count = Math.ceil(text.length / PIECE);
          for (let n = 0; n < count; n += 1)
            kv.put(text.slice(n * PIECE, (n + 1) * PIECE), `${key}\u0000${String(n).padStart(6, '0')}`);
          // The plain key holds only the piece count; the text lies under the key, a NUL and a
          // six-digit number, padded so that key order is piece order.
          kv.put({ pieces: count }, key);
        }
        kv.put('[]', 'lsMuted');
        tx.oncomplete = () => resolve();
      });
      // A connection left open here could block the app's upgrade.
      db.close();
    }, texts);
    await openToSplash(page);
    await run(page, SPLASH_MS + 900);
    await page.locator(S.btnStart).click();
    await run(page, 900);
    const upgraded = await committed(page, 'lsPenilaianDtRecord');
    expect(upgraded.rows).toBe(60_000);
    expect(upgraded.keys.filter((key) => key.includes('\u0000'))).toEqual([]);
    expect(upgraded.keys.filter((key) => key.startsWith('lsQuarantine_'))).toEqual([]);
    // The second pass appends to what the first one wrote and reloaded, not just to the upgraded
    // data.
    for (const expected of [2001, 2002]) {
      await submitPaper(page);
      // A pupil's next start comes after the write has reached the database.
      await expect.poll(async () => (await committed(page, 'lsPenilaianRecordScore')).rows).toBe(expected);
      // Read once, without polling: the 30 answer rows must be committed no later than their
      // score, so 2001 records mean 60 030 rows.
      expect((await committed(page, 'lsPenilaianDtRecord')).rows).toBe(expected * 30);
      await restart(page);
      await typeCard(page, 'P');
      await run(page, 900);
      await page.getByRole('button', { name: 'Records' }).click();
      await run(page, 1400);
      await expect(page.locator(S.recordItem)).toHaveCount(expected);
      await expect(page.locator(S.recordItem).first()).toHaveAttribute('recordid', String(expected));
      // `submitPaper` starts from the menu, so the Records screen is left by a fresh start.
      await restart(page);
    }
  });
});
