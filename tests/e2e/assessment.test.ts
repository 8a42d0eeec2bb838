/*
 * Plays the timed 30-question paper from start to stored record. The tests share openPaper, which
 * goes from the menu to an open paper; each then takes its own way: a full run with score and
 * record, a paper left and reopened, and one whose time runs out. Time is moved on by the tests
 * through run and the page clock, so the timer texts can be matched exactly.
 */
import type { Page } from '@playwright/test';
import { expect, run, shot, test, toMenu, typeCard } from './fixtures';
import { S } from './selectors';

/**
 * Gives nothing back, so callers find the boxes themselves. The checks on the way make a failure
 * point at the screen where the path broke.
 */
async function openPaper(page: Page) {
  await toMenu(page);
  await typeCard(page, 'P');
  await expect(page.locator(S.pgLevelPenilaian)).toBeVisible();
  await run(page, 900);
  await expect(page.locator(S.txtLevelPenilaianTitle)).toHaveText('PENILAIAN');
  await page.locator(S.levelPenilaianSelector).getByRole('button', { name: 'Easy' }).click();
  // The first visit loads the bank before the screen shows; its fly-in starts then.
  await expect(page.locator(S.pgInstr)).toBeVisible();
  await run(page, 900);
  await expect(page.locator(S.langInstrDialog)).toHaveText(
    'You have to answer 30 questions. You have 45 minutes. Good luck!',
  );
  await page.locator(S.btnStartQuiz).click();
  // The first boxes come with the tap, the rest a few per step.
  await run(page, 200);
  await expect(page.locator(S.pgPenilaian)).toBeVisible();
}

