import type { Locator, Page } from '@playwright/test';
import config from '../../playwright.config';
import { expect, test, toMenu } from './fixtures';
import { cameraVideoPath, cardVideo, expectLevelScreenOf, overlay } from './scan-setup';
import { S } from './selectors';

// Launch options force a worker of their own, so Playwright takes them only at the top of a file.
test.use({
  launchOptions: {
    executablePath: config.use?.launchOptions?.executablePath,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideoPath('T-4498')}`,
    ],
  },
});

// Made before the first test asks for a page, so the browser starts with the video in place.
test.beforeAll(() => {
  cardVideo('T-4498');
});

// The decode loop waits on page timers, so the paused clock is stepped until the result shows.
async function runUntilVisible(page: Page, target: Locator) {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(200);
        return target.isVisible();
      },
      { timeout: 20_000, intervals: [50] },
    )
    .toBe(true);
}

test.describe('scan', () => {
  test('a card held up to the camera opens its topic', async ({ page }) => {
    await toMenu(page);
    await page.locator(S.btnScan).click();
    await expect(overlay(page)).toContainText('Point the camera at the QR code on the card.');
    await expect(overlay(page).locator('video')).toBeVisible();
    await runUntilVisible(page, page.locator(S.pgLevel));
    await expectLevelScreenOf(page, '4498');
  });
});

test.describe('scanner layout', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 800, height: 1280 },
    { width: 1366, height: 768 },
  ])
    test(`at ${size.width}x${size.height} the camera fills the screen and the frame sits on it, clear of the controls`, async ({
      page,
    }, testInfo) => {
      // The sizes are set here, so one project runs them.
      test.skip(testInfo.project.name !== 'phone');
      await page.setViewportSize(size);
      await toMenu(page);
      await page.locator(S.btnScan).click();
      const video = overlay(page).locator('video');
      await expect(video).toBeVisible();
      await page.clock.runFor(400);
      const box = async (selector: string) => {
        const found = await overlay(page).locator(selector).boundingBox();
        if (!found) throw new Error(`no box for ${selector}`);
        return found;
      };
      const picture = await box('video');
      const frame = await box(S.scannerFrame);
      const controls = await box(S.scannerCamera);
      expect(picture).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
      expect(frame.x).toBeGreaterThanOrEqual(0);
      expect(frame.y).toBeGreaterThanOrEqual(0);
      expect(frame.x + frame.width).toBeLessThanOrEqual(size.width);
      expect(Math.abs(frame.x + frame.width / 2 - size.width / 2)).toBeLessThan(1);
      expect(frame.y + frame.height).toBeLessThanOrEqual(controls.y);
      await page.screenshot({ path: `artefacts/screens/scanner-camera-${size.width}x${size.height}.png` });
    });
});
