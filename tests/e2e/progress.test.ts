/*
 * Carries progress from one browser store to another by file, by drop and by QR codes, and checks
 * saving through the share sheet. `PROGRESS` is both the data put in and the result expected back,
 * so its stars and records must stay in the form and order the app saves. The helpers act on the
 * one open dialog: `loadFile` goes through `openAbout` and leaves the app's reply open, and
 * `answer` then presses a button in it. `starClasses` reads the result off the star chart, so call
 * it once the dialogs are closed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import config from '../../playwright.config';
import { toolPath } from '../../scripts/tools.mjs';
import { expect, run, test, toMenu, typeCard } from './fixtures';
import { S } from './selectors';

const DIR = resolve('artefacts/progress');

/** A progress file as another device saved it: 3 stars in 2 topics, 2 records. */
const PROGRESS = {
  format: 'tarvo-progress',
  version: 1,
  app: '0.1.0',
  content: 'elsewhere',
  stars: [
    { TopicID: '4498', Star1: 1, Star2: 1, Star3: 0 },
    { TopicID: '4558', Star1: 1, Star2: 0, Star3: 0 },
  ],
  records: [2, 1].map((id) => ({
    score: {
      RecordID: id,
      LevelID: '1',
      Score: 40 + id,
      AnswerTimer: '00:30:00',
      Submit: `0${id}/12/2029, 10:00:00`,
    },
    details: [1, 2, 3].map((q) => ({
      RecordID: id,
      OrderID: String(q),
      QuestID: String(100000 + q),
      AnswerID: `${100000 + q}1`,
      MyAnswerID: q === 3 ? 0 : `${100000 + q}1`,
    })),
  })),
};

/**
 * A string is written as it stands, which lets a test make a file that is not JSON or pass on a
 * download unchanged. Anything else is written as JSON.
 */
function fileOf(name: string, content: unknown) {
  mkdirSync(DIR, { recursive: true });
  // The process id keeps workers running side by side from overwriting each other's files.
  const path = join(DIR, `${process.pid}-${name}`);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

/** A context made in a test is watched as the fixture watches its own: nothing may leave the machine. */
function requestsElsewhere(context: BrowserContext) {
  // The listener goes on filling this same list after it is returned, so call this before the
  // first page opens and check the list at the end.
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    // Addresses with `data:` or `blob:` have an empty host name, so they are let through by
    // protocol.
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && !['data:', 'blob:'].includes(url.protocol))
      foreign.push(request.url());
  });
  return foreign;
}

/**
 * Looked up afresh at each use, so it finds whichever dialog is open then. Two open at once would
 * fail the text checks.
 */
const dialog = (page: Page) => page.locator('dialog.app-dialog[open]');

async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'About this app' }).click();
  await expect(dialog(page)).toContainText('Tarvo, version 0.1.0.');
}

/** About, Load progress, then the file through the picker's real file input. */
async function loadFile(page: Page, path: string) {
  await openAbout(page);
  await dialog(page).getByRole('button', { name: 'Load progress' }).click();
  await expect(dialog(page)).toContainText('Choose the progress file');
  // Returns once the file is handed over. The caller waits for the reply, which may be a question
  // or a refusal.
  await dialog(page).locator('input[type="file"]').setInputFiles(path);
}

/**
 * Presses a dialog button; the `answer` in the fixtures is the one for quiz questions.
 */
async function answer(page: Page, button: 'Yes' | 'Cancel' | 'OK') {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
}

/**
 * Gives the star class of three topics in a fixed order. With `PROGRESS` loaded that is lv2, lv0,
 * lv1: topic 4542 is not in the file, so it shows that other topics stay as they were.
 */
async function starClasses(page: Page) {
  await page.getByRole('button', { name: 'Star chart' }).click();
  await run(page, 900);
  const classes = await Promise.all(
    ['4498', '4542', '4558'].map((id) => page.locator(`.level-box[topicid="${id}"]`).getAttribute('class')),
  );
  return classes.map((c) => /lv[0-3]/.exec(c ?? '')?.[0]);
}

