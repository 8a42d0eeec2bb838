/*
 * Plays the quiz as a pupil would and checks what each stage shows. Each test goes from the menu
 * to a topic and a level, and the first two then win stars with five right answers in a row. `run`
 * gives the page time between steps, so its place before or after an expectation is part of what
 * is tested. The last test swaps the question file for one with markup in it and looks at how the
 * quiz draws it.
 */
import { frame, selectorTop } from '../../screens/layout';
import {
  answer,
  expect,
  fiveRight,
  IPAD_UA,
  openTopic,
  run,
  shot,
  startLevel,
  test,
  toMenu,
  topOf,
} from './fixtures';
import { S } from './selectors';

test.use({ userAgent: IPAD_UA });

test.describe('practice', () => {
  test('a pupil opens a topic from the star chart, earns a star and sees the next level open', async ({
    page,
  }) => {
    await toMenu(page);
    await openTopic(page, '4542');
    await expect(page.locator(S.txtLevelTitle)).toHaveText('Year 4 - Grammar - Adjectives');
    await expect(page.locator(S.dspTopicNum)).toHaveText('TopicY4 - 06');
    const size = page.viewportSize() ?? { width: 0, height: 0 };
    // The expected top comes from the app's own layout functions for this viewport, so a change
    // there moves the expectation too. Half a pixel is allowed for fractional positions.
    expect(
      Math.abs((await topOf(page, S.levelSelector)) - selectorTop(frame(size.width, size.height))),
    ).toBeLessThan(0.5);
    await shot(page, 'level');
    await page.locator(S.levelSelector).getByRole('button', { name: 'Easy' }).click();
    await run(page, 900);
    await expect(page.locator(S.langInstrDialog)).toHaveText(
      'You have to answer 5 questions correctly in a row to get a star. Good luck!',
    );
    await shot(page, 'instr');
    await page.locator(S.btnStartQuiz).click();
    await run(page, 100);
    await shot(page, 'quiz');
    // A wrong answer comes first, to go through the feedback and Next question. The five right
    // ones that earn the star are all given after it.
    await answer(page, false);
    await run(page, 400);
    await shot(page, 'quiz-feedback');
    await run(page, 1500);
    await expect(page.locator(S.quizFooterWrapper)).toHaveClass(/shown/);
    await page.getByRole('button', { name: 'Next question' }).click();
    await run(page, 100);
    await fiveRight(page);
    await expect(page.locator(S.pgLevel)).toBeVisible();
    const medium = page.locator('.btn-level[level="2"]');
    // The lock is read twice on purpose: still 1 when the level screen appears, 0 after 800 ms.
    // Running the time first would miss that the level opens in front of the pupil.
    await expect(medium).toHaveAttribute('lock', '1');
    await run(page, 800);
    await expect(medium).toHaveAttribute('lock', '0');
    await expect(medium).not.toHaveClass(/disable/);
  });

  test('the third star of a topic leads to the map, where the ship moves', async ({ page }) => {
    await toMenu(page);
    await openTopic(page, '4533');
    for (const level of ['Easy', 'Medium'] as const) {
      await startLevel(page, level);
      await fiveRight(page);
      await run(page, 900);
    }
    await startLevel(page, 'Hard');
    await fiveRight(page);
    await expect(page.locator(S.pgMap)).toBeVisible();
    // Read before any time is run, as the place to compare with. The run below adds up to 3500 ms.
    const before = await page.locator(S.mapIcon).evaluate((e) => e.style.top);
    await run(page, 1200 + 100 + 800 + 800 + 600);
    const after = await page.locator(S.mapIcon).evaluate((e) => e.style.top);
    expect(after).not.toBe(before);
    await shot(page, 'map');
    await page.getByRole('button', { name: 'Back' }).click();
    await run(page, 900);
    await expect(page.locator('.level-box[topicid="4533"]')).toHaveClass(/lv3/);
  });

  test('a hostile question text shows as harmless markup and leaves the answers intact', async ({ page }) => {
    // The image and the script would each set the title, the unclosed fixed box would cover the
    // page, and the first answer tries to close its button and open one with the id `fake`.
    const hostile = {
      datalist: [
        {
          TopicID: '4542',
          LevelID: '1',
          QuestionID: '900001',
          Question:
            'Which one? <img src=x onerror="document.title=\'owned\'"><script>document.title="owned"</script><div style="position:fixed;inset:0">unclosed',
          CorrectAnswer: 'A',
          CorrectAnswerID: '9000011',
          Answers: [
            { id: '9000011', answer: 'big</span></button><button id="fake">' },
            { id: '9000012', answer: 'bigger' },
            { id: '9000013', answer: '<b>biggest' },
            { id: '9000014', answer: 'most big' },
          ],
        },
      ],
    };
    // Set before the page is opened, so the app's request for its questions gets this list.
    await page.route('**/json/questions.json', (route) => route.fulfill({ json: hostile }));
    await toMenu(page);
    await openTopic(page, '4542');
    await startLevel(page, 'Easy');
    await expect(page.locator(S.quizQuestTxt)).toContainText('Which one?');
    await expect(page.locator('#quiz-quest-txt img, #quiz-quest-txt script')).toHaveCount(0);
    await expect(page.locator(S.fake)).toHaveCount(0);
    await expect(page.locator(S.quizAnswerBox)).toHaveCount(4);
    expect(await page.title()).toBe('Tarvo');
    // Reads the computed style, so a fixed position counts wherever it was set.
    const fixed = await page
      .locator('#quiz-quest-txt *')
      .evaluateAll((all) => all.filter((e) => getComputedStyle(e).position === 'fixed').length);
    expect(fixed).toBe(0);
  });
});
