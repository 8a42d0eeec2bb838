/*
 * Drives nativeLifecycle with a fake App plugin and checks what reaches the handlers, then checks
 * the platform name and the device facts. The setup helper collects handler calls, goodbyes and
 * log lines in one list, so an exact comparison proves both their order and that nothing else was
 * reported. Handlers are registered first, then the test fires plugin events by name.
 */
import { describe, expect, it } from 'vitest';
import { nativeDevice, shellPlatformName } from '../../../platform/native/device';
import { nativeLifecycle } from '../../../platform/native/lifecycle';
import { fakeAppPlugin } from '../../helpers/fake-native';

function setup(
  options: { platformName?: 'Android' | 'iOS'; exitRefused?: boolean; scannerOpen?: boolean } = {},
) {
  const app = fakeAppPlugin({ exitRefused: options.exitRefused });
  const seen: string[] = [];
  let scannerOpen = options.scannerOpen ?? false;
  const lifecycle = nativeLifecycle(app.plugin, {
    platformName: options.platformName ?? 'Android',
    goodbye: () => void seen.push('goodbye'),
    // True means the press has been used up and must not reach the onBack handlers. The scanner
    // closes on the first press, so the second one goes through.
    backFirst: () => {
      if (!scannerOpen) return false;
      scannerOpen = false;
      seen.push('scanner closed');
      return true;
    },
    log: (line) => void seen.push(line),
  });
  return { app, lifecycle, seen };
}

/**
 * Waits one timer turn, so that promise steps already under way can finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shell lifecycle', () => {
  it('listens to the back button from the start, so the shell never goes back or closes by itself', () => {
    const { app } = setup();
    // No onBack handler has been registered yet, so the listener must come from nativeLifecycle
    // itself.
    expect(app.listening('backButton')).toBe(1);
  });

  it('hands the back button to every handler', () => {
    const { app, lifecycle, seen } = setup();
    lifecycle.onBack(() => void seen.push('back'));
    app.fire('backButton');
    app.fire('backButton');
    expect(seen).toEqual(['back', 'back']);
  });

  it('lets an open scanner take the back button first', () => {
    const { app, lifecycle, seen } = setup({ scannerOpen: true });
    lifecycle.onBack(() => void seen.push('back'));
    app.fire('backButton');
    app.fire('backButton');
    // Two presses, two different takers: had the first reached both, "back" would appear twice.
    expect(seen).toEqual(['scanner closed', 'back']);
  });

  it('passes pause and resume on as the app leaves and comes back', async () => {
    const { app, lifecycle, seen } = setup();
    lifecycle.onPause(() => void seen.push('pause'));
    lifecycle.onResume(() => void seen.push('resume'));
    await settle();
    app.fire('pause');
    app.fire('resume');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('runs the ready handler once', () => {
    const { lifecycle } = setup();
    let ready = 0;
    lifecycle.onReady(() => {
      ready += 1;
    });
    lifecycle.onReady(() => {
      ready += 1;
    });
    // Two registrations give one call. Nothing is awaited, so the handler must have run by the
    // time onReady returned.
    expect(ready).toBe(1);
  });

  // An exit that works ends the app without a goodbye. One that is refused leaves the exit count
  // at 0 and must show the goodbye, on Android just as on iOS.
  it.each([
    { platformName: 'Android', exitRefused: false, exits: 1, goodbye: false },
    // iOS apps don't close themselves: the goodbye shows instead.
    { platformName: 'iOS', exitRefused: true, exits: 0, goodbye: true },
    { platformName: 'Android', exitRefused: true, exits: 0, goodbye: true },
  ] as const)(
    'exit on $platformName (exit refused: $exitRefused)',
    async ({ platformName, exitRefused, exits, goodbye }) => {
      const { app, lifecycle, seen } = setup({ platformName, exitRefused });
      lifecycle.exit();
      await settle();
      expect(app.exits()).toBe(exits);
      // Looks for the goodbye alone, as a refused exit may add a log line to the same list.
      expect(seen.includes('goodbye')).toBe(goodbye);
    },
  );
});

describe('the shell device', () => {
  it.each([
    { platform: 'android', name: 'Android' },
    { platform: 'ios', name: 'iOS' },
    { platform: 'web', name: null },
  ] as const)('the plugin platform $platform is named $name', async ({ platform, name }) => {
    // A page in an ordinary browser has no shell, so web gives null and not a name.
    expect(await shellPlatformName({ getInfo: async () => ({ platform }) })).toBe(name);
  });

  it('is a phone or tablet, never desktop mode, sized by its page', async () => {
    const device = nativeDevice('iOS', {
      windowSize: () => ({ width: 390, height: 844 }),
      reducedMotion: () => true,
    });
    expect(device.platformName()).toBe('iOS');
    expect(device.desktopMode).toBe(false);
    expect(device.windowSize()).toEqual({ width: 390, height: 844 });
    expect(device.reducedMotion()).toBe(true);
    // Null tells callers that there is no estimate, so they must not count on a figure.
    expect(await device.storageEstimate()).toBeNull();
  });
});