test.describe('progress', () => {
  test('the About notice offers saving and loading as real buttons a finger can hit', async ({ page }) => {
    await toMenu(page);
    await openAbout(page);
    for (const name of [
      'Save my progress',
      'Load progress',
      'Show progress as QR codes',
      'Scan progress QR codes',
      'OK',
    ]) {
      // A button that is not drawn has no box, and its undefined size fails the check as well.
      const box = await dialog(page).getByRole('button', { name, exact: true }).boundingBox();
      expect(box?.height, name).toBeGreaterThanOrEqual(44);
      expect(box?.width, name).toBeGreaterThanOrEqual(44);
    }
    await answer(page, 'OK');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('progress saved on one device loads on a fresh one, and a second load adds nothing', async ({
    page,
    browser,
  }) => {
    await toMenu(page);
    await loadFile(page, fileOf('from-elsewhere.json', PROGRESS));
    await expect(dialog(page)).toContainText('This holds 3 stars in 2 topics, 2 records.');
    await answer(page, 'Yes');
    await expect(dialog(page)).toContainText('Progress added: 3 new stars and 2 new records.');
    await answer(page, 'OK');

    await openAbout(page);
    // The wait starts before the click, as the download could begin before a later wait was
    // listening.
    const downloading = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: 'Save my progress' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('tarvo-progress-2030-01-01.json');
    await expect(dialog(page)).toContainText('saved in the file tarvo-progress-2030-01-01.json');
    await answer(page, 'OK');
    const saved = JSON.parse(readFileSync(await download.path(), 'utf8'));
    // Only these header fields are compared; `content` may differ from the one loaded. Stars and
    // records must come back whole and in the same order.
    expect(saved).toMatchObject({ format: 'tarvo-progress', version: 1, app: '0.1.0' });
    expect(saved.stars).toEqual(PROGRESS.stars);
    expect(saved.records).toEqual(PROGRESS.records);

    // The fresh device: a context of its own has a store of its own.
    const fresh = await browser.newContext({ viewport: page.viewportSize(), hasTouch: true });
    const foreign = requestsElsewhere(fresh);
    const other = await fresh.newPage();
    await toMenu(other);
    const savedPath = fileOf(download.suggestedFilename(), readFileSync(await download.path(), 'utf8'));
    await loadFile(other, savedPath);
    await answer(other, 'Yes');
    await expect(dialog(other)).toContainText('Progress added: 3 new stars and 2 new records.');
    await answer(other, 'OK');
    // The same file again: stars and records already held must be recognised, not added twice.
    await loadFile(other, savedPath);
    await answer(other, 'Yes');
    await expect(dialog(other)).toContainText('Nothing new: everything in it is already on this device.');
    await answer(other, 'OK');
    await typeCard(other, 'P');
    await run(other, 900);
    await other.getByRole('button', { name: 'Records' }).click();
    // The list must match in number and order, newest first: record 2 scored 40 + 2 and record 1
    // scored 40 + 1.
    await expect(other.locator(S.recordItem)).toHaveText([
      'Level 1: 42%Answer time: 00:30:00Submitted on 02/12/2029, 10:00:00',
      'Level 1: 41%Answer time: 00:30:00Submitted on 01/12/2029, 10:00:00',
    ]);
    // Stored for good: the app opened again shows the same stars.
    const again = await fresh.newPage();
    // A second page shares the context's storage but not the first page's memory, so these stars
    // can only come from what was stored.
    await toMenu(again);
    expect(await starClasses(again)).toEqual(['lv2', 'lv0', 'lv1']);
    expect(foreign).toEqual([]);
    await fresh.close();
  });

  test('a file with web page code in it is refused by name, and nothing changes', async ({ page }) => {
    await toMenu(page);
    // A deep copy, as the other tests in this process use `PROGRESS` too.
    const bad = structuredClone(PROGRESS);
    // This entry has RecordID 2, yet the message below names record 1: it counts places in the
    // file, from 1.
    const [newest] = bad.records;
    if (newest) newest.score.Submit = '<img src=x onerror="document.title=1">';
    await loadFile(page, fileOf('hostile.json', bad));
    await expect(dialog(page)).toContainText(
      'This progress file has web page code in the date of record 1, so it was not loaded. Nothing was changed.',
    );
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await answer(page, 'OK');
    await loadFile(page, fileOf('not-json.json', 'hello'));
    await expect(dialog(page)).toContainText('This is not a Tarvo progress file. It could not be read.');
    await answer(page, 'OK');
    // The first file's stars were well formed, so lv0 everywhere shows that one bad record refuses
    // the whole file.
    expect(await starClasses(page)).toEqual(['lv0', 'lv0', 'lv0']);
  });

  test('a file dropped on the loading panel loads as a picked one', async ({ page }) => {
    await toMenu(page);
    await openAbout(page);
    await dialog(page).getByRole('button', { name: 'Load progress' }).click();
    // A DataTransfer has to be made inside the page, and the handle keeps it there for the drop
    // event. The function cannot see `PROGRESS`, so the text goes in as an argument.
    const files = await page.evaluateHandle((text) => {
      const data = new DataTransfer();
      data.items.add(new File([text], 'progress.json', { type: 'application/json' }));
      return data;
    }, JSON.stringify(PROGRESS));
    await dialog(page).locator(S.appFileDrop).dispatchEvent('drop', { dataTransfer: files });
    await expect(dialog(page)).toContainText('This holds 3 stars in 2 topics, 2 records.');
    // The count in the question proves that the file was read; Cancel must then leave the stars
    // alone.
    await answer(page, 'Cancel');
    expect(await starClasses(page)).toEqual(['lv0', 'lv0', 'lv0']);
  });

  test('where the device shares files, saving goes to the share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: string[] = [];
      Object.assign(window, { sharedFiles: shared });
      Object.defineProperty(navigator, 'canShare', {
        value: (data: ShareData) => Boolean(data.files?.length),
      });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // Name and text go into one string, so a single pattern below checks both. Reading the
          // text takes a moment, hence the poll.
          for (const file of data.files ?? []) shared.push(`${file.name} ${await file.text()}`);
        },
      });
    });
    await toMenu(page);
    page.on('download', () => {
      throw new Error('a download as well as the share sheet');
    });
    await openAbout(page);
    await dialog(page).getByRole('button', { name: 'Save my progress' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles))
      .toEqual([
        expect.stringMatching(/^tarvo-progress-2030-01-01\.json \{"format":"tarvo-progress","version":1,/),
      ]);
    // Sharing leaves no notice behind, unlike the download, which names its file in a dialog.
    await expect(dialog(page)).toHaveCount(0);
  });
});

