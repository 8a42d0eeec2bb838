// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PAGE_TURN_MS } from '../../../practice/star-screen';
import { questionsFile } from '../../fixtures/content';
import { startUi } from '../../helpers/ui';

// 40 topics: four pages of twelve.
const topicsFile = {
  datalist: Array.from({ length: 40 }, (_, i) => ({
    FormID: 6,
    TopicID: String(5000 + i),
    TopicName: `Year 4 - Topic ${i + 1}`,
    PackID: 1,
    TopicNum: i + 1,
  })),
};

/** On the star chart, its grid shown; each page marked shown, near (drawn, out of view) or far (not drawn). */
async function onStarChart() {
  const ui = startUi({ files: { 'json/topics.json': topicsFile, 'json/questions.json': questionsFile() } });
  await ui.toMenu();
  await ui.tap('#btn-star');
  // The chart needs time to come in and show its grid before the pages can be read.
  await ui.clock.advance(1500);
  // The classes are read anew at each call, so call it again after every turn. The far class is
  // tested first because it decides the mark whether or not the page is inert.
  const marks = () =>
    [...ui.root.querySelectorAll<HTMLElement>('.level-manager-wrapper')].map((page) =>
      page.classList.contains('far') ? 'far' : page.inert ? 'near' : 'shown',
    );
  return { ui, marks };
}

describe('star chart pages', () => {
  it('draws the page shown and its neighbours only; a turn moves the drawn pages along', async () => {
    const { ui, marks } = await onStarChart();
    expect(marks()).toEqual(['shown', 'near', 'far', 'far']);
    // The new neighbour is drawn once the slide is over.
    await ui.tap('.level-manager-nav-box[nav="next"]');
    // Page 3 is still far at this moment although page 2 is already the one shown; it has to wait
    // for PAGE_TURN_MS to pass.
    expect(marks()).toEqual(['near', 'shown', 'far', 'far']);
    await ui.clock.advance(PAGE_TURN_MS);
    expect(marks()).toEqual(['near', 'shown', 'near', 'far']);
    await ui.tap('.level-manager-nav-box[nav="next"]');
    await ui.clock.advance(PAGE_TURN_MS);
    expect(marks()).toEqual(['far', 'near', 'shown', 'near']);
    // Far pages keep their boxes in the document, so the count is 40 wherever the chart stands.
    expect(ui.root.querySelectorAll('.level-box')).toHaveLength(40);
  });

  it('quick turns draw each page as it comes into view, and the rest once the last slide is over', async () => {
    const { ui, marks } = await onStarChart();
    // Each tap comes a third of a slide after the last, so every turn but the first begins while
    // an earlier slide is still under way.
    for (let turn = 0; turn < 3; turn += 1) {
      await ui.tap('.level-manager-nav-box[nav="next"]');
      await ui.clock.advance(PAGE_TURN_MS / 3);
    }
    // The last slide is one third done here. Pages 1 and 2 stay drawn until it ends, although
    // neither is next to page 4.
    expect(marks()).toEqual(['near', 'near', 'near', 'shown']);
    await ui.clock.advance(PAGE_TURN_MS);
    expect(marks()).toEqual(['far', 'far', 'near', 'shown']);
  });
});
