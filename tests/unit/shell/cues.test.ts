// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { onSoundInit } from '../../../core/cues';
import { setMuted } from '../../../screens/mute-button';
import { FILES } from '../../fixtures/content';
import { makeApp } from '../../helpers/app';
import { settle } from '../../helpers/fake-timers';
import { startUi } from '../../helpers/ui';

describe('preload', () => {
  it('asks for the music first, then the effects in order, and logs each outcome', async () => {
    // One effect is made to fail, to show that a failed load is logged and still counts as asked
    // for.
    const { app, preloads, logs } = makeApp({ failingCues: ['applause'] });
    onSoundInit(app);
    await settle();
    expect(preloads.map((c) => c.id)).toEqual([
      'bgmusic',
      'button1',
      'button2',
      'quizcorrect',
      'quizwrong',
      'powerup',
      'powerdown',
      'spaceshipout',
      'spaceshipin',
      'applause',
    ]);
    expect(preloads[0]).toMatchObject({ path: 'audio/intro.mp3', kind: 'music', volume: 0.3, voices: 1 });
    expect(logs).toContain('[Status] bgmusic: loaded');
    expect(logs).toContain('[Status] applause: not found');
  });

  it('with no player every tap works and nothing sounds', async () => {
    // Without a player the app must still get through the splash and the tap to the menu.
    const ui = startUi({ files: FILES, audio: false });
    await ui.toMenu();
    expect(ui.visible()).toEqual(['pg-menu']);
    expect(ui.played).toEqual([]);
  });
});

describe('mute', () => {
  it('is remembered across a restart and keeps the music policy as it is', async () => {
    const first = startUi({ files: FILES });
    await first.toMenu();
    first.$('#pg-menu .mute-button').click();
    expect(first.isMuted()).toBe(true);
    expect(first.values.get('lsMuted')).toBe('1');
    // The second start receives everything the first one stored, which is what a restart on the
    // same device would find.
    const stored = Object.fromEntries(first.values);
    const again = startUi({ files: FILES, store: stored });
    // The mute is checked as soon as the start-up chain is done, before the splash has passed.
    await again.chain;
    expect(again.isMuted()).toBe(true);
    await again.pastSplash();
    // Muting doesn't hold back the call that loops the music: the player is still asked for it,
    // and silence is a separate state.
    expect(again.played).toContain('loop bgmusic');
  });

  it('a refused write still mutes for this run', () => {
    // The store turns down every write here, so the mute can only come from the state of this run.
    const { app, isMuted } = makeApp({ refuse: true });
    setMuted(app, true);
    expect(isMuted()).toBe(true);
  });
});

describe('music policy', () => {
  it.each([
    {
      name: 'cancelled scan',
      scans: [{ text: '', cancelled: true }],
      calls: ['stop bgmusic', 'loop bgmusic'],
    },
    { name: 'scanner failure', scans: [new Error('camera')], calls: ['stop bgmusic'] },
    {
      name: 'foreign code',
      scans: [{ text: 'http://example.org/x', cancelled: false }],
      calls: ['stop bgmusic', 'loop bgmusic'],
    },
  ])('around the scanner, $name: $calls', async ({ scans, calls }) => {
    const ui = startUi({ files: FILES, scans });
    await ui.toMenu();
    // Reaching the menu already makes sounds, so only the calls after this point are compared.
    const from = ui.played.length;
    await ui.tap('#btn-scan');
    // The music stops before the scan. It comes back after a cancelled scan or a foreign code, but
    // a scanner failure leaves it stopped. The full list is compared, so an extra or repeated call
    // fails too.
    expect(ui.played.slice(from)).toEqual(['play button1', ...calls]);
  });
});

describe('about', () => {
  it('says in plain words the version, that nothing leaves the device, and the storage used', async () => {
    const ui = startUi({ files: { ...FILES, 'json/content-version.json': { version: 'abc123' } } });
    await ui.toMenu();
    await ui.tap('.about-button');
    // No time passes here, but the work that the tap left pending gets a chance to finish before
    // the notice is read.
    await ui.clock.advance(0);
    // The pattern is anchored at both ends, so a sentence added to the notice or dropped from it
    // fails the test.
    expect(ui.notices.at(-1)).toMatch(
      /^Tarvo, version \d+\.\d+\.\d+\. Everything you do in Tarvo stays on this device: nothing is sent anywhere\. Tarvo uses 1\.5 MB of storage on this device\.$/,
    );
    expect(ui.persisted()).toBe(1);
  });

  it.each([
    { action: 1, name: 'Save my progress', saved: 1 },
    { action: 0, name: 'OK', saved: 0 },
  ])('its action $name does its work', async ({ action, saved }) => {
    // The number picks the button that answers the notice: 1 saves one file and 0 closes it with
    // nothing saved.
    const ui = startUi({ files: FILES, actions: [action] });
    await ui.toMenu();
    await ui.tap('.about-button');
    await ui.clock.advance(0);
    // Both rows count the saves, so OK is also shown to have no side effect.
    expect(ui.saved).toHaveLength(saved);
  });
});
