import { answer, expect, IPAD_UA, openPaper, openTopic, run, startLevel, test, toMenu } from './fixtures';
import { S } from './selectors';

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
    await expect(page.locator(S.quizAnswerBox)).not.toHaveCount(0);
    // The explanations were read from the cache too.
    await answer(page, true);
    await run(page, 1900);
    await expect(page.locator(S.quizExplain)).not.toBeEmpty();
    await page.getByRole('button', { name: 'Menu' }).click();
    await run(page, 900);
    await openPaper(page, 'Hard');
    const picture = await page.evaluate(() => fetch('img/p/4536/cat-under-table.svg').then((r) => r.ok));
    expect(picture).toBe(true);
  });
});