test.describe('assessment', () => {
  test('a pupil answers a whole paper, submits, sees the score, opens the record and deletes it', async ({
    page,
  }) => {
    await openPaper(page);
    const boxes = page.locator(S.pQuestQuestbox);
    await expect(boxes).toHaveCount(30);
    // This is the text before the first tick; from the first second on, the timer reads as
    // ordinary time, 45:00 less one second being 00:44:59.
    await expect(page.locator(S.pQuestTimer)).toHaveText('0:45:60');
    await run(page, 1300);
    await expect(page.locator(S.pQuestTimer)).toHaveText('00:44:59');
    await shot(page, 'paper');
    const submit = page.locator(S.pQuestSubmit);
    // Twenty right, ten wrong.
    for (let q = 1; q <= 30; q += 1) {
      // q counts questions from 1 while nth counts from 0, hence q - 1.
      const box = boxes.nth(q - 1);
      const right = await box.getAttribute('correctansid');
      // The box names its right answer in correctansid, which matches the aid of one option.
      // Questions 1 to 20 take that option, 21 to 30 the first one that differs.
      const option =
        q <= 20
          ? box.locator(`.pQuest-answerbox[aid="${right}"]`)
          : box.locator(`.pQuest-answerbox:not([aid="${right}"])`).first();
      await option.click();
      // With 29 of 30 answered the submit button must still be locked; the last answer frees it.
      if (q === 29) await expect(submit).toHaveClass(/disable/);
    }
    await expect(submit).not.toHaveClass(/disable/);
    await submit.click();
    // 20 of 30 is 66.67 %, shown as 66, so the share is rounded down. The percentage and the
    // message run together because the text of the whole dialog is matched.
    await expect(page.locator(S.itemPenilaianDialogTxt)).toHaveText(
      '66%Congratulations! You have answered 20 questions correctly.',
    );
    await shot(page, 'score');
    // Twenty right marks, not thirty, also show that the right option isn't given away in the ten
    // questions answered wrongly.
    await expect(page.locator(S.pQuestAnswerboxCorrect)).toHaveCount(20);
    await expect(page.locator(S.pQuestAnswerboxWrong)).toHaveCount(10);
    await page.locator(S.backPenilaian).click();
    await run(page, 600);
    await page.locator(S.backPenilaian).click();
    await run(page, 900);
    await expect(page.locator(S.pgLevelPenilaian)).toBeVisible();

    await page.getByRole('button', { name: 'Records' }).click();
    await expect(page.getByRole('heading', { name: 'List of records' })).toBeVisible();
    const row = page.locator(S.recordItem);
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Level 1: 66%');
    // The record keeps the time left, not the time spent. The page isn't run on between the first
    // tick and the submit, so it is still 00:44:59.
    await expect(row).toContainText('Answer time: 00:44:59');
    await shot(page, 'records');
    await row.click();
    await expect(page.locator(S.pgPenilaian)).toBeVisible();
    await run(page, 200);
    await expect(page.locator(S.pQuestAnswerboxCorrect)).toHaveCount(20);
    await expect(page.locator(S.pQuestTimer)).toHaveText('00:44:59');
    await page.getByRole('button', { name: 'Delete this record' }).click();
    // Cancel must leave the record open; the second round, with Yes, deletes it and returns to the
    // list.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator(S.pgPenilaian)).toBeVisible();
    await page.getByRole('button', { name: 'Delete this record' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator(S.pgRecord)).toBeVisible();
    await expect(page.locator(S.recordItem)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(S.pgLevelPenilaian)).toBeVisible();
    // With the last record gone, Records opens a notice instead of the list.
    await page.getByRole('button', { name: 'Records' }).click();
    await expect(page.getByRole('dialog')).toContainText('No record available');
  });

  test('a paper opened again starts at its first question, wherever the last one was left', async ({
    page,
  }) => {
    await openPaper(page);
    const paper = page.locator(S.pgPenilaian);
    await paper.evaluate((element) => {
      element.scrollTop = 3000;
    });
    // Proves that the paper really scrolled. Without this, the final check for 0 would also pass
    // on a paper too short to scroll.
    expect(await paper.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // No answer was chosen, so back leaves at once, with no dialog to confirm.
    await page.locator(S.backPenilaian).click();
    await run(page, 900);
    await page.locator(S.levelPenilaianSelector).getByRole('button', { name: 'Easy' }).click();
    await run(page, 900);
    await page.locator(S.btnStartQuiz).click();
    await run(page, 200);
    await expect(paper).toBeVisible();
    expect(await paper.evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('a paper left to run out of time locks itself and submits when asked', async ({ page }) => {
    await openPaper(page);
    const first = page.locator(S.pQuestQuestbox).first();
    await first.locator(S.pQuestAnswerbox).first().click();
    // 2700 seconds are the paper's 45 minutes; the extra 300 ms carry the clock safely past the
    // last tick.
    await page.clock.runFor(300 + 2700 * 1000);
    await expect(page.locator(S.pQuestTimer)).toHaveText('00:00:00');
    await expect(page.locator(S.itemPenilaianDialogTxt)).toHaveText(
      'Oops! Time is up. Please submit your answers.',
    );
    // force skips Playwright's wait for the button to be enabled and uncovered, since 29 questions
    // are still blank and the time-up message is showing.
    await page.locator(S.pQuestSubmit).click({ force: true });
    await expect(page.locator(S.itemPenilaianDialogTxt)).toContainText('%');
    const unanswered = page.locator(S.pQuestQuestbox).nth(5);
    // A question left blank is marked wrong on one option, though no option was selected.
    await expect(unanswered.locator(S.pQuestAnswerboxWrong)).toHaveCount(1);
    await expect(unanswered.locator(S.pQuestAnswerboxSelect)).toHaveCount(0);
    await page.locator(S.backPenilaian).click();
    await run(page, 600);
    await page.locator(S.backPenilaian).click();
    await run(page, 900);
    await page.getByRole('button', { name: 'Records' }).click();
    await expect(page.locator(S.recordItem)).toContainText('Answer time: 00:00:00');
  });
});
