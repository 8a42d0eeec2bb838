/*
 * Walks the app from home through practice, assessment and records and tests the screens it stops
 * at. One group measures hit areas with smallTargets, the other hands the page to checkAccess with
 * a name for the screen. Both move in the same rhythm: tap, run the page on, then check. The order
 * of steps matters, because later screens depend on earlier ones: the map follows three passed
 * levels, and the record list needs a submitted paper.
 */
import type { Page } from '@playwright/test';
import {
  answer,
  checkAccess,
  expect,
  fiveRight,
  IPAD_UA,
  openPaper,
  openTopic,
  pastSplash,
  run,
  startLevel,
  test,
  typeCard,
} from './fixtures';
import { S } from './selectors';

// The star chart opens a topic on tap where the platform is iOS.
test.use({ userAgent: IPAD_UA });

/** Controls on screen whose hit area (what a tap 21 px from their centre lands on) is under 44 x 44 px. */
function smallTargets(page: Page) {
  // The callback runs inside the browser, so it can't reach variables of this module, and what it
  // returns must be serializable; hence plain strings and not elements.
  return page.evaluate(() => {
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>('button, summary, input, select, a[href]')) {
      const r = control.getBoundingClientRect();
      // closest starts at the control itself, so this skips a hidden control as well as one inside
      // a hidden or inert part.
      if (r.width === 0 || control.closest('[hidden], .hide, [inert]')) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // elementFromPoint gives null outside the viewport, so points are pulled back to its edge:
      // with a centre at x = 10, the corner at -11 is tested at 0.
      const at = (px: number, py: number) =>
        document.elementFromPoint(
          Math.min(Math.max(px, 0), innerWidth - 1),
          Math.min(Math.max(py, 0), innerHeight - 1),
        );
      // Out of view or under a fixed header: not a control a pupil can tap now.
      const centre = at(x, y);
      // A control whose centre is covered by something else is skipped, not reported as small.
      if (!centre || !(control === centre || control.contains(centre))) continue;
      const corners = [
        [x - 21, y - 21],
        [x + 21, y - 21],
        [x - 21, y + 21],
        [x + 21, y + 21],
      ];
      // The corners lie 21 px from the centre, 1 px inside the 22 px that a 44 px square reaches,
      // so a target of exactly 44 px passes. The zero defaults serve the type checker; all four
      // pairs are filled.
      const missed = corners.some(([cx = 0, cy = 0]) => {
        // The screen's edge counts as part of a control that touches it.
        const hit = at(cx, cy);
        // A hit on the control, on something inside it or on an element that wraps it passes. A
        // corner that lands on a neighbouring control counts as missed.
        return !hit || !(control === hit || control.contains(hit) || hit.contains(control));
      });
      // The size reported is the drawn box, while the test is on what a tap reaches, so a large
      // control that is partly covered can be listed too.
      if (missed)
        small.push(
          `${control.id || control.className || control.tagName} ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
    }
    return small;
  });
}

test.describe('every control can be hit across 44 x 44 px', () => {
  test('on every screen that has small pictures for buttons', async ({ page }) => {
    // Comparing with an empty list, not a count, makes a failure print the offending controls,
    // with the screen's name as its message.
    const check = async (screen: string) => expect(await smallTargets(page), screen).toEqual([]);
    await pastSplash(page);
    await check('home');
    await page.locator(S.btnStart).click();
    await run(page, 900);
    await check('menu');
    await page.getByRole('button', { name: 'Star chart' }).click();
    await run(page, 900);
    await check('star chart');
    await page.getByRole('button', { name: 'Back' }).click();
    await run(page, 900);
    await openTopic(page, '4533');
    await check('topic level');
    await page.locator(S.levelSelector).getByRole('button', { name: 'Easy' }).click();
    await run(page, 900);
    await check('instructions');
    await page.locator(S.btnStartQuiz).click();
    await run(page, 100);
    await check('quiz');
    await page.getByRole('button', { name: 'Menu' }).click();
    await run(page, 900);
    await typeCard(page, 'P');
    await run(page, 900);
    await check('assessment level');
    await page.getByRole('button', { name: 'Back' }).click();
    await run(page, 900);
    const boxes = await openPaper(page);
    await check('paper');
    // An answer is chosen first because leaving an untouched paper goes straight back; the confirm
    // dialog needs something to lose.
    await boxes.first().locator(S.pQuestAnswerbox).first().click();
    await page.locator(S.backPenilaian).click();
    await check('leave confirm');
  });
});

test.describe('every screen passes an accessibility check', () => {
  test('home, menu, star chart, topic, instructions, quiz and map', async ({ page }) => {
    await pastSplash(page);
    await checkAccess(page, 'home');
    await page.locator(S.btnStart).click();
    await run(page, 900);
    await checkAccess(page, 'menu');
    await page.getByRole('button', { name: 'Star chart' }).click();
    await run(page, 900);
    await checkAccess(page, 'star-chart');
    await page.getByRole('button', { name: 'Back' }).click();
    await run(page, 900);
    await openTopic(page, '4533');
    await checkAccess(page, 'topic-level');
    await page.locator(S.levelSelector).getByRole('button', { name: 'Easy' }).click();
    await run(page, 900);
    await checkAccess(page, 'instructions');
    await page.locator(S.btnStartQuiz).click();
    await run(page, 100);
    await checkAccess(page, 'quiz');
    // A wrong answer comes first, to bring up the state that waits for Next question; the five
    // right ones then finish Easy.
    await answer(page, false);
    await run(page, 1900);
    await checkAccess(page, 'quiz-wrong');
    await page.getByRole('button', { name: 'Next question' }).click();
    await run(page, 100);
    await fiveRight(page);
    await run(page, 900);
    await checkAccess(page, 'topic-level-next-open');
    // Easy is already passed, so two levels are left. Medium returns to the level screen, which
    // needs time before the next start; Hard leads to the map, awaited below.
    for (const level of ['Medium', 'Hard'] as const) {
      await startLevel(page, level);
      await fiveRight(page);
      if (level === 'Medium') await run(page, 900);
    }
    await expect(page.locator(S.pgMap)).toBeVisible();
    await run(page, 3500);
    await checkAccess(page, 'map');
  });

  test('assessment, paper, score, records, record view, scanner and notices', async ({ page }) => {
    await pastSplash(page);
    await page.locator(S.btnStart).click();
    await run(page, 900);
    await page.locator(S.btnScan).click();
    await checkAccess(page, 'scanner');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await typeCard(page, 'P');
    await run(page, 900);
    await checkAccess(page, 'assessment-level');
    // No paper has been submitted yet, so Records answers with a notice and not a list. After the
    // submit further down, the same button opens the list.
    await page.getByRole('button', { name: 'Records' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await checkAccess(page, 'notice');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await run(page, 900);
    const boxes = await openPaper(page);
    await checkAccess(page, 'paper');
    // Whether the second option is right doesn't matter here, but all 30 questions need an answer
    // before the paper can be submitted.
    for (let q = 0; q < 30; q += 1) await boxes.nth(q).locator(S.pQuestAnswerbox).nth(1).click();
    await page.locator(S.pQuestSubmit).click();
    await checkAccess(page, 'score');
    // The first tap on back closes the score and shows the marked paper; the second, below, leaves
    // the paper.
    await page.locator(S.backPenilaian).click();
    await run(page, 600);
    await checkAccess(page, 'marked-paper');
    await page.locator(S.backPenilaian).click();
    await run(page, 900);
    await page.getByRole('button', { name: 'Records' }).click();
    await checkAccess(page, 'record-list');
    await page.locator(S.recordItem).click();
    await run(page, 200);
    await checkAccess(page, 'record-view');
    await page.getByRole('button', { name: 'Delete this record' }).click();
    await checkAccess(page, 'confirm');
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // Waiting for this text makes sure the deletion has reached the list before the empty state is
    // checked.
    await expect(page.locator(S.recordlist)).toHaveText('No record available');
    await checkAccess(page, 'record-list-empty');
  });
});
