/*
 * Follows the reason for an answer from the shipped file to the screen, in practice and on a
 * marked paper. Both tests read the reasons through the page, find the question shown by its id
 * and compare the text on screen with the file. The second test covers phones and tablets, since
 * the width decides whether a reason starts folded, and then opens the stored record to see the
 * same reasons again.
 */
import type { Page } from '@playwright/test';
import {
  answer,
  expect,
  IPAD_UA,
  openPaper,
  openTopic,
  run,
  shot,
  startLevel,
  test,
  toMenu,
} from './fixtures';
import { S } from './selectors';

// The star chart opens a topic on tap where the platform is iOS.
test.use({ userAgent: IPAD_UA });

/** The shipped reasons, by question id, as the page reads them. */
const reasons = (page: Page) =>
  page.evaluate(async () => (await (await fetch('json/explain.json')).json()) as Record<string, string>);

/** The question on screen: answer ids are the question's id and one digit more. */
async function shownQuestionId(page: Page) {
  // Dropping the last digit gives the question: answer 1234 belongs to question 123. A missing
  // attribute gives an empty id, which finds no reason.
  return ((await page.locator(S.jsonAns).getAttribute('correctanswerid')) ?? '').slice(0, -1);
}

/** The line is on screen and clear of the footer that covers the page's foot. */
async function clearOfFooter(page: Page) {
  // boundingBox is null for an element that isn't shown, and the whole check then fails. The 1 px
  // of slack allows for fractional positions.
  const line = await page.locator(S.quizExplain).boundingBox();
  const footer = await page.locator(S.quizFooterWrapper).boundingBox();
  expect(line && footer && line.y >= 0 && line.y + line.height <= footer.y + 1).toBe(true);
}

test.describe('reasons for answers', () => {
  test('practice: a right answer shows its reason; after a wrong one, Why? marks the right answer and gives it', async ({
    page,
  }) => {
    await toMenu(page);
    const shipped = await reasons(page);
    await openTopic(page, '4498');
    await startLevel(page, 'Easy');
    const line = page.locator(S.quizExplain);
    const why = page.getByRole('button', { name: 'Why? Show the right answer and why' });

    // The id is read before answering, and again after Next question, because each question has
    // its own reason.
    let id = await shownQuestionId(page);
    await answer(page, true);
    await run(page, 1900);
    await expect(line).toBeVisible();
    // If the file has no reason for this id, the text expected is 'missing', so the test fails
    // instead of passing on an empty line.
    await expect(line).toHaveText(shipped[id] ?? 'missing');
    await expect(why).toBeHidden();
    await clearOfFooter(page);
    await shot(page, 'explain-right');

    await page.getByRole('button', { name: 'Next question' }).click();
    await run(page, 100);
    // The reason of the last question must not carry over to the new one, where it could give
    // something away.
    await expect(line).toBeHidden();
    id = await shownQuestionId(page);
    const rightId = await page.locator(S.jsonAns).getAttribute('correctanswerid');
    // Points at the right option by its answer id, so the same box can be watched before and after
    // Why? is tapped.
    const right = page.locator(`.quiz-answer-box[answerid="${rightId}"] .answer-box`);
    await answer(page, false);
    await run(page, 1900);
    await expect(why).toBeVisible();
    await expect(line).toBeHidden();
    // A wrong answer alone doesn't reveal the right one; the mark comes only once Why? is tapped.
    await expect(right).not.toHaveClass(/correct/);
    await shot(page, 'explain-wrong');

    const box = await why.boundingBox();
    expect(box && box.width >= 44 && box.height >= 44).toBe(true);
    await why.click();
    await expect(right).toHaveClass(/correct/);
    await expect(line).toHaveText(shipped[id] ?? 'missing');
    await expect(why).toBeHidden();
    // Asking for the reason marks the right answer but earns nothing, so the score stays at 0.
    await expect(page.locator(S.quizScoreDsp)).toHaveText('0/5');
    await clearOfFooter(page);
    await shot(page, 'explain-why');
  });

  test('a marked paper and its record give each question its reason: folded on phones, open on tablets', async ({
    page,
  }) => {
    await toMenu(page);
    const shipped = await reasons(page);
    const boxes = await openPaper(page);
    // Takes the first option each time, right or wrong, because a reason is due in both cases.
    for (let q = 0; q < 30; q += 1) await boxes.nth(q).locator(S.pQuestAnswerbox).first().click();
    await page.locator(S.pQuestSubmit).click();
    await page.locator(S.backPenilaian).click();
    await run(page, 600);

    // From 600 px wide the reasons are expected open; below that they start folded.
    const tablet = (page.viewportSize()?.width ?? 0) >= 600;
    const ids = await boxes.evaluateAll((all) => all.map((b) => b.getAttribute('qid') ?? ''));
    const folds = page.locator('.pQuest-questbox .paper-explain');
    // The paper is drawn by chance, so the number expected is worked out from its ids. Questions
    // without a reason in the file have no fold.
    await expect(folds).toHaveCount(ids.filter((id) => shipped[id]).length);
    const first = boxes.first().locator(S.paperExplain);
    await expect(first.locator('summary')).toHaveText('Why?');
    const text = first.locator(S.paperExplainText);
    if (tablet) await expect(text).toBeVisible();
    else {
      await expect(text).toBeHidden();
      const summary = await first.locator('summary').boundingBox();
      // On a phone the summary is what the pupil taps, so it must be at least 44 px high.
      expect(summary && summary.height >= 44).toBe(true);
      await first.locator('summary').click();
      await expect(text).toBeVisible();
    }
    await expect(text).toHaveText(shipped[ids[0] ?? ''] ?? 'missing');
    // Under its question's answers, never over them.
    const answers = await boxes.first().locator(S.pQuestAnswers).boundingBox();
    const fold = await first.boundingBox();
    // The fold must start at or below the foot of the answers, with 1 px allowed for rounding.
    expect(answers && fold && fold.y >= answers.y + answers.height - 1).toBe(true);
    await shot(page, 'paper-explain');

    await page.locator(S.backPenilaian).click();
    await run(page, 900);
    await page.getByRole('button', { name: 'Records' }).click();
    await page.locator(S.recordItem).click();
    await expect(page.locator(S.pgPenilaian)).toBeVisible();
    await run(page, 200);
    // The record is opened from storage and must show as many reasons as the paper did when it was
    // marked.
    await expect(folds).toHaveCount(ids.filter((id) => shipped[id]).length);
    await expect(boxes.first().locator(S.paperExplainText)).toHaveText(shipped[ids[0] ?? ''] ?? 'missing');
    // On a phone the record opens with its reasons folded again, so the first is unfolded for the
    // picture.
    if (!tablet) await boxes.first().locator('summary').click();
    await shot(page, 'record-explain');
  });
});
