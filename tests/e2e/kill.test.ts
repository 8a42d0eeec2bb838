import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS } from '../../playwright.config';
import { answer, IPAD_UA, openPaper, openTopic, run, startLevel, toMenu } from './fixtures';
import { readStored } from './monkey/page-probe';
import { S } from './selectors';

// The browser is killed outright (SIGKILL, as a phone ends an app it needs the memory of) a moment after
// the pupil earns something, then started again on the same profile: what was earned must be there whole.
const DELAYS = [0, 50, 200, 1000, 3000];

interface Own {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Chromium started by this test on a profile folder of its own, so it can be killed like a real app. */
async function launch(profile: string, width: number, height: number): Promise<Own> {
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    `--user-agent=${IPAD_UA}`,
    `--window-size=${width},${height}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(process.env.CHROME_PATH ?? 'chromium', args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let log = '';
    child.stderr?.on('data', (chunk) => {
      log += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(log);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`Chromium ended before it listened: ${log}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error('Chromium gave no default context');
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width, height });
  return { process: child, browser, page };
}

/** Kills the whole browser at once: no unload, no flush, no goodbye. */
async function kill(own: Own) {
  const ended = new Promise((resolve) => own.process.once('exit', resolve));
  if (own.process.pid !== undefined) process.kill(-own.process.pid, 'SIGKILL');
  await ended;
}

async function earnStar(page: Page) {
  await openTopic(page, '4498');
  await startLevel(page, 'Easy');
  for (let i = 0; i < 5; i += 1) {
    if (i > 0) {
      await run(page, 1900);
      await page.getByRole('button', { name: 'Next question' }).click();
      await run(page, 100);
    }
    await answer(page, true);
  }
}

async function submitPaper(page: Page) {
  const boxes = await openPaper(page);
  for (let q = 0; q < 30; q += 1) {
    const right = await boxes.nth(q).getAttribute('correctansid');
    await boxes.nth(q).locator(`.pQuest-answerbox[aid="${right}"]`).click();
  }
  await page.locator(S.pQuestSubmit).click();
}

async function deleteRecord(page: Page) {
  await page.locator(S.backPenilaian).click();
  await run(page, 600);
  await page.locator(S.backPenilaian).click();
  await run(page, 900);
  await page.getByRole('button', { name: 'Records' }).click();
  await page.locator(S.recordItem).first().click();
  await run(page, 200);
  await page.getByRole('button', { name: 'Delete this record' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
}

/** What the restarted app holds, read as the app starts again. */
async function afterRestart(page: Page, url: string) {
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('app')?.dataset.phase !== undefined);
  const stored = await page.evaluate(readStored);
  const keys = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tarvo');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = await new Promise<IDBValidKey[]>((resolve) => {
      const request = db.transaction('kv').objectStore('kv').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return all.map(String);
  });
  const list = (text: string | null) =>
    text === null ? [] : (JSON.parse(text) as Record<string, unknown>[]);
  return {
    topic: list(stored.topics).find((t) => t.TopicID === '4498'),
    scores: list(stored.scores),
    details: list(stored.details),
    keptAside: keys.filter((k) => k.startsWith('lsQuarantine_')),
  };
}

type After = Awaited<ReturnType<typeof afterRestart>>;
const pick = (from: Record<string, unknown> | undefined, like: Record<string, unknown>) =>
  Object.fromEntries(Object.keys(like).map((k) => [k, from?.[k]]));

/**
 * A write takes the database a few milliseconds to commit. Killed at once, inside that window, the app
 * may come back without the last write, but never with half of it; killed any later, it has it all.
 */
const moments = [
  {
    name: 'a fifth right answer',
    before: async () => {},
    act: earnStar,
    check: (s: After, committed: boolean) => {
      const earned = { Star1: 1, StarLevel: 1, LevelLocked: 2 };
      if (committed) expect(s.topic).toMatchObject(earned);
      else expect([earned, { Star1: 0, StarLevel: 0, LevelLocked: 1 }]).toContainEqual(pick(s.topic, earned));
    },
  },
  {
    name: 'a submit',
    before: async () => {},
    act: submitPaper,
    check: (s: After, committed: boolean) => {
      if (!committed && s.scores.length === 0) return expect(s.details).toEqual([]);
      expect(s.scores).toHaveLength(1);
      expect(s.scores[0]).toMatchObject({ Score: 100 });
      expect(s.details.filter((d) => d.RecordID === s.scores[0]?.RecordID)).toHaveLength(30);
      expect(s.details).toHaveLength(30);
    },
  },
  {
    name: 'a delete',
    before: async (page: Page) => {
      await submitPaper(page);
      await run(page, 1000);
    },
    act: deleteRecord,
    check: (s: After, committed: boolean) => {
      if (!committed && s.scores.length === 1) return expect(s.details).toHaveLength(30);
      expect(s.scores).toEqual([]);
      expect(s.details).toEqual([]);
    },
  },
];

test.describe('killed and started again', () => {
  for (const moment of moments)
    for (const delay of DELAYS)
      test(`${delay} ms after ${moment.name}, nothing earned is lost or half stored`, async ({
        baseURL,
      }, testInfo) => {
        test.setTimeout(120_000);
        const url = baseURL ?? '';
        const { width, height } = testInfo.project.use.viewport ?? { width: 360, height: 640 };
        const profile = mkdtempSync(join(tmpdir(), 'tarvo-kill-'));
        try {
          const first = await launch(profile, width, height);
          try {
            await toMenu(first.page, url);
            await moment.before(first.page);
            await moment.act(first.page);
            // The app's clock and the real one both move on by the delay: the app's timers run, and the
            // database has had that long to commit.
            const acted = Date.now();
            if (delay > 0) await run(first.page, delay, Math.min(delay, 100));
            await new Promise((resolve) => setTimeout(resolve, delay - (Date.now() - acted)));
          } finally {
            await kill(first);
          }
          const second = await launch(profile, width, height);
          try {
            const stored = await afterRestart(second.page, url);
            moment.check(stored, delay > 0);
            expect(stored.keptAside).toEqual([]);
          } finally {
            await kill(second);
          }
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      });
});
