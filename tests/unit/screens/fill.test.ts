// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FILL_STEP_MS, filler, fillTime } from '../../../screens/fill';
import { makeApp } from '../../helpers/app';

/**
 * Three items at once and two per step: a list of 8 grows from 3 to 5, 7 and 8, which takes three
 * steps.
 */
const sizes = { first: 3, perStep: 2 };
/**
 * Returns makers and not elements, so that an item need not exist before its step comes.
 */
const items = (prefix: string, n: number) =>
  Array.from(
    { length: n },
    (_, i) => () => Object.assign(document.createElement('li'), { textContent: `${prefix}${i}` }),
  );

function setUp() {
  const made = makeApp();
  const parent = document.createElement('ul');
  const texts = () => [...parent.children].map((li) => li.textContent);
  return { ...made, parent, texts, fill: filler(made.app, parent, sizes) };
}

describe('a long list filled in steps', () => {
  it('shows the first items at once and the rest a step at a time, in order', async () => {
    const { clock, texts, fill } = setUp();
    fill.fill(items('a', 8));
    expect(texts()).toEqual(['a0', 'a1', 'a2']);
    await clock.advance(FILL_STEP_MS);
    expect(texts()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
    await clock.advance(fillTime(8, sizes) - FILL_STEP_MS);
    expect(texts()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7']);
    // No timer may remain once the last item is in.
    expect(clock.pending()).toBe(0);
  });

  it('a new fill replaces the old one, whose steps left do nothing', async () => {
    const { clock, texts, fill } = setUp();
    fill.fill(items('a', 8));
    fill.fill(items('b', 4));
    // Waits as long as the longer, replaced list would have needed, so any of its steps still
    // running would add an item here.
    await clock.advance(fillTime(8, sizes));
    expect(texts()).toEqual(['b0', 'b1', 'b2', 'b3']);
  });

  it('finish builds the rest at once; drop forgets it', async () => {
    const { clock, texts, fill } = setUp();
    fill.fill(items('a', 6));
    fill.finish();
    expect(texts()).toHaveLength(6);
    fill.fill(items('b', 6));
    fill.drop();
    await clock.advance(fillTime(6, sizes));
    // Dropping keeps the three items already built and gives up the other three.
    expect(texts()).toEqual(['b0', 'b1', 'b2']);
    expect(clock.pending()).toBe(0);
  });

  it.each([
    { case: 'still the children', replaced: false, kept: true },
    { case: 'replaced since', replaced: true, kept: false },
  ])('items made ahead are kept when $case, and the rest follow in steps', async ({ replaced, kept }) => {
    const { clock, parent, texts, fill } = setUp();
    const makers = items('a', 6);
    // Two items are made, one fewer than a first fill would show, so the counts tell the two cases
    // apart.
    const made = makers.slice(0, 2).map((make) => make());
    parent.replaceChildren(...made);
    if (replaced) parent.replaceChildren(...items('x', 2).map((make) => make()));
    fill.fill(makers, made);
    expect(parent.firstChild === made[0]).toBe(kept);
    // Kept items stand in for the first batch and are not topped up to three at once. If they were
    // replaced, the fill starts over with three new ones.
    expect(texts()).toEqual(kept ? ['a0', 'a1'] : ['a0', 'a1', 'a2']);
    await clock.advance(fillTime(6, sizes));
    expect(texts()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5']);
  });

  it('ahead ends a fill under way and makes the first items, which the next fill keeps', async () => {
    const { clock, parent, texts, fill } = setUp();
    fill.fill(items('x', 8));
    const makers = items('a', 6);
    const made = fill.ahead(makers);
    // Outlasts the fill of eight that was under way. Only the first three new items are there, so
    // making ahead neither lets the old steps run on nor starts steps of its own.
    await clock.advance(fillTime(8, sizes));
    expect(texts()).toEqual(['a0', 'a1', 'a2']);
    fill.fill(makers, made);
    expect(parent.firstChild).toBe(made[0]);
    await clock.advance(fillTime(6, sizes));
    expect(texts()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5']);
  });
});
