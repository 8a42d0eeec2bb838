/*
 * Checks that a long history of assessment records survives reloads, both when stored whole and
 * after new papers are added. The tests write their rows straight into the `kv` store of the
 * `tarvo` database, reload so that the app reads them at its start, then count what the Records
 * screen shows. pastSplash comes before the seeding because these opens have no upgrade step: they
 * rely on the app having created the store already.
 */
import type { Page } from '@playwright/test';
import { expect, pastSplash, run, test, typeCard } from './fixtures';

/** From the menu: an Easy paper answered with each first option, submitted, and back to the level screen. */
async function submitPaper(page: Page) {
  await typeCard(page, 'P');
  await run(page, 900);
  await page.locator('#level-penilaian-selector').getByRole('button', { name: 'Easy' }).click();
  await run(page, 900);
  await page.locator('#btn-start-quiz').click();
  await run(page, 200);
  const boxes = page.locator('.pQuest-questbox');
  // Waits for the whole paper, since the loop below goes through exactly 30 boxes by position.
  await expect(boxes).toHaveCount(30);
  for (let q = 0; q < 30; q += 1) await boxes.nth(q).locator('.pQuest-answerbox').first().click();
  await page.locator('#pQuest-submit').click();
  // Only the per cent sign is checked, as the score depends on which first options happen to be
  // right. The database write may still be under way here, so callers poll for it.
  await expect(page.locator('#item-penilaian-dialog-txt')).toContainText('%');
}

/** How many score rows the database itself holds (pieces joined), not the app's copy in memory. */
function committedScores(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('tarvo', 1);
      open.onsuccess = () => resolve(open.result);
    });
    const entries = await new Promise<[IDBValidKey, unknown][]>((resolve) => {
      const found: [IDBValidKey, unknown][] = [];
      const range = IDBKeyRange.bound('lsPenilaianRecordScore', 'lsPenilaianRecordScore\u0001');
      const cursor = db.transaction('kv').objectStore('kv').openCursor(range);
      // Fires again after each continue(); a null result marks the end of the range and hands over
      // what was found.
      cursor.onsuccess = () => {
        if (!cursor.result) return resolve(found);
        found.push([cursor.result.key, cursor.result.value]);
        cursor.result.continue();
      };
    });
    db.close();
    // The plain key sorts before its pieces, so it comes first. If it holds a string, that is the
    // whole list; otherwise the pieces are joined in key order. With no entries the text is empty
    // and the count is 0.
    const [head, ...pieces] = entries;
    const text = typeof head?.[1] === 'string' ? head[1] : pieces.map(([, v]) => v).join('');
    return (JSON.parse(text || '[]') as unknown[]).length;
  });
}

/** A fresh start of the app, up to the menu. */
async function restart(page: Page) {
  await page.reload();
  // The reload itself takes real time, so the page must report its splash phase before page time
  // is moved on.
  await page.waitForFunction(() => document.getElementById('app')?.dataset.phase === 'splash');
  await run(page, 6500);
  await page.locator('#btn-start').click();
  await run(page, 900);
}

