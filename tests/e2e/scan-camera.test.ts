import type { Locator, Page } from '@playwright/test';
import config from '../../playwright.config';
import { expect, test, toMenu } from './fixtures';
import { cameraVideoPath, cardVideo, expectLevelScreenOf, overlay } from './scan-setup';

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
    await page.locator('#btn-scan').click();
    await expect(overlay(page)).toContainText('Point the camera at the QR code on the card.');
    await expect(overlay(page).locator('video')).toBeVisible();
    await runUntilVisible(page, page.locator('#pg-level'));
    await expectLevelScreenOf(page, '4498');
  });
});
