/*
 * Builds the main menu, which leads on to the scanner or the star chart. Reset puts all six moving
 * parts outside the window, and In sends them to their targets. Both buttons go through the shared
 * routes, each with a step of its own that runs after the cue and before any change of screen.
 */
import type { App } from '../core/app';
import { el, find, pic } from './dom';
import { above, menuTargets } from './layout';
import { fly, place } from './motion';
import { type Screen, tapGoes } from './navigation';
import { earthMarkup, earthParts, frameOf } from './parts';

/** `scan` is the scan entry, handed over by the start-up wiring. */
export function menuScreen(app: App, parent: HTMLElement, scan: () => Promise<void>) {
  const root = parent.appendChild(
    el(`
    <section id="pg-menu" class="page" hidden>
      ${earthMarkup(app, 'menu', 'Earth2', 'EarthProps2')}
      <h1 class="item-menu-title fly" id="item-menu-title"><img src="${pic(app, 'TxtTitle')}" alt="Tarvo"></h1>
      <p class="item-text txt-menu-instr lang-menu-instr fly" id="txt-menu-instr"></p>
      <button type="button" class="item-icon item-menu-icon1 fly" id="btn-scan" aria-label="Scan a card">
        <img src="${pic(app, 'MenuIcon1')}" alt=""></button>
      <button type="button" class="item-icon item-menu-icon2 fly" id="btn-star" aria-label="Star chart">
        <img src="${pic(app, 'MenuIcon2')}" alt=""></button>
    </section>`),
  );
  const { earth, props } = earthParts(root);
  const title = find(root, '#item-menu-title');
  const text = find(root, '#txt-menu-instr');
  const scanButton = find(root, '#btn-scan');
  const star = find(root, '#btn-star');

  // This route changes no screen itself, but the tap lasts until the scan's promise settles, so
  // further taps on the button are ignored meanwhile.
  tapGoes(app, scanButton, 'btn-scan', scan);
  tapGoes(app, star, 'btn-star', () => {
    app.state.isPenilaian = false;
  });

  const screen: Screen = {
    root,
    reset() {
      const f = frameOf(app);
      place(earth, f.H);
      place(props, f.H);
      place(title, above(f.s.menuTitle));
      place(text, above(f.s.text));
      place(scanButton, above(f.s.icon));
      place(star, above(f.s.icon));
    },
    enter() {
      // In a phone window 800 px high the free band runs from 189 to about 538.5. The two icons
      // with their gaps take 140, so scan lands near 294 and star 70 px lower, near 364.
      const t = menuTargets(frameOf(app));
      // Started together; the screen change does not wait for the motions.
      void Promise.all([
        fly(app, earth, t.earth, 200),
        fly(app, props, t.props, 300),
        fly(app, scanButton, t.scan, 320),
        fly(app, star, t.star, 340),
        fly(app, text, t.text, 400),
        fly(app, title, t.title, 450),
      ]);
    },
    out() {},
  };
  return screen;
}