/** Six full papers with answers all over the place: enough to need a few codes. */
function manyRecords() {
  // A fixed seed gives the same papers, and so the same load for the codes, on each run. The
  // products stay well below 2^53, so the arithmetic is exact: the first step is 7 * 48271 =
  // 337897, which makes the first score 337897 % 101 = 52.
  let seed = 7;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed;
  };
  // Only the records are replaced. The stars stay those of `PROGRESS`, which is why the messages
  // still say 3 stars in 2 topics.
  return {
    ...PROGRESS,
    records: [6, 5, 4, 3, 2, 1].map((id) => ({
      score: {
        RecordID: id,
        LevelID: '2',
        Score: next() % 101,
        AnswerTimer: '00:12:34',
        Submit: `0${id}/11/2029, 08:00:00`,
      },
      details: Array.from({ length: 30 }, (_, q) => {
        // Drawn once and kept, as both answer ids are built on it: question 104321 has answers
        // 1043211 to 1043214.
        const quest = 100000 + (next() % 9000);
        return {
          RecordID: id,
          OrderID: String(q + 1),
          QuestID: String(quest),
          AnswerID: `${quest}${1 + (next() % 4)}`,
          MyAnswerID: next() % 5 === 0 ? 0 : `${quest}${1 + (next() % 4)}`,
        };
      }),
    })),
  };
}

/** The codes in the order the camera sees them, each held still a moment, as a video the fake camera loops. */
function codesVideo(pictures: Buffer[], order: number[]) {
  mkdirSync(DIR, { recursive: true });
  // The project name is added because the same test may run in several projects.
  const stem = join(DIR, `${process.pid}-${test.info().project.name}-codes`);
  // Codes count from 1 and pictures from 0. A code that comes twice is written again to the same
  // path and listed twice.
  const list = order.flatMap((n) => {
    const path = `${stem}-${n}.png`;
    writeFileSync(path, pictures[n - 1] ?? Buffer.alloc(0));
    return [`file '${path}'`, 'duration 1.2'];
  });
  // The concat reader takes the last picture's time only when it is named once more.
  list.push(`file '${stem}-${order.at(-1)}.png'`);
  writeFileSync(`${stem}.txt`, list.join('\n'));
  const video = `${stem}.y4m`;
  // Safe mode is off because the list holds absolute paths. Scaling to the nearest pixel keeps the
  // edges of the code's squares sharp, and a height of 440 in 480 leaves a white margin of 20
  // above and below. At 5 frames a second, each 1.2 second still gives 6 frames. The call blocks
  // until ffmpeg ends and throws if it fails, so the video is complete when its path is returned.
  execFileSync(toolPath('ffmpeg'), [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    `${stem}.txt`,
    '-vf',
    'scale=-2:440:flags=neighbor,pad=640:480:(ow-iw)/2:(oh-ih)/2:white',
    '-r',
    '5',
    '-pix_fmt',
    'yuv420p',
    '-f',
    'yuv4mpegpipe',
    video,
  ]);
  return video;
}

