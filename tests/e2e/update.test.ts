import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, IPAD_UA, test } from './fixtures';
import { serveFolder } from './static-server';

test.use({ serviceWorkers: 'allow', userAgent: IPAD_UA });

/** A second build of the app whose questions changed: a new content version, a changed question text. */
function nextBuild(): string {
  const next = mkdtempSync(join(tmpdir(), 'tarvo-next-'));
  cpSync('dist', next, { recursive: true });
  const questions = JSON.parse(readFileSync(join(next, 'json/questions.json'), 'utf8'));
  for (const q of questions.datalist) q.Question = `UPDATED ${q.Question}`;
  writeFileSync(join(next, 'json/questions.json'), JSON.stringify(questions));
  writeFileSync(join(next, 'json/content-version.json'), JSON.stringify({ version: 'next-build' }));
  // The new worker names new revisions for the changed files, as a real build's would.
  const sw = readFileSync(join(next, 'sw.js'), 'utf8').replace(
    /(url:"json\/(?:questions|content-version)\.json",revision:")[0-9a-f]+/g,
    '$1feedfacefeedfacefeedfacefeedface',
  );
  writeFileSync(join(next, 'sw.js'), sw);
  return next;
}

// Read straight from the database; undefined while the page is between two loads.
const stored = (page: import('@playwright/test').Page, key: string) =>
  page
    .evaluate(async (k) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('tarvo');
        open.onsuccess = () => resolve(open.result);
      });
      const value = await new Promise<unknown>((resolve) => {
        const get = db.transaction('kv').objectStore('kv').get(k);
        get.onsuccess = () => resolve(get.result);
      });
      db.close();
      return value as string | undefined;
    }, key)
    .catch(() => undefined);

test.describe('updates', () => {
  test('a new build is taken at a later start: the bank follows the new content, stars and records stay', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const server = await serveFolder('dist');
    const next = nextBuild();
    try {
      await page.goto(server.url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await expect.poll(() => stored(page, 'lsContentVersion')).not.toBeUndefined();
      const firstVersion = await stored(page, 'lsContentVersion');
      // A star and a record the pupil earned under the first build.
      await page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const open = indexedDB.open('tarvo');
          open.onsuccess = () => resolve(open.result);
        });
        const topics = JSON.parse(
          await new Promise<string>((resolve) => {
            const get = db.transaction('kv').objectStore('kv').get('lsTopics');
            get.onsuccess = () => resolve(get.result);
          }),
        );
        Object.assign(topics[0], { StarLevel: 1, Star1: 1, LevelLocked: 2 });
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(JSON.stringify(topics), 'lsTopics');
        tx.objectStore('kv').put(
          JSON.stringify([
            { RecordID: 1, LevelID: '1', Score: 90, AnswerTimer: '00:20:00', Submit: '01/01/2030, 09:00:00' },
          ]),
          'lsPenilaianRecordScore',
        );
        await new Promise((resolve) => {
          tx.oncomplete = resolve;
        });
        db.close();
      });
      const topicsBefore = await stored(page, 'lsTopics');

      server.use(next);
      await page.reload();
      // This start finds the new worker; it installs and waits while this run goes on.
      await expect
        .poll(
          () =>
            page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
          {
            timeout: 45_000,
          },
        )
        .toBe(true);
      expect(await stored(page, 'lsContentVersion')).toBe(firstVersion);

      // A later start hands over to it before the app runs, then runs the new build. Under a heavily
      // loaded machine the hand-over has been seen to need one start more, so two are allowed.
      let version: string | undefined;
      for (let start = 0; start < 2 && version !== 'next-build'; start += 1) {
        await page.reload();
        await expect
          .poll(() => stored(page, 'lsContentVersion'), { timeout: 15_000 })
          .toBe('next-build')
          .catch(() => {});
        version = await stored(page, 'lsContentVersion');
      }
      expect(version).toBe('next-build');
      expect(await stored(page, 'lsTopics')).toBe(topicsBefore);
      expect(await stored(page, 'lsPenilaianRecordScore')).toContain('"Score":90');
      expect(await stored(page, 'lsQuestionsBank')).toBe('');
    } finally {
      await server.close();
    }
  });
});
