/*
 * Walks the app from the menu to the star chart and a topic's level screen at two window sizes,
 * checking that the named elements stay inside the app frame and clear of each other. Rectangles
 * are read in the page in a single call and compared in the test, so a failure names the element
 * and the side.
 */
import type { Page } from '@playwright/test';
import { expect, IPAD_UA, run, test, toMenu } from './fixtures';
import { S } from './selectors';

type Box = { name: string; x: number; y: number; w: number; h: number };

/** The boxes of the named elements and of the app frame, in page pixels. */
async function boxes(page: Page, selectors: string[]) {
  // An empty list returns just the frame; a selector that matches nothing makes `rect` throw,
  // which fails the test.
  return page.evaluate((list) => {
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    };
    const app = document.getElementById('app') as HTMLElement;
    return {
      frame: rect(app),
      items: list.map((name) => ({ name, ...rect(document.querySelector(name) as Element) })),
    };
  }, selectors);
}

function expectLaidOut(result: { frame: Omit<Box, 'name'>; items: Box[] }) {
  const { frame, items } = result;
  for (const b of items) {
    expect(b.x, `${b.name} left`).toBeGreaterThanOrEqual(frame.x - 0.5);
    expect(b.x + b.w, `${b.name} right`).toBeLessThanOrEqual(frame.x + frame.w + 0.5);
    expect(b.y, `${b.name} top`).toBeGreaterThanOrEqual(frame.y - 0.5);
    expect(b.y + b.h, `${b.name} bottom`).toBeLessThanOrEqual(frame.y + frame.h + 0.5);
  }
  for (const a of items)
    for (const b of items) {
      // Takes each pair once and keeps a box from being compared with itself.
      if (a.name >= b.name) continue;
      // One free side is enough, with half a pixel allowed for rounding: side by side, a right
      // edge at 110 passes against a left edge at 109.6 but not at 109.
      const apart =
        a.x + a.w <= b.x + 0.5 || b.x + b.w <= a.x + 0.5 || a.y + a.h <= b.y + 0.5 || b.y + b.h <= a.y + 0.5;
      expect(apart, `${a.name} and ${b.name} overlap`).toBe(true);
    }
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`layout at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, userAgent: viewport.width > 1000 ? undefined : IPAD_UA });

    test('menu, star chart and topic level screen keep every element in the frame, apart', async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'phone', 'one window size is enough per run');
      await toMenu(page);
      const frame = (await boxes(page, [])).frame;
      if (viewport.width > viewport.height) {
        // A landscape desktop window runs the app in a centred portrait frame.
        expect(frame.h).toBe(viewport.height);
        // For 1280x800 this means a width of 450 and a left edge at 415, each within half a pixel.
        expect(frame.w).toBeCloseTo((viewport.height * 9) / 16, 0);
        expect(frame.x).toBeCloseTo((viewport.width - frame.w) / 2, 0);
      }
      expectLaidOut(await boxes(page, [S.itemMenuTitle, S.txtMenuInstr, S.btnScan, S.btnStar]));
      await page.getByRole('button', { name: 'Star chart' }).click();
      await run(page, 900);
      expectLaidOut(
        await boxes(page, [
          S.backStar,
          S.itemStarIcon,
          S.txtStarTitle,
          S.levelBoxArea,
          S.levelManagerNavWrapper,
        ]),
      );
      // The wide window runs without the iPad user agent, and the chart opens a topic on tap where
      // the platform is iOS.
      if (viewport.width > 1000) return;
      await page.locator('.level-box[topicid="4542"]').click();
      await expect(page.locator(S.pgLevel)).toBeVisible();
      await run(page, 900);
      expectLaidOut(await boxes(page, [S.backLevel, S.itemLevelIcon, S.txtLevelTitle, S.levelSelector]));
    });
  });
}