test.describe('progress by QR codes', () => {
  test("codes shown on one device are read by the other device's camera, a missing one asked for by number", async ({
    page,
    playwright,
  }) => {
    await toMenu(page);
    await loadFile(page, fileOf('many.json', manyRecords()));
    await answer(page, 'Yes');
    await expect(dialog(page)).toContainText('Progress added: 3 new stars and 6 new records.');
    await answer(page, 'OK');

    await openAbout(page);
    await dialog(page).getByRole('button', { name: 'Show progress as QR codes' }).click();
    const count = dialog(page).locator(S.appCodesCount);
    await expect(count).toHaveText(/^1 of \d+$/);
    // "1 of 5" gives 5.
    const total = Number((await count.textContent())?.split(' of ')[1]);
    // The order played below shows code 3 before code 2, so it needs at least three codes.
    expect(total).toBeGreaterThanOrEqual(3);
    await expect(dialog(page).getByRole('button', { name: 'Previous' })).toBeDisabled();
    const pictures: Buffer[] = [];
    for (let n = 1; n <= total; n += 1) {
      await expect(count).toHaveText(`${n} of ${total}`);
      const code = dialog(page).getByRole('img', { name: `QR code ${n} of ${total}` });
      // The canvas must have a width before its picture is taken.
      await expect.poll(() => code.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
      // A picture of the screen, as the other phone's camera would see it.
      pictures.push(await code.screenshot());
      if (n < total) await dialog(page).getByRole('button', { name: 'Next' }).click();
    }
    await expect(dialog(page).getByRole('button', { name: 'Next' })).toBeDisabled();
    await dialog(page).getByRole('button', { name: 'Done' }).click();

    // The other phone: code 2 is skipped at first and code 1 comes round twice.
    const order = [1, 3, 1, 2, ...Array.from({ length: total - 2 }, (_, i) => i + 3)];
    // With 5 codes the order is 1, 3, 1, 2, 3, 4, 5: seven stills, about 8.4 seconds a round.
    const video = codesVideo(pictures, order);
    // The camera's video is set by a launch flag, so this needs a browser of its own, started
    // after the codes have been photographed. The fake UI flag answers the camera permission
    // prompt.
    const browser = await playwright.chromium.launch({
      executablePath: config.use?.launchOptions?.executablePath,
      args: [
        ...(config.use?.launchOptions?.args ?? []),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    // A context made by hand takes nothing from the project's settings, so the base address and
    // viewport are passed on here.
    const context = await browser.newContext({
      baseURL: test.info().project.use.baseURL ?? config.use?.baseURL,
      viewport: page.viewportSize(),
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const foreign = requestsElsewhere(context);
    const other = await context.newPage();
    await toMenu(other);
    await openAbout(other);
    await dialog(other).getByRole('button', { name: 'Scan progress QR codes' }).click();
    const scanner = other.getByRole('dialog', { name: 'Receive progress' });
    await expect(scanner).toContainText('Point the camera at the first progress code on the other device.');
    const said = new Set<string>();
    // The scanner does not match this selector, so the count goes from 0 to 1 when the app asks
    // whether to add what it read.
    const asked = other.locator('dialog.app-dialog[open]');
    await expect
      .poll(
        async () => {
          // Each poll moves the page's clock on by 200 ms so that its timers can fire, then notes
          // the reply showing. The video plays in real time, hence the long timeout.
          await other.clock.runFor(200);
          const reply = scanner.locator(S.scannerReply);
          // The scanner may close between the look and the read; a failed read then counts as no
          // reply instead of ending the poll.
          if (await reply.isVisible().catch(() => false))
            said.add((await reply.textContent().catch(() => '')) ?? '');
          return asked.count();
        },
        { timeout: 40_000, intervals: [50] },
      )
      .toBe(1);
    // Other replies may be among those noted. These two come from the order played: code 3 arrives
    // while 2 is missing, then code 1 comes round again, and both times code 2 is asked for.
    expect([...said]).toEqual(
      expect.arrayContaining([
        `Got code 3 of ${total}. Show code 2 of ${total}.`,
        `Already have code 1 of ${total}. Show code 2 of ${total}.`,
      ]),
    );
    await expect(asked).toContainText('This holds 3 stars in 2 topics, 6 records.');
    await answer(other, 'Yes');
    await expect(dialog(other)).toContainText('Progress added: 3 new stars and 6 new records.');
    await answer(other, 'OK');
    expect(await starClasses(other)).toEqual(['lv2', 'lv0', 'lv1']);
    expect(foreign).toEqual([]);
    // This browser was launched by the test itself, so the test has to close it.
    await browser.close();
  });
});
