import { expect, IPAD_UA, openTopic, run, startLevel, test, toMenu, typeCard } from './fixtures';

test.use({ serviceWorkers: 'allow', userAgent: IPAD_UA });

test.describe('offline', () => {
  test('after one visit the app starts and works with the network off', async ({ page, context }) => {
    await page.goto('./');
    // The worker is active once the whole app is in its cache; it then takes this page over.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
    });
    await context.setOffline(true);
    await toMenu(page);
    await openTopic(page, '4498');
    await startLevel(page, 'Easy');
    await expect(page.locator('.quiz-answer-box')).not.toHaveCount(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    await run(page, 900);
    await typeCard(page, 'P');
    await run(page, 900);
    await page.locator('#level-penilaian-selector').getByRole('button', { name: 'Hard' }).click();
    await expect(page.locator('#pg-instr')).toBeVisible();
    await run(page, 900);
    await page.locator('#btn-start-quiz').click();
    await run(page, 200);
    await expect(page.locator('.pQuest-questbox')).toHaveCount(30);
    const picture = await page.evaluate(() => fetch('img/p/4536/cat-under-table.svg').then((r) => r.ok));
    expect(picture).toBe(true);
  });
});
