/*
 * Checks that practice and assessment draw on the content of all three years. The question and
 * topic files are read from disk once, as the reference, and what the page shows or stores is
 * looked up in them by question id. Practice is held to its own topic and level, while a paper
 * together with its leftover pool must make up the whole level.
 */
import { readFileSync } from 'node:fs';
import { expect, fiveRight, IPAD_UA, openPaper, run, startLevel, test, toMenu, typeCard } from './fixtures';
import { S } from './selectors';

test.use({ userAgent: IPAD_UA });

const topics: { TopicID: string; PackID: number }[] = JSON.parse(
  readFileSync('content/topics/topics.json', 'utf8'),
);
const questions: { QuestionID: string; LevelID: string; TopicID: string }[] = JSON.parse(
  readFileSync('www/json/questions.json', 'utf8'),
).datalist;
/**
 * Goes from question to topic to PackID; an unknown question or topic gives undefined, which would
 * fail the comparison of years below.
 */
const yearOf = (questionId: string) => {
  const topic = questions.find((q) => String(q.QuestionID) === String(questionId))?.TopicID;
  return topics.find((t) => t.TopicID === topic)?.PackID;
};
/** The question on the quiz screen, from its right answer's id (question id x 10 + position). */
const shownQuestion = async (page: import('@playwright/test').Page) =>
  String(Math.floor(Number(await page.locator(S.jsonAns).getAttribute('correctanswerid')) / 10));

test.describe('the bank of all three years', () => {
  // PackID counts from 1, so 2 stands for Year 5 and 3 for Year 6 in the test's title.
  for (const [topicId, year] of [
    ['4559', 2],
    ['4553', 3],
  ] as const)
    test(`a first start practises a Year ${year + 3} topic (${topicId}) at each level, from its own questions`, async ({
      page,
    }) => {
      // Three levels in one test take longer than a usual one, so it gets 90 seconds.
      test.setTimeout(90_000);
      await toMenu(page);
      await typeCard(page, `T-${topicId}`);
      await expect(page.locator(S.pgLevel)).toBeVisible();
      await run(page, 900);
      for (const level of ['Easy', 'Medium', 'Hard'] as const) {
        await startLevel(page, level);
        const shown = await shownQuestion(page);
        // Level ids count from 1 in the order of this list: Medium has index 1 and so LevelID '2'.
        expect(questions.find((q) => String(q.QuestionID) === shown)).toMatchObject({
          TopicID: topicId,
          LevelID: String(['Easy', 'Medium', 'Hard'].indexOf(level) + 1),
        });
        await fiveRight(page);
        // Easy and Medium return to the level screen, which needs time before the next start; Hard
        // ends on the map.
        if (level !== 'Hard') {
          await expect(page.locator(S.pgLevel)).toBeVisible();
          await run(page, 1700);
        }
      }
      await expect(page.locator(S.pgMap)).toBeVisible();
    });

  test('an assessment paper draws from the questions of all three years', async ({ page }) => {
    await toMenu(page);
    const boxes = await openPaper(page);
    const paper = await boxes.evaluateAll((all) => all.map((box) => box.getAttribute('qid') ?? ''));
    // The paper is the first 30 of the level's shuffled pool; the pool keeps the rest for later papers.
    const rest: { QuestionID: string }[] = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        // Opening without a version takes the database as it stands, so the test doesn't upgrade
        // it.
        const open = indexedDB.open('tarvo');
        open.onsuccess = () => resolve(open.result);
      });
      const text = await new Promise<string>((resolve) => {
        const get = db.transaction('kv').objectStore('kv').get('lsPenilaianBanks1');
        get.onsuccess = () => resolve(get.result);
      });
      db.close();
      // The store holds the pool as JSON text, not as objects.
      return JSON.parse(text);
    });
    // The 30 questions on paper joined with the rest must equal all easy questions: none lost and
    // none from another level. As sets they compare without regard to order.
    const drawn = new Set([...paper, ...rest.map((e) => String(e.QuestionID))]);
    const easy = questions.filter((q) => String(q.LevelID) === '1').map((q) => String(q.QuestionID));
    expect(drawn).toEqual(new Set(easy));
    expect(new Set(easy.map(yearOf))).toEqual(new Set([1, 2, 3]));
    // The full pool spans three years; the paper itself need only mix two, because the shuffle
    // decides which 30 come first.
    expect(new Set(paper.map(yearOf)).size).toBeGreaterThan(1);
  });
});
