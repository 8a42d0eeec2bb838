// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDevice } from '../../../platform/web/device';

/** A media query list whose answer the test changes, as the system setting would. */
function fakeQuery(matches: boolean) {
  // A real EventTarget, so a listener the device adds does get called.
  const list = Object.assign(new EventTarget(), { matches, media: '(prefers-reduced-motion: reduce)' });
  const change = (now: boolean) => {
    // Set before the event goes out, so the new answer is there whether the device reads the list
    // or the event.
    list.matches = now;
    list.dispatchEvent(Object.assign(new Event('change'), { matches: now }));
  };
  return { list, change };
}

describe('reduced motion', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([false, true])('starts as the setting is (%s) and follows it when it changes', (at) => {
    const query = fakeQuery(at);
    // Has to be in place before webDevice() is called, or the device could ask the real
    // environment.
    vi.stubGlobal('matchMedia', () => query.list);
    const device = webDevice();
    expect(device.reducedMotion()).toBe(at);
    query.change(!at);
    expect(device.reducedMotion()).toBe(!at);
    // A second change shows that the device keeps listening after the first.
    query.change(at);
    expect(device.reducedMotion()).toBe(at);
  });

  it('counts as full motion where the browser has no media queries', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(webDevice().reducedMotion()).toBe(false);
  });
});
