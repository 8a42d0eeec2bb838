// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Cancelled, visits, wait } from '../../../core/app';
import { runChain } from '../../../core/notices';
import { frame, menuTargets } from '../../../screens/layout';
import { placedTop } from '../../../screens/motion';
import { FILES } from '../../fixtures/content';
import { makeApp } from '../../helpers/app';
import { startUi } from '../../helpers/ui';

describe('fly-in', () => {
  it.each([{ reducedMotion: false }, { reducedMotion: true }])(
    'with reduced motion $reducedMotion the menu settles on its targets at the same moments',
    async ({ reducedMotion }) => {
      const ui = startUi({ files: FILES, reducedMotion });
      await ui.pastSplash();
      await ui.tap('#btn-start');
      // The targets are worked out for a frame of 360 by 640, so the window of the test app has to
      // have that size.
      const t = menuTargets(frame(360, 640));
      const scan = ui.$('#btn-scan');
      // At 319 ms the scan button is still above the screen, and 401 ms later, at 720, it must
      // have landed. Reduced motion has to keep to the same times, since both rows share these
      // steps.
      await ui.clock.advance(319);
      expect(placedTop(scan)).toBeLessThan(0);
      await ui.clock.advance(400 + 1);
      expect(placedTop(scan)).toBeCloseTo(t.scan, 5);
      expect(scan.style.transition).toBe('none');
      // 130 ms more brings the clock to 850, which is 450 + 400 after the tap, when the title is
      // in place.
      await ui.clock.advance(450 + 400 - 720);
      expect(placedTop(ui.$('#item-menu-title'))).toBeCloseTo(t.title, 5);
    },
  );

  it('a motion begun before a new Reset never lands after it', async () => {
    const ui = startUi({ files: FILES });
    await ui.pastSplash();
    await ui.tap('#btn-start');
    // The menu is left 100 ms into its fly-in and opened again 900 ms later. By then the first
    // motion would be over, so a leftover step of it would put the button on its target too early.
    await ui.clock.advance(100);
    await ui.tap('#btn-star');
    await ui.clock.advance(900);
    await ui.tap('#back-star');
    // The menu's first fly-in would have ended long ago; the new one starts from above again.
    expect(placedTop(ui.$('#btn-scan'))).toBeLessThan(0);
    await ui.clock.advance(720);
    expect(placedTop(ui.$('#btn-scan'))).toBeCloseTo(menuTargets(frame(360, 640)).scan, 5);
  });
});

describe('a visit and its waits', () => {
  it('a wait of an ended visit stops its chain at once, drops its timer and reports nothing', async () => {
    const { app, clock, logs, notices } = makeApp();
    const visit = visits();
    const signal = visit.start();
    const steps: string[] = [];
    // The chain is not awaited, because it moves on only when the test advances the clock.
    runChain(app, async () => {
      await wait(app, 100, signal);
      steps.push('first');
      await wait(app, 100, signal);
      steps.push('second');
    });
    await clock.advance(100);
    expect(steps).toEqual(['first']);
    visit.end();
    // Moving the clock by 0 lets the waiting promises settle without letting time pass. The timer
    // of the second wait must be gone by then, not just without effect.
    await clock.advance(0);
    expect(clock.pending()).toBe(0);
    await clock.advance(500);
    expect(steps).toEqual(['first']);
    // An ended visit is a normal way for a chain to stop, so it may leave neither a log entry nor
    // a notice.
    expect([logs, notices]).toEqual([[], []]);
  });

  it('a new visit ends the one before; a wait begun after the end rejects at once', async () => {
    const { app, clock } = makeApp();
    const visit = visits();
    const first = visit.start();
    const second = visit.start();
    expect([first.aborted, second.aborted]).toEqual([true, false]);
    // The signal is already aborted when this wait begins, so it rejects without the clock being
    // moved.
    await expect(wait(app, 10, first)).rejects.toBeInstanceOf(Cancelled);
    // The promise is kept and awaited after the clock has moved. Awaiting it straight away would
    // hang, as nothing else advances this clock.
    const later = wait(app, 10, second);
    await clock.advance(10);
    await expect(later).resolves.toBeUndefined();
  });
});
