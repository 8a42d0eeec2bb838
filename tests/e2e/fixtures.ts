import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test as base, expect, type Page } from '@playwright/test';
import { S } from './selectors';

const T0 = new Date('2030-01-01T09:00:00Z');
export const SPLASH_MS = 5600;

export const IPAD_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** Every test fails on a request that leaves this machine. */
export const test = base.extend<{ foreign: string[] }>({
  foreign: [
    async ({ context }, use) => {
      const foreign: string[] = [];
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (!['127.0.0.1', 'localhost'].includes(url.hostname) && !['data:', 'blob:'].includes(url.protocol))
          foreign.push(request.url());
      });
      await use(foreign);
      expect(foreign, 'requests to other origins').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app on a clock that moves only when told; `url` for a page with no base URL. */
export async function open(page: Page, url = './') {
  await page.clock.install({ time: T0 });
  await page.goto(url);
  await page.clock.pauseAt(new Date(T0.getTime() + 1000));
  await page.waitForFunction(() => document.querySelector('#pg-home') !== null);
}

/** Opens the app and waits until the start-up chain has begun the splash. */
export async function openToSplash(page: Page, url = './') {
  await open(page, url);
  await page.waitForFunction(() => document.getElementById('app')?.dataset.phase === 'splash');
}

/** Runs the clock in steps, letting the page's own work (reads, decodes) settle between them. */
export async function run(page: Page, ms: number, step = 100) {
  for (let left = ms; left > 0; left -= step) {
    await page.clock.runFor(Math.min(step, left));
  }
}

export async function pastSplash(page: Page, url = './') {
  await openToSplash(page, url);
  await run(page, SPLASH_MS + 900);
  await expect(page.locator(S.splashWrapper)).toHaveCount(0);
}

export async function toMenu(page: Page, url = './') {
  await pastSplash(page, url);
  await page.locator(S.btnStart).click();
  await run(page, 900);
  await expect(page.locator(S.pgMenu)).toBeVisible();
}

/** From the menu: the star chart, then a topic's level screen. */
export async function openTopic(page: Page, topicId: string) {
  await page.getByRole('button', { name: 'Star chart' }).click();
  await run(page, 900);
  await page.locator(`.level-box[topicid="${topicId}"]`).click();
  // The first visit loads the bank before the screen shows.
  await expect(page.locator(S.pgLevel)).toBeVisible();
  await run(page, 900);
}

/** From a topic's level screen: a level, its instructions, then its first question. */
export async function startLevel(page: Page, level: 'Easy' | 'Medium' | 'Hard') {
  await page.locator(S.levelSelector).getByRole('button', { name: level }).click();
  await expect(page.locator(S.pgInstr)).toBeVisible();
  await run(page, 900);
  await page.locator(S.btnStartQuiz).click();
  await run(page, 100);
  await expect(page.locator(S.pgQuiz)).toBeVisible();
}

/** The top of an element, measured from the app frame's top. */
export function topOf(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const frame = document.getElementById('app')?.getBoundingClientRect().top ?? 0;
    const el = document.querySelector(sel);
    if (!el) throw new Error(`missing ${sel}`);
    return el.getBoundingClientRect().top - frame;
  }, selector);
}

/** Types a card's code into the scanner overlay. */
export async function typeCard(page: Page, code: string) {
  await page.locator(S.btnScan).click();
  await page.locator('.scanner input[name="code"]').fill(code);
  await page.locator('.scanner-code button').click();
  await run(page, 100);
}

export async function shot(page: Page, name: string) {
  const size = page.viewportSize();
  await page.screenshot({ path: `artefacts/screens/${name}-${size?.width}x${size?.height}.png` });
}

/** Taps the right answer (or a wrong one) of the question on screen. */
export async function answer(page: Page, right: boolean) {
  const rightId = await page.locator(S.jsonAns).getAttribute('correctanswerid');
  const box = right
    ? page.locator(`.quiz-answer-box[answerid="${rightId}"]`)
    : page.locator(`.quiz-answer-box:not([answerid="${rightId}"])`).first();
  await box.click();
}

/** Five right answers in a row, each waited out: the star's screen follows. */
export async function fiveRight(page: Page) {
  for (let i = 0; i < 4; i += 1) {
    await answer(page, true);
    await run(page, 1900);
    await page.getByRole('button', { name: 'Next question' }).click();
    await run(page, 100);
  }
  await answer(page, true);
  await run(page, 3400);
}

/** From the menu: the assessment by its code, a level, then a paper of 30 boxes. */
export async function openPaper(page: Page, level: 'Easy' | 'Medium' | 'Hard' = 'Easy') {
  await typeCard(page, 'P');
  await expect(page.locator(S.pgLevelPenilaian)).toBeVisible();
  await run(page, 900);
  await page.locator(S.levelPenilaianSelector).getByRole('button', { name: level }).click();
  await expect(page.locator(S.pgInstr)).toBeVisible();
  await run(page, 900);
  await page.locator(S.btnStartQuiz).click();
  await run(page, 200);
  const boxes = page.locator(S.pQuestQuestbox);
  await expect(boxes).toHaveCount(30);
  return boxes;
}

/**
 * Runs axe-core over the page as it stands (WCAG 2.1 A and AA) and names every rule it breaks. The
 * engine goes in through the test's own channel, so the page's CSP stays as it is.
 */
export async function checkAccess(page: Page, screen: string) {
  const engine = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(engine);
  // The engine waits on timers of its own, and the page's clock moves only when told.
  await page.evaluate(() => {
    type Axe = { run: (context: unknown, options: unknown) => Promise<unknown> };
    const w = window as unknown as { axe: Axe; axeFound?: string[] };
    delete w.axeFound;
    void w.axe
      .run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
      .then((results) => {
        const { violations } = results as { violations: { id: string; nodes: { target: string[] }[] }[] };
        w.axeFound = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      });
  });
  let found: string[] | undefined;
  for (let i = 0; i < 200 && found === undefined; i += 1) {
    await page.clock.runFor(20);
    found = await page.evaluate(() => (window as unknown as { axeFound?: string[] }).axeFound);
  }
  expect(found, `accessibility of ${screen}`).toEqual([]);
  await shot(page, screen);
}
