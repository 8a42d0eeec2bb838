/*
 * Plays a pupil, and once a parent, in the browser and checks what keyboard, screen reader and
 * marked paper give back. App time moves by the run calls, so the waits between steps are part of
 * what is tested: a check placed before its run would look at a screen still changing. Most tests
 * begin with toMenu and then open a topic, a paper, the scanner or the About dialog; the splash
 * test begins earlier, at openToSplash. Expectations rest on roles, focus and attributes such as
 * aria-pressed as well as on the wording shown.
 */
import {
  answer,
  expect,
  IPAD_UA,
  openPaper,
  openTopic,
  openToSplash,
  run,
  SPLASH_MS,
  shot,
  startLevel,
  test,
  toMenu,
} from './fixtures';
import { overlay } from './scan-setup';
import { S } from './selectors';

// The star chart opens a topic on tap where the platform is iOS.
test.use({ userAgent: IPAD_UA });

/** The one heading of the shown screen, and what has focus. */
const focusAndHeadings = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    // Hidden screens stay in the DOM with their own headings, so counting each h1 of the document
    // would give more than one. The callback runs in the browser and can hand back plain data but
    // no elements, hence the tag name, which HTML gives in capitals ('H1').
    const shown = [...document.querySelectorAll<HTMLElement>('.page')].filter((p) => !p.hidden);
    return {
      headings: shown.flatMap((p) => [...p.querySelectorAll('h1')]).length,
      focus: document.activeElement?.tagName ?? '',
    };
  });

test.describe('a pupil with a keyboard or a screen reader', () => {
  test('during the splash Tab and Enter reach nothing; then each screen starts at its one heading', async ({
    page,
  }) => {
    await openToSplash(page);
    await run(page, 1000);
    // Several presses, because a single Tab could land on some other element and miss a start
    // button that is reachable further on.
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
    await expect(page.locator(S.btnStart)).not.toBeFocused();
    // If the start button had taken focus, this Enter would press it and the menu would be showing
    // after the splash. The pair of checks on home and menu below catches that even if the focus
    // check above missed it.
    await page.keyboard.press('Enter');
    await run(page, SPLASH_MS + 900);
    await expect(page.locator(S.pgHome)).toBeVisible();
    await expect(page.locator(S.pgMenu)).toBeHidden();
    await page.locator(S.btnStart).click();
    await run(page, 900);
    // An h1 takes no focus by itself, so this holds just when the app moves focus there on a
    // screen change. A reader then starts at the title and not at a button left behind on the
    // previous screen.
    expect(await focusAndHeadings(page)).toEqual({ headings: 1, focus: 'H1' });
    await openTopic(page, '4498');
    expect(await focusAndHeadings(page)).toEqual({ headings: 1, focus: 'H1' });
    await startLevel(page, 'Easy');
    expect(await focusAndHeadings(page)).toEqual({ headings: 1, focus: 'H1' });
    // The Chinese glosses are marked as Chinese.
    await expect(page.locator('#quiz-quest-txt .q-zh').first()).toHaveAttribute('lang', 'zh');
  });

  test('practice: Tab never reaches the hidden next button; right and wrong are said and the choice is pressed', async ({
    page,
  }) => {
    await toMenu(page);
    await openTopic(page, '4498');
    await startLevel(page, 'Easy');
    const next = page.getByRole('button', { name: 'Next question' });
    // The check stands inside the loop since focus moves on with the next press: a look after the
    // twelfth Tab alone would miss a button that held focus at, say, the fifth.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      await expect(next).not.toBeFocused();
    }
    await answer(page, false);
    await expect(page.locator(S.quizSaid)).toHaveText('Not quite.');
    await expect(page.locator('.quiz-answer-box[aria-pressed="true"]')).toHaveCount(1);
    // The next button is hidden until the answer has been dealt with, so it is focused after this
    // run and not before.
    await run(page, 1900);
    await next.focus();
    await expect(next).toBeFocused();
    await page.keyboard.press('Enter');
    await run(page, 100);
    // The message is emptied between questions, so the second result reaches a screen reader as a
    // change of text even when it has the same wording as the first.
    await expect(page.locator(S.quizSaid)).toHaveText('');
    await answer(page, true);
    await expect(page.locator(S.quizSaid)).toHaveText('Correct!');
  });
});

