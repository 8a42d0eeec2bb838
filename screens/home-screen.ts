/*
 * Builds the opening screen's markup once inside the given parent, then drives the splash played
 * over it and the fly-in that follows. The splash puts the moving parts at their start places,
 * fades two logos on the app's timer, starts the music and takes the splash-end route, whose only
 * step is In. The parts are looked up once and shared by all these steps.
 */
import { type App, wait } from '../core/app';
import { musicLoop } from '../core/cues';
import { el, find, pic } from './dom';
import { above, FADE_MS, homeTargets } from './layout';
import { fade, fly, place } from './motion';
import { type Screen, tapGoes } from './navigation';
import { frameOf } from './parts';

/** The splash's moments, from its start. */
export const SPLASH = {
  publisherIn: 800,
  publisherOut: 2400,
  productIn: 3200,
  productOut: 4800,
  end: 5600,
} as const;

export function homeScreen(app: App, parent: HTMLElement) {
  const root = parent.appendChild(
    el(`
    <section id="pg-home" class="page">
      <h1 class="sr-only">Tarvo</h1>
      <img class="item-earth-props fly" id="earth-props-home" src="${pic(app, 'EarthProps')}" alt="">
      <img class="item-mascott fly" id="item-mascott1" src="${pic(app, 'Mascott_body')}" alt="">
      <img class="item-earth fly" id="earth-home" src="${pic(app, 'Earth')}" alt="">
      <img class="item-mascott fly" id="item-mascott2" src="${pic(app, 'Mascott_top')}" alt="">
      <img class="item-logo fly" id="item-logo-tarvo1" src="${pic(app, 'LogoQuiz_1')}" alt="">
      <img class="item-logo fly" id="item-logo-tarvo2" src="${pic(app, 'LogoQuiz_2')}" alt="Tarvo">
      <button type="button" class="item-start fly" id="btn-start" aria-label="Start">
        <img src="${pic(app, 'TxtStart')}" alt=""></button>
      <div class="splash-wrapper" id="splash-wrapper">
        <img class="splash-logo" id="splash-publisher" src="${pic(app, 'LogoPublisher')}" alt="Bright Page Learning">
        <img class="splash-logo" id="splash-product" src="${pic(app, 'LogoPlenk')}" alt="Tarvo Plenk">
      </div>
    </section>`),
  );
  const $ = (id: string) => find(root, `#${id}`);
  const earth = $('earth-home');
  const props = $('earth-props-home');
  const mascots = [$('item-mascott1'), $('item-mascott2')];
  const lettering = $('item-logo-tarvo2');
  const emblem = $('item-logo-tarvo1');
  const start = $('btn-start');

  // Under the splash, Start is out of reach of the keyboard too, so the splash can't be skipped past.
  tapGoes(app, start, 'btn-start');

  const screen: Screen = {
    root,
    // Earth, props and mascots wait with their top edge at the window's height and rise from
    // there. The logos and Start wait above the top edge, Start at -(25 + 5) = -30 px on a phone.
    reset() {
      const f = frameOf(app);
      for (const item of [earth, props, ...mascots]) place(item, f.H);
      place(emblem, above(f.s.logo));
      place(lettering, above(f.s.logo));
      place(start, above(f.s.startButton));
    },
    async enter() {
      const f = frameOf(app);
      const t = homeTargets(f);
      // The start button's top value is its centre line.
      const startTop = t.start - f.s.startButton / 2;
      // Resolves when the slowest flight lands, 450 + 400 = 850 ms after the start. Both mascot
      // pictures share one start place, target and delay, so they move as one.
      await Promise.all([
        fly(app, earth, t.earth, 200),
        fly(app, props, t.props, 300),
        fly(app, start, startTop, 350),
        fly(app, lettering, t.logos, 350),
        fly(app, emblem, t.logos, 400),
        ...mascots.map((item) => fly(app, item, t.mascots, 450)),
      ]);
    },
    out() {},
  };

  /** Two logos fade in and out over the home screen, then the home screen flies in. */
  async function onSplashScreen(): Promise<void> {
    // The splash-end route has no Reset step, so the start places must be set here, before the
    // fly-in.
    screen.reset();
    parent.dataset.phase = 'splash';
    start.setAttribute('inert', '');
    const splash = $('splash-wrapper');
    const publisher = $('splash-publisher');
    const product = $('splash-product');
    await wait(app, SPLASH.publisherIn);
    await fade(app, publisher, 1, FADE_MS);
    // A fade's own 800 ms counts towards the timetable: 2400 - 800 - 800 leaves the logo fully
    // visible for 800 ms. Its fade-out then ends at 3200, the product's moment, so no wait stands
    // between the two.
    await wait(app, SPLASH.publisherOut - SPLASH.publisherIn - FADE_MS);
    await fade(app, publisher, 0, FADE_MS);
    await fade(app, product, 1, FADE_MS);
    await wait(app, SPLASH.productOut - SPLASH.productIn - FADE_MS);
    root.classList.add('with-background');
    await fade(app, product, 0, FADE_MS);
    musicLoop(app);
    app.state.sfxLoopMode = 1;
    app.state.isSplashScreen = false;
    // The wrapper is gone for good, so the splash can run only once: a second call would throw
    // when looking it up.
    splash.remove();
    start.removeAttribute('inert');
    parent.dataset.phase = 'running';
    await app.go('splash-end');
  }

  return { ...screen, onSplashScreen };
}
