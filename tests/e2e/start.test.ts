/*
 * Follows the app from splash to home to menu, then checks the star chart and the way out.
 * Measured positions are compared with targets worked out by the layout functions for the current
 * viewport, so the same checks hold on screens of different sizes. Each run call lets a splash or
 * screen change finish before anything is measured; a top read midway through the movement would
 * miss its target.
 */
import { frame, homeTargets, menuTargets, sharedTargets } from '../../screens/layout';
import { expect, openToSplash, run, SPLASH_MS, shot, test, toMenu, topOf } from './fixtures';
import { S } from './selectors';

test.describe('start-up', () => {
  test('the splash shows two logos, then the home screen flies in and the start button leads to the menu', async ({
    page,
  }) => {
    await openToSplash(page);
    await expect(page.locator(S.splashWrapper)).toBeVisible();
    await run(page, 2000);
    await shot(page, 'splash');
    // The clock stops a second after the page opens; on a busy machine the splash may begin inside that
    // second, so it is sure to be there only until a second before its end, and gone soon after its end.
    await run(page, SPLASH_MS - 2000 - 1100);
    await expect(page.locator(S.splashWrapper)).toHaveCount(1);
    // The runs now add up to SPLASH_MS + 850: 2000, then SPLASH_MS - 3100, then 1950. The check
    // above stood at SPLASH_MS - 1100.
    await run(page, 1100 + 850);
    await expect(page.locator(S.splashWrapper)).toHaveCount(0);
    // viewportSize() gives null when the browser context has no fixed viewport; the targets would
    // then be worked out for a 0 x 0 screen.
    const size = page.viewportSize() ?? { width: 0, height: 0 };
    const f = frame(size.width, size.height);
    const home = homeTargets(f);
    // With 0 digits toBeCloseTo allows a difference below 0.5, the same half pixel as the checks
    // that follow.
    expect(await topOf(page, S.earthHome)).toBeCloseTo(home.earth, 0);
    expect(Math.abs((await topOf(page, S.itemMascott1)) - home.mascots)).toBeLessThan(0.5);
    // The target is the button's middle while topOf gives its upper edge, so half the button is
    // taken off: a middle at 600 and a size of 100 put the top at 550.
    expect(Math.abs((await topOf(page, S.btnStart)) - (home.start - f.s.startButton / 2))).toBeLessThan(0.5);
    await shot(page, 'home');

    await page.locator(S.btnStart).click();
    await run(page, 900);
    const menu = menuTargets(f);
    expect(Math.abs((await topOf(page, S.btnScan)) - menu.scan)).toBeLessThan(0.5);
    expect(Math.abs((await topOf(page, S.btnStar)) - menu.star)).toBeLessThan(0.5);
    await expect(page.locator(S.txtMenuInstr)).toHaveText(
      'Scan the QR code on a Tarvo Plenk card to start revising',
    );
    await shot(page, 'menu');
  });

  test("in a browser the start loads one script of its own and none of the native shells' code", async ({
    page,
  }) => {
    const scripts: string[] = [];
    // The listener must be in place before the page opens, or the first requests would go
    // uncounted. Taking the pathname drops any query string, which would otherwise defeat the .js
    // test.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
    });
    await openToSplash(page);
    await run(page, SPLASH_MS);
    // The bundler's small module helpers, shared with the lazily loaded QR writer, may come as a file of
    // their own; nothing else does, and nothing of the shells.
    const started = scripts.filter(
      (path) => path.includes('/assets/') && !/\/rolldown-runtime-[\w-]+\.js$/.test(path),
    );
    // Comparing whole arrays fails on a second script as well as on none. The part after "index-"
    // changes with the build, so it is matched by pattern.
    expect(started).toEqual([expect.stringMatching(/\/assets\/index-[\w-]+\.js$/)]);
  });

  test('the star chart shows all topics 12 to a page and leads back to the menu', async ({ page }) => {
    await toMenu(page);
    await page.getByRole('button', { name: 'Star chart' }).click();
    await run(page, 900);
    const size = page.viewportSize() ?? { width: 0, height: 0 };
    const t = sharedTargets(frame(size.width, size.height));
    expect(Math.abs((await topOf(page, S.txtStarTitle)) - t.title)).toBeLessThan(0.5);
    await expect(page.locator(S.levelManagerNavWrapper)).toContainText('1 of 5');
    // 57 topics at 12 a page make four full pages and a fifth with 9. All 57 boxes are in the DOM
    // at once, so the count is the same on whichever page is showing.
    await expect(page.locator(S.levelBox)).toHaveCount(57);
    await expect(page.locator('[nav="prev"]')).toHaveClass(/disable/);
    await shot(page, 'star');
    // Four clicks lead from page 1 to page 5, the last, where the next button must be disabled.
    for (let i = 0; i < 4; i += 1) await page.locator('[nav="next"]').click();
    await run(page, 400);
    await expect(page.locator(S.levelManagerNavWrapper)).toContainText('5 of 5');
    await expect(page.locator('[nav="next"]')).toHaveClass(/disable/);
    // A click on a locator with several matches is an error, so the first Back button in document
    // order is taken.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await run(page, 900);
    await expect(page.locator(S.pgMenu)).toBeVisible();
    await expect(page.locator(S.pgStar)).toBeHidden();
  });

  test('Escape asks to exit; Cancel stays, Yes leaves a goodbye page', async ({ page }) => {
    await toMenu(page);
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('dialog', { name: 'Tarvo' });
    await expect(dialog).toContainText('Exit this application?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator(S.pgMenu)).toBeVisible();
    await page.keyboard.press('Escape');
    // Asks for a dialog without a name, which works while a single one is open; the cancelled one
    // must have gone by now.
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Goodbye! Tap to start again.' })).toBeVisible();
  });
});
