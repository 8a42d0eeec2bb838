/*
 * Exercises the practice rules as plain function calls, with no app, page or clock behind them.
 * Star triples such as [1, 1, 0] are turned into topic records by the fixture and handed to the
 * functions that judge an answer, add a star or sum a pack. The level, grid and map functions take
 * plain numbers or rows instead, and each case stands alone, with no state carried to the next.
 * The grid block reads the real topics.json, so its page sizes and codes must be updated together
 * with that content.
 */
import { describe, expect, it } from 'vitest';
import topics from '../../../content/topics/topics.json';
import { topicCode } from '../../../core/strings';
import { gridPages, pageCount, pagerState, turnPage } from '../../../practice/grid';
import { judge } from '../../../practice/judge';
import { packStarTotal, pointPlaces, pointTable, shipPlace, targetPoint } from '../../../practice/map-points';
import { isLevelOpen, withStar } from '../../../practice/stars';
import type { TopicRecord } from '../../../store/records';
import { topicRecord } from '../../fixtures/content';

const topic = topicRecord;

describe('judging', () => {
  // Spread as it stands, this is a right answer for level 1 of topic a: '11' is matched with the
  // number 11. With a target of 5, a streakBefore of 4 makes that answer the one that reaches the
  // target.
  const base = { answerId: '11', rightId: 11, target: 5, topicId: 'a', levelId: '1' };
  it.each([
    { name: 'wrong at streak 0', streakBefore: 0, answerId: '12', streak: 0, barCue: null, outcome: null },
    {
      name: 'wrong after four right',
      streakBefore: 4,
      answerId: '12',
      streak: 0,
      barCue: 'powerdown',
      outcome: null,
    },
    {
      name: 'right below the target',
      streakBefore: 2,
      answerId: '11',
      streak: 3,
      barCue: 'powerup',
      outcome: null,
    },
    {
      name: 'fifth right, new star',
      streakBefore: 4,
      answerId: '11',
      streak: 5,
      barCue: 'powerup',
      outcome: 'level-new',
    },
  ])('$name', ({ streakBefore, answerId, streak, barCue, outcome }) => {
    // The row's answerId must come after the spread so that it replaces '11'. Answer '12' after
    // four right falls from 4 to 0 and cues 'powerdown', while the same answer at streak 0 has
    // nothing to lose and gives no cue.
    const result = judge({
      ...base,
      answerId,
      streakBefore,
      topics: [topic('a', [0, 0, 0]), topic('b', [0, 0, 0])],
    });
    // Fields of the result that are not listed here, such as text, are left unchecked.
    expect(result).toMatchObject({ streak, barCue, outcome });
  });

  it.each([
    { name: 'the level star again', stars: [1, 0, 0], level: '1', others: [0, 0, 0], outcome: 'level-again' },
    { name: 'the third star', stars: [1, 1, 0], level: '3', others: [0, 0, 0], outcome: 'map' },
    { name: 'a complete topic again', stars: [1, 1, 1], level: '2', others: [0, 0, 0], outcome: 'map' },
    { name: 'the very last star', stars: [1, 1, 0], level: '3', others: [1, 1, 1], outcome: 'star-chart' },
    {
      name: 'all stars, reached again',
      stars: [1, 1, 1],
      level: '1',
      others: [1, 1, 1],
      outcome: 'star-chart',
    },
  ] as const)('reaching the target with $name leads to $outcome', ({ stars, level, others, outcome }) => {
    // Four right plus the right answer from base makes 5, so stars and level alone decide the
    // outcome. Level 3 on [1, 1, 0] completes topic a: that leads to 'map' while topic b still
    // lacks stars, and to 'star-chart' once b has its three.
    const result = judge({
      ...base,
      streakBefore: 4,
      levelId: level,
      topics: [topic('a', [...stars]), topic('b', [...others])],
    });
    expect(result.outcome).toBe(outcome);
  });

  it('the repeated-streak text names the target', () => {
    // Level 1 already has its star, so this is the 'level-again' outcome, and the 5 in the
    // sentence is the target from base.
    const result = judge({
      ...base,
      streakBefore: 4,
      topics: [topic('a', [1, 0, 0]), topic('b', [0, 0, 0])],
    });
    expect(result.text).toBe('Congratulations! You have answered all 5 questions in a row correctly.');
  });
});

describe('star update', () => {
  // Each star is either 0 or equal to the one before it, so no triple has a gap. The loops give
  // eight triples, of which four differ ([0, 0, 0] comes up four times and [1, 0, 0] twice), and
  // three levels each make 24 cases.
  const cases = [];
  for (const s1 of [0, 1])
    for (const s2 of [0, s1])
      for (const s3 of [0, s2])
        for (const level of ['1', '2', '3'])
          cases.push({ before: [s1, s2, s3] as [number, number, number], level });
  it.each(cases)(
    'from $before at level $level keeps the invariants and the other records',
    ({ before, level }) => {
      // The topic to change sits between two others, one of them in pack 2, so that a changed
      // neighbour or a new order would show.
      const list = [topic('x', [1, 0, 0]), topic('a', before), topic('y', [0, 0, 0], 2)];
      const after = withStar(list, 'a', level);
      expect(after.map((t) => t.TopicID)).toEqual(['x', 'a', 'y']);
      expect(after[0]).toEqual(list[0]);
      expect(after[2]).toEqual(list[2]);
      const a = after[1] as TopicRecord;
      // The cast serves the type checker alone, because level is a plain string. At run time the
      // key is Star1, Star2 or Star3.
      expect(a[`Star${level}` as 'Star1']).toBe(1);
      // StarLevel counts stars and does not name the highest level won: level 3 on [0, 0, 0] gives
      // StarLevel 1 and LevelLocked 2.
      expect(a.StarLevel).toBe(a.Star1 + a.Star2 + a.Star3);
      expect(a.LevelLocked).toBe(a.StarLevel + 1);
      // Key order is compared too, so an update may not add, drop or move a field of the record.
      expect(Object.keys(a)).toEqual(Object.keys(list[1] as TopicRecord));
      // Winning the same star twice must change nothing, which holds because the star is set to 1
      // and not counted up.
      expect(withStar(after, 'a', level)).toEqual(after);
    },
  );
});