test.describe('a pupil sitting the test', () => {
  test('Back on an answered paper asks first: Cancel keeps it and its countdown, Yes leaves', async ({
    page,
  }) => {
    await toMenu(page);
    const boxes = await openPaper(page);
    await run(page, 1300);
    await boxes.nth(0).locator(S.pQuestAnswerbox).first().click();
    await page.locator(S.backPenilaian).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Leave the test? Your answers will be lost.');
    await shot(page, 'leave-test');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator(S.pgPenilaian)).toBeVisible();
    // One selected box shows that the choice made before Back survived both the question and the
    // Cancel.
    await expect(boxes.nth(0).locator(S.pQuestAnswerboxSelect)).toHaveCount(1);
    await run(page, 2000);
    // The runs of 1300 and 2000 ms make 3.3 seconds, and 00:44:57 is three whole seconds below 45
    // minutes. A countdown started afresh by Cancel would show about 00:44:58.
    await expect(page.locator(S.pQuestTimer)).toHaveText('00:44:57');
    await page.locator(S.backPenilaian).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator(S.pgLevelPenilaian)).toBeVisible();
  });

  test('the marked paper puts the cross on the wrong choice and ticks and names the right answer', async ({
    page,
  }) => {
    await toMenu(page);
    const boxes = await openPaper(page);
    // Each question carries the aid of its right choice in correctansid, so the test needs no
    // answers of its own and works whichever questions are drawn. nth counts from 0.
    const rightOf = (q: number) => boxes.nth(q).getAttribute('correctansid');
    const first = boxes.nth(0);
    const right = await rightOf(0);
    // Locators are looked up again at each use. This one picks by aid and not by a class, so it
    // still finds the same box after marking has added classes to it.
    const wrong = first.locator(`.pQuest-answerbox:not([aid="${right}"])`).first();
    await wrong.click();
    // Questions 1 to 29 are answered rightly and question 0 wrongly, which makes a full paper of
    // 30 with a single mistake.
    for (let q = 1; q < 30; q += 1)
      await boxes
        .nth(q)
        .locator(`.pQuest-answerbox[aid="${await rightOf(q)}"]`)
        .click();
    await page.locator(S.pQuestSubmit).click();
    await page.locator(S.backPenilaian).click();
    await run(page, 600);
    await expect(wrong).toHaveClass(/mark-chosen-wrong/);
    const rightBox = first.locator(`.pQuest-answerbox[aid="${right}"]`);
    await expect(rightBox).toHaveClass(/mark-right/);
    await expect(rightBox).toContainText('Right answer');
    // Reads the colour as drawn, after all style rules have been applied. The class checks above
    // would still pass if the stylesheet gave the red to the wrong class.
    const looks = async (option: typeof wrong) => option.evaluate((o) => getComputedStyle(o).backgroundColor);
    // Red for the pupil's wrong choice, not for the right answer.
    expect(await looks(wrong)).toBe('rgb(238, 96, 72)');
    expect(await looks(rightBox)).not.toBe('rgb(238, 96, 72)');
    await shot(page, 'marked-wrong');
  });

  test('a well-formed code of an unknown card is turned down in the scanner, which keeps the typing', async ({
    page,
  }) => {
    await toMenu(page);
    await page.locator(S.btnScan).click();
    await expect(overlay(page)).toContainText('No camera was found.');
    const code = overlay(page).getByRole('textbox', { name: "Type the card's code" });
    // T-9999 has the shape of a topic code such as T-4498, so it gets a different message from
    // X-1, which the scan tests use for a code of no known shape.
    await code.fill('T-9999');
    await overlay(page).getByRole('button', { name: 'Open' }).click();
    await expect(overlay(page)).toContainText('This card is not known to this version of the app.');
    await expect(code).toHaveValue('T-9999');
    // The refusal belongs inside the overlay; the dialog named Tarvo is where a foreign QR code is
    // reported, and here it would cover the typing.
    await expect(page.getByRole('dialog', { name: 'Tarvo' })).toHaveCount(0);
  });
});

test.describe('a parent reading About', () => {
  test('it says the version, that nothing leaves the device, and the storage used, in plain words', async ({
    page,
  }) => {
    await toMenu(page);
    await page.getByRole('button', { name: 'About this app' }).click();
    await run(page, 100);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(
      /Tarvo, version \d+\.\d+\.\d+\. Everything you do in Tarvo stays on this device: nothing is sent anywhere\. Tarvo uses \d+\.\d MB of storage on this device\./,
    );
    // A string is matched as a case-sensitive part of the text, so longer words such as "contents"
    // would fail here too.
    await expect(dialog).not.toContainText('content');
    await shot(page, 'about');
  });
});
