/*
 * Pins the numbers that the screen layout functions give for a 360 x 640 phone frame and an 800 x
 * 1280 tablet frame, then checks two relations between them. Frames come from frame() and go into
 * pure position functions, so no page or clock is involved. The long table holds worked values
 * that a change of formula must keep or knowingly replace. The later tests guard ordering: a block
 * too tall for its band, and a selector that must fit between two limits at other screen sizes.
 */
import { describe, expect, it } from 'vitest';
import {
  blockTop,
  frame,
  gridTop,
  homeTargets,
  instrTargets,
  menuTargets,
  paperHeader,
  quizHeader,
  selectorTop,
  sharedTargets,
} from '../../../screens/layout';

/**
 * Both frames are made once and shared by the rows below. The rows call the layout functions while
 * the table itself is built, so an exception in one of them stops the file from being collected
 * instead of failing a single row.
 */
const phone = frame(360, 640);
const tablet = frame(800, 1280);

describe('layout worked values', () => {
  // The same names return for the tablet, and the title adds the frame size to tell them apart.
  // The home props row repeats the L value at both sizes, 378.53 and 766.27, so a change to one
  // that leaves the other alone shows up here.
  it.each([
    { name: 'U', f: phone, value: sharedTargets(phone).U, want: 154.8 },
    { name: 'L', f: phone, value: sharedTargets(phone).L, want: 378.53 },
    { name: 'grid top', f: phone, value: gridTop(phone), want: 146.67 },
    { name: 'selector top', f: phone, value: selectorTop(phone), want: 221.67 },
    { name: 'title target', f: phone, value: sharedTargets(phone).title, want: 104.8 },
    { name: 'icon target', f: phone, value: sharedTargets(phone).icon, want: 32 },
    { name: 'back top', f: phone, value: sharedTargets(phone).back, want: 12.8 },
    { name: 'back left', f: phone, value: sharedTargets(phone).backLeft, want: 7.2 },
    { name: 'quiz strip height', f: phone, value: quizHeader(phone).stripHeight, want: 30.8 },
    { name: 'X1', f: phone, value: quizHeader(phone).pieceLeft, want: 122.2 },
    { name: 'header piece top', f: phone, value: quizHeader(phone).pieceTop, want: 30.3 },
    { name: 'second strip width', f: phone, value: quizHeader(phone).strip2Width, want: 123.2 },
    { name: 'X2', f: phone, value: quizHeader(phone).scoreLeft, want: 152.8 },
    { name: 'power bar top', f: phone, value: quizHeader(phone).barTop, want: 80.5 },
    { name: 'power bar left', f: phone, value: quizHeader(phone).barLeft, want: 17.8 },
    { name: 'home button left', f: phone, value: quizHeader(phone).homeLeft, want: 53.2 },
    { name: 'home earth', f: phone, value: homeTargets(phone).earth, want: 479.33 },
    { name: 'home props', f: phone, value: homeTargets(phone).props, want: 378.53 },
    { name: 'home mascots', f: phone, value: homeTargets(phone).mascots, want: 329.73 },
    { name: 'start centre', f: phone, value: homeTargets(phone).start, want: 274.37 },
    { name: 'menu first button', f: phone, value: menuTargets(phone).scan, want: 209.77 },
    { name: 'menu second button', f: phone, value: menuTargets(phone).star, want: 279.77 },
    { name: 'menu text', f: phone, value: menuTargets(phone).text, want: 93.8 },
    { name: 'instr box top', f: phone, value: instrTargets(phone).box, want: 179 },
    { name: 'instr arrow top', f: phone, value: instrTargets(phone).arrowTop, want: 259 },
    { name: 'instr arrow left', f: phone, value: instrTargets(phone).arrowLeft, want: 250 },
    { name: 'U', f: tablet, value: sharedTargets(tablet).U, want: 199.6 },
    { name: 'L', f: tablet, value: sharedTargets(tablet).L, want: 766.27 },
    { name: 'grid top', f: tablet, value: gridTop(tablet), want: 262.93 },
    { name: 'selector top', f: tablet, value: selectorTop(tablet), want: 422.93 },
    { name: 'X1', f: tablet, value: quizHeader(tablet).pieceLeft, want: 324.4 },
    { name: 'X2', f: tablet, value: quizHeader(tablet).scoreLeft, want: 384 },
    { name: 'power bar top', f: tablet, value: quizHeader(tablet).barTop, want: 141 },
    { name: 'power bar left', f: tablet, value: quizHeader(tablet).barLeft, want: 114 },
    { name: 'home button left', f: tablet, value: quizHeader(tablet).homeLeft, want: 74 },
    { name: 'paper buttons left', f: tablet, value: paperHeader(tablet).buttonsLeft, want: 62 },
    { name: 'home earth', f: tablet, value: homeTargets(tablet).earth, want: 978.67 },
    { name: 'home props', f: tablet, value: homeTargets(tablet).props, want: 766.27 },
    { name: 'home mascots', f: tablet, value: homeTargets(tablet).mascots, want: 679.47 },
    { name: 'start centre', f: tablet, value: homeTargets(tablet).start, want: 558.73 },
    { name: 'menu first button', f: tablet, value: menuTargets(tablet).scan, want: 444.13 },
    { name: 'menu second button', f: tablet, value: menuTargets(tablet).star, want: 514.13 },
    { name: 'menu text', f: tablet, value: menuTargets(tablet).text, want: 187.6 },
  ])('$f.W x $f.H: $name is $want', ({ value, want }) => {
    // One digit of precision accepts a difference below 0.05, so a want of 146.67 can stand for a
    // result of 146.666 and so on.
    expect(value).toBeCloseTo(want, 1);
  });

  // On the phone the band from U to L is 378.53 - 154.8 = 223.73 high, less than the 240 asked
  // for. Centring gives 154.8 + (223.73 - 240) / 2 = 146.67, which is above U and equals the grid
  // top in the table. The overflow is shared between both ends and not clamped to U.
  it('a band smaller than its block starts the block above U', () => {
    expect(blockTop(phone, 240)).toBeLessThan(sharedTargets(phone).U);
  });

  // These sizes differ from the two worked frames, so the rule is checked as a relation and needs
  // no fixed numbers.
  it.each([
    { W: 412, H: 915 },
    { W: 720, H: 1280 },
  ])('at $W x $H the selector sits between the title and the props', ({ W, H }) => {
    const f = frame(W, H);
    const { U, L } = sharedTargets(f);
    expect(selectorTop(f)).toBeGreaterThanOrEqual(U);
    // Adding the selector's own height checks its bottom edge; its top alone could pass while the
    // block ran over L.
    expect(selectorTop(f) + f.s.selector.h).toBeLessThanOrEqual(L);
  });
});