describe('level locks', () => {
  it.each([
    { stars: 0, open: [true, false, false] },
    { stars: 1, open: [true, true, false] },
    { stars: 2, open: [true, true, true] },
    { stars: 3, open: [true, true, true] },
  ])('a topic with $stars stars opens $open', ({ stars, open }) => {
    // The first argument is the LevelLocked value, one more than the stars. One star gives 2,
    // which opens levels 1 and 2; three stars give 4, past the last level, and everything is open.
    expect([1, 2, 3].map((level) => isLevelOpen(stars + 1, level))).toEqual(open);
  });
});

describe('star chart grid', () => {
  const list = topics.map((t) => ({ ...t, StarLevel: 0 }));
  it('puts 57 topics on 5 pages in stored order', () => {
    // 57 topics fill four pages of twelve, which is 48, and leave 9 for the fifth.
    const pages = gridPages(list);
    expect(pageCount(57)).toBe(5);
    expect(pages.map((p) => p.length)).toEqual([12, 12, 12, 12, 9]);
    // The first and last code of each page show that a new school year starts no new page: page 2
    // runs from Y4 - 13 to Y5 - 05.
    expect(pages.map((p) => [topicCode(p[0] as never), topicCode(p.at(-1) as never)])).toEqual([
      ['Y4 - 01', 'Y4 - 12'],
      ['Y4 - 13', 'Y5 - 05'],
      ['Y5 - 06', 'Y5 - 17'],
      ['Y5 - 18', 'Y6 - 10'],
      ['Y6 - 11', 'Y6 - 19'],
    ]);
  });

  it.each([
    { page: 1, nav: 'prev', to: 1, prevDisabled: true, nextDisabled: false },
    { page: 1, nav: 'next', to: 2, prevDisabled: false, nextDisabled: false },
    { page: 4, nav: 'next', to: 5, prevDisabled: false, nextDisabled: true },
    { page: 5, nav: 'next', to: 5, prevDisabled: false, nextDisabled: true },
  ] as const)('page $page, $nav: page $to', ({ page, nav, to, prevDisabled, nextDisabled }) => {
    // A turn past either end stays where it is: 'prev' on page 1 gives 1 and 'next' on page 5
    // gives 5.
    const next = turnPage(page, 5, nav);
    expect(next).toBe(to);
    // The buttons are judged for the page arrived at. Going on from page 4 lands on 5, so 'next'
    // is already disabled.
    expect(pagerState(next, 5)).toMatchObject({ prevDisabled, nextDisabled, text: `${to} of 5` });
  });

  it('a grid of one page dims both buttons', () => {
    expect(pagerState(1, 1)).toMatchObject({ prevDisabled: true, nextDisabled: true });
  });
});

describe('progress map', () => {
  const phone = pointTable(false)[0] ?? [];
  const tablet = pointTable(true)[0] ?? [];
  it.each([
    { name: 'phone point 1', row: phone, mapH: 1223, target: 1, x: 120, y: 983 },
    { name: 'phone point 10', row: phone, mapH: 1223, target: 10, x: 315, y: 163 },
    { name: 'phone default', row: phone, mapH: 1223, target: 0, x: 180, y: 1143 },
    { name: 'tablet point 1', row: tablet, mapH: 2293, target: 1, x: 300, y: 1838 },
  ])('$name is at ($x, $y)', ({ row, mapH, target, x, y }) => {
    // The map height tells the two layouts apart: 1223 goes with a phone 360 wide, 2293 with a
    // tablet 800 wide.
    const width = mapH === 1223 ? 360 : 800;
    // Target 0 means no point reached yet and has a place of its own: x 180 is the middle of 360,
    // and y 1143 is 80 less than the map height. The y values shrink along the way, from 983 at
    // point 1 to 163 at point 10.
    expect(shipPlace(width, mapH, row, target)).toEqual({ x, y });
  });

  it.each([
    { total: 2, point: 0 },
    { total: 3, point: 1 },
    { total: 4, point: 1 },
    { total: 32, point: 10 },
    { total: 33, point: 10 },
    { total: 57, point: 10 },
  ])('a pack star total of $total stands on point $point', ({ total, point }) => {
    // Three stars make one point, rounded down and capped at the second argument. A total of 4
    // gives 1, 32 gives 10, and 33 would give 11 but stays at 10.
    expect(targetPoint(total, 10)).toBe(point);
  });

  it('every phone point lies on the phone map at any phone width', () => {
    for (const width of [320, 361, 412, 599]) {
      for (const { x, y } of pointPlaces(width, 1223, phone)) {
        // x is the middle of a point, so 21 is kept free on both sides to hold it inside the map's
        // edges.
        expect(x - 21).toBeGreaterThanOrEqual(0);
        expect(x + 21).toBeLessThanOrEqual(width);
        expect(y).toBeGreaterThan(0);
      }
    }
  });

  it('counts the stars of the current pack only', () => {
    // Topic a brings 2 stars and c brings 1. Topic b is in pack 2 and is left out, which makes 3.
    expect(packStarTotal([topic('a', [1, 1, 0]), topic('b', [1, 0, 0], 2), topic('c', [1, 0, 0])], '1')).toBe(
      3,
    );
  });
});