test.describe('records', () => {
  test('the store holds 2 000 records beside a full bank (about 8 M characters) across a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await pastSplash(page);
    const written = await page.evaluate(async () => {
      const details: unknown[] = [];
      const scores: unknown[] = [];
      for (let id = 1; id <= 2000; id += 1) {
        // Thirty answers for each of 2000 records make 60 000 detail rows, the bulk of the stored
        // text.
        for (let q = 1; q <= 30; q += 1)
          details.push({
            RecordID: id,
            OrderID: String(q),
            QuestID: String(100000 + q),
            AnswerID: `${100000 + q}1`,
            MyAnswerID: `${100000 + q}2`,
          });
        // Added at the front, so the newest record, 2000, heads the list. The remainder keeps
        // scores within 0 to 100: 2000 % 101 is 81, the figure the first row is checked for at the
        // end.
        scores.unshift({
          RecordID: id,
          LevelID: '1',
          Score: id % 101,
          AnswerTimer: '00:30:00',
          Submit: '01/01/2030, 09:00:00',
        });
      }
      // Stands in for a full question bank by size alone: 2600 questions of 500 characters give
      // 1.3 million before the field names are counted.
      const filler = JSON.stringify(
        Array.from({ length: 2600 }, (_, i) => ({
          TopicID: '4498',
          LevelID: '1',
          QuestionID: String(i),
          Question: 'x'.repeat(500),
          CorrectAnswerID: '1',
          CorrectAnswer: 'A',
        })),
      );
      const texts: [string, string][] = [
        ['lsPenilaianDtRecord', JSON.stringify(details)],
        ['lsPenilaianRecordScore', JSON.stringify(scores)],
        ['lsCapacityFiller', filler],
      ];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('tarvo', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        for (const [key, text] of texts) tx.objectStore('kv').put(text, key);
        // Resolves when the transaction completes, not when the puts are queued, so the rows are
        // committed before the reload.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return texts.reduce((sum, [, text]) => sum + text.length, 0);
    });
    // Guards the test's own premise: if the rows were made smaller, it would no longer show that
    // this much text fits.
    expect(written).toBeGreaterThan(7_000_000);
    await page.reload();
    await page.waitForFunction(() => document.getElementById('app')?.dataset.phase === 'splash');
    await run(page, 6500);
    await page.locator('#btn-start').click();
    await run(page, 900);
    await typeCard(page, 'P');
    await run(page, 900);
    await page.getByRole('button', { name: 'Records' }).click();
    // The first rows come with the tap, the rest 25 a step.
    await run(page, 1400);
    await expect(page.locator('.record-item')).toHaveCount(2000);
    await expect(page.locator('.record-item').first()).toContainText('Level 1: 81%');
  });

  test('records added on top of 2 000 are stored in pieces and all read back after each reload', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await pastSplash(page);
    await page.evaluate(async () => {
      const details: unknown[] = [];
      const scores: unknown[] = [];
      for (let id = 1; id <= 2000; id += 1) {
        for (let q = 1; q <= 30; q += 1)
          details.push({ RecordID: id, OrderID: String(q), QuestID: '1', AnswerID: '11', MyAnswerID: '12' });
        scores.unshift({
          RecordID: id,
          LevelID: '1',
          Score: 0,
          AnswerTimer: '00:30:00',
          Submit: '01/01/2030, 09:00:00',
        });
      }
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('tarvo', 1);
        open.onsuccess = () => resolve(open.result);
      });
      await new Promise<void>((resolve) => {
        const tx = db.transaction('kv', 'readwrite');
        // Both lists go in whole under their plain keys, so the app's first save has to turn them
        // into pieces.
        tx.objectStore('kv').put(JSON.stringify(details), 'lsPenilaianDtRecord');
        tx.objectStore('kv').put(JSON.stringify(scores), 'lsPenilaianRecordScore');
        tx.oncomplete = () => resolve();
      });
      db.close();
    });
    // The first round adds a record to lists stored whole, the second to lists already in pieces.
    // Both matter, as they start from different stored forms.
    for (const expected of [2001, 2002]) {
      await restart(page);
      await submitPaper(page);
      // A pupil's next start comes after the write has reached the database, which takes a moment
      // when a whole list is first stored in pieces.
      await expect.poll(() => committedScores(page)).toBe(expected);
      // Starting afresh drops the app's copy in memory, so the rows counted next must have come
      // from the database.
      await restart(page);
      await typeCard(page, 'P');
      await run(page, 900);
      await page.getByRole('button', { name: 'Records' }).click();
      await run(page, 1400);
      await expect(page.locator('.record-item')).toHaveCount(expected);
      // The new record stands first and its id follows the highest one: after 2000 comes 2001,
      // which here equals the number of rows.
      await expect(page.locator('.record-item').first()).toHaveAttribute('recordid', String(expected));
      const pieces = await page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const open = indexedDB.open('tarvo', 1);
          open.onsuccess = () => resolve(open.result);
        });
        const keys = await new Promise<IDBValidKey[]>((resolve) => {
          const all = db.transaction('kv').objectStore('kv').getAllKeys();
          all.onsuccess = () => resolve(all.result);
        });
        db.close();
        return keys.filter((key) => String(key).startsWith('lsPenilaianDtRecord\u0000')).length;
      });
      expect(pieces).toBeGreaterThan(10);
    }
  });
});
