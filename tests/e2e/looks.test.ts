/*
 * Checks visual rules that depend on real layout and computed styles: what shows through the quiz
 * header, where the score bubble and mascot stand, where a record opens, and how readable the
 * dimmed Submit is. Each test starts at the menu and reaches its screen through the shared
 * helpers, which also move the paused page clock on. The first two tests also save a screenshot.
 */
import type { Page } from '@playwright/test';
import { expect, IPAD_UA, openPaper, openTopic, run, shot, startLevel, test, toMenu } from './fixtures';
import { S } from './selectors';

// The star chart opens a topic on tap where the platform is iOS.
test.use({ userAgent: IPAD_UA });

/** Points of the band above the question where the question text shows through, if any. */
function questionUnderHeader(page: Page) {
  // Samples a grid every 8 px and asks which element is on top at each point, so text covered by
  // the header is not reported although it lies there.
  return page.evaluate(() => {
    const band = Number.parseFloat(
      getComputedStyle(document.getElementById('pg-quiz') as HTMLElement).getPropertyValue('--quiz-band'),
    );
    const text = document.getElementById('quiz-quest-txt') as HTMLElement;
    const seen: string[] = [];
    for (let y = 2; y < band; y += 8)
      for (let x = 2; x < innerWidth; x += 8) {
        const hit = document.elementFromPoint(x, y);
        if (hit && text.contains(hit)) seen.push(`${x},${y}`);
      }
    return seen;
  });
}

test.describe('what the screens look like', () => {
  test('a long reading question scrolls under the quiz header, never between its pieces', async ({
    page,
  }) => {
    await toMenu(page);
    await openTopic(page, '4525');
    await startLevel(page, 'Easy');
    // Scrolled so the question's text, whatever its length, starts 40 px above the band's foot; a short
    // question on a tall screen leaves nothing to scroll, so the answers' area is made tall first.
    await page.locator(S.pgQuiz).evaluate((quiz) => {
      (quiz.querySelector('#json-ans') as HTMLElement).style.minHeight = '3000px';
      const band = Number.parseFloat(getComputedStyle(quiz).getPropertyValue('--quiz-band'));
      const text = quiz.querySelector('#quiz-quest-txt') as HTMLElement;
      // With the text at 200 and the band's foot at 120, an unscrolled quiz moves by 120, which
      // puts the text at 80, 40 px above the foot.
      quiz.scrollTop = text.getBoundingClientRect().top - band + 40;
    });
    await run(page, 100);
    // The text does pass under the band: without the header's backdrop it would show there.
    const text = await page.locator(S.quizQuestTxt).boundingBox();
    const band = await page
      .locator(S.pgQuiz)
      .evaluate((quiz) => Number.parseFloat(getComputedStyle(quiz).getPropertyValue('--quiz-band')));
    // The text has to straddle the band's foot, or the empty list expected next would prove
    // nothing.
    expect(text && text.y < band && text.y + text.height > band).toBe(true);
    expect(await questionUnderHeader(page)).toEqual([]);
    await shot(page, 'quiz-scrolled');
  });

  test('the score bubble sits below the paper header; a record opens at its top', async ({ page }) => {
    await toMenu(page);
    const boxes = await openPaper(page);
    // All 30 questions get an answer; the score itself does not matter here, so the first choice
    // will do.
    for (let q = 0; q < 30; q += 1) await boxes.nth(q).locator(S.pQuestAnswerbox).first().click();
    await page.locator(S.pQuestSubmit).click();
    await run(page, 100);
    const header = await page.locator(S.penilaianHeaderWrapper).boundingBox();
    const bubble = await page.locator(S.itemPenilaianDialogBox).boundingBox();
    expect(header && bubble && bubble.y >= header.y + header.height).toBe(true);
    // The mascot stands at the left edge on both sizes.
    const app = await page.locator(S.app).boundingBox();
    const mascot = await page.locator(S.itemPenilaianMascott).boundingBox();
    expect(mascot && app && Math.abs(mascot.x - app.x)).toBeLessThan(0.5);
    await expect(page.locator(S.penilaianFeedbackWrapper)).toBeFocused();
    await shot(page, 'score-bubble');

    // The first back puts the score away and the second leaves the paper. The scroll set in
    // between would carry over to the record, shown in the same `pgPenilaian` element, unless
    // opening it resets the position.
    await page.locator(S.backPenilaian).click();
    await run(page, 600);
    await page.locator(S.pgPenilaian).evaluate((paper) => {
      paper.scrollTop = 3000;
    });
    await page.locator(S.backPenilaian).click();
    await run(page, 900);
    await page.getByRole('button', { name: 'Records' }).click();
    await page.locator(S.recordItem).click();
    await run(page, 200);
    expect(await page.locator(S.pgPenilaian).evaluate((paper) => paper.scrollTop)).toBe(0);
  });

  test('after the time is up, Submit acts in its dimmed look and its words stay readable', async ({
    page,
  }) => {
    await toMenu(page);
    const boxes = await openPaper(page);
    await boxes.first().locator(S.pQuestAnswerbox).first().click();
    // `runFor` fires the timers due along the way, so the countdown ticks through these 2,760,000
    // ms instead of skipping them.
    await page.clock.runFor(46 * 60 * 1000);
    await expect(page.locator(S.itemPenilaianDialogTxt)).toHaveText(
      'Oops! Time is up. Please submit your answers.',
    );
    const submit = page.locator(S.pQuestSubmit);
    await expect(submit).toHaveClass(/disable/);
    await expect(submit).toHaveAttribute('aria-disabled', 'false');
    const [text, ground] = await submit.evaluate((b) => [
      getComputedStyle(b).color,
      getComputedStyle(b).backgroundColor,
    ]);
    // Relative luminance as WCAG defines it: white gives 1 and black 0, so the ratio below runs
    // from 1 for equal colours to 21 for black on white.
    const luminance = (rgb: string) => {
      const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The lighter colour must be on top of the ratio; sorting makes the check work whichever of
    // text and ground that is.
    const [light, dark] = [luminance(ground ?? ''), luminance(text ?? '')].sort((a, b) => b - a);
    expect(((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)).toBeGreaterThanOrEqual(4.5);
    // The ratio is worked out from the plain colours, so it holds on screen only if the button's
    // own opacity does not fade them.
    expect(await submit.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');
    await submit.click();
    // One question of 30 was answered, with its first choice, right or wrong: 1/30 shows as 3%,
    // otherwise 0%.
    await expect(page.locator(S.itemScoreDsp)).toHaveText(/^(0|3)%$/);
  });
});
