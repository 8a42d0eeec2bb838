// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  CAMERA_BEHIND,
  CAMERA_FAILED,
  CAMERA_MISSING,
  CAMERA_REASON,
  CAMERA_REFUSED,
  nativeCamera,
} from '../../../platform/native/scanner';
import { type CameraView, scannerOverlay } from '../../../platform/web/scanner';
import { fakeBarcodePlugin } from '../../helpers/fake-native';

/**
 * Starting and stopping go through several awaited plugin calls, and one timer turn may not see
 * them all through. Five turns leave room for the chain to finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Starts the camera with a view that only records what it was told. */
function start(barcode: ReturnType<typeof fakeBarcodePlugin>) {
  const told: string[] = [];
  const page = document.documentElement;
  // Holds just these three methods, and the cast hides the rest of CameraView from the type check.
  // Camera code that calls another one would throw here.
  const view = {
    found: (text: string) => void told.push(`found ${text}`),
    problem: (line: string) => void told.push(`problem ${line}`),
    say: (line: string) => void told.push(`say ${line}`),
  } as CameraView;
  const stop = nativeCamera(barcode.plugin, page)(view);
  // behind is a function because the class comes and goes during a test; a plain boolean would
  // keep the value from the start.
  return { told, stop, behind: () => page.classList.contains(CAMERA_BEHIND) };
}

afterEach(() => {
  // The tests share one document, so a class or overlay left behind would make a later one pass or
  // fail wrongly.
  document.documentElement.className = '';
  document.body.replaceChildren();
});

describe('the shell camera', () => {
  it('reads QR codes with the back camera behind the page, and gives the first code read', async () => {
    const barcode = fakeBarcodePlugin();
    const camera = start(barcode);
    await flush();
    // The exact list also shows that a camera already allowed is started without asking for
    // permission again.
    expect(barcode.calls).toEqual(['startScan QR_CODE BACK']);
    expect(camera.behind()).toBe(true);
    // One scan can report several values. The empty one is skipped, and the first with text
    // counts.
    barcode.scanned('', 'T-4498');
    expect(camera.told).toContain('found T-4498');
  });

  it('stops the camera, its listeners and the see-through page when stopped', async () => {
    const barcode = fakeBarcodePlugin();
    const camera = start(barcode);
    await flush();
    camera.stop();
    await flush();
    expect(barcode.running()).toBe(false);
    expect(barcode.listening()).toBe(0);
    expect(camera.behind()).toBe(false);
    // A code that arrives after stop must not be reported, as the scan it belongs to is over.
    barcode.scanned('T-4498');
    expect(camera.told.some((line) => line.startsWith('found'))).toBe(false);
  });

  it('stops a camera that was still starting when the scan ended', async () => {
    const barcode = fakeBarcodePlugin();
    // Holds the plugin's start open until release is called. Stop therefore comes while there is
    // no running camera to stop, and the late start has to be undone once it completes.
    const release = barcode.holdStart();
    const camera = start(barcode);
    await flush();
    camera.stop();
    release();
    await flush();
    expect(barcode.running()).toBe(false);
    expect(camera.behind()).toBe(false);
  });

  it('says why it wants the camera before the system asks', async () => {
    const barcode = fakeBarcodePlugin({ camera: 'prompt', asked: 'granted' });
    const camera = start(barcode);
    await flush();
    // The pupil reads the reason first, so the system's question doesn't come out of the blue.
    expect(camera.told[0]).toBe(`say ${CAMERA_REASON}`);
    expect(barcode.calls).toEqual(['requestPermissions', 'startScan QR_CODE BACK']);
  });

  // A refusal just now and one from before give the same line, though only the first goes through
  // the system's question. A device without a camera gets a line of its own.
  it.each([
    { when: 'the pupil says no', options: { camera: 'prompt', asked: 'denied' }, line: CAMERA_REFUSED },
    { when: 'the camera was refused before', options: { camera: 'denied' }, line: CAMERA_REFUSED },
    { when: 'the device has no camera', options: { supported: false }, line: CAMERA_MISSING },
  ] as const)('offers the other entries when $when', async ({ options, line }) => {
    const barcode = fakeBarcodePlugin(options);
    const camera = start(barcode);
    await flush();
    // Checks the last line, because the prompt case has already told the reason before the
    // refusal.
    expect(camera.told.at(-1)).toBe(`problem ${line}`);
    expect(barcode.calls.some((call) => call.startsWith('startScan'))).toBe(false);
    expect(camera.behind()).toBe(false);
  });

  it.each([
    { when: 'the camera will not start', fail: (b: ReturnType<typeof fakeBarcodePlugin>) => b.failStart() },
    { when: 'the camera fails while running', fail: () => {}, later: true },
  ])('says the camera could not be opened when $when', async ({ fail, later }) => {
    const barcode = fakeBarcodePlugin();
    // Must come before start, which calls the plugin straight away. The second row does nothing
    // here and raises its error once the camera runs.
    fail(barcode);
    const camera = start(barcode);
    await flush();
    if (later) barcode.scanError('Camera in use');
    await flush();
    expect(camera.told.at(-1)).toBe(`problem ${CAMERA_FAILED}`);
    // The page has to turn solid again, or the message would stand over a see-through background.
    expect(camera.behind()).toBe(false);
  });
});

describe('the shell scanner overlay', () => {
  // Turns a typed code into its card's link, ignoring case and outer spaces, and gives null for
  // any other code.
  const typed = (code: string) => (code.trim().toUpperCase() === 'T-4498' ? 'https://cards/T-4498' : null);

  it('gives back the code the camera read', async () => {
    const barcode = fakeBarcodePlugin();
    const scanner = scannerOverlay(typed, nativeCamera(barcode.plugin, document.documentElement));
    // Not awaited yet: the promise settles only when a code is read or typed, or the scan is
    // cancelled.
    const result = scanner.scan();
    await flush();
    barcode.scanned('https://cards/T-1234');
    // The camera's text comes back as read. It can't have gone through typed, which would give
    // null for T-1234.
    expect(await result).toEqual({ text: 'https://cards/T-1234', cancelled: false });
    expect(document.querySelector('.scanner')).toBeNull();
    expect(document.documentElement.classList.contains(CAMERA_BEHIND)).toBe(false);
  });

  it('keeps the typed code when the camera is refused', async () => {
    const barcode = fakeBarcodePlugin({ camera: 'denied' });
    const scanner = scannerOverlay(typed, nativeCamera(barcode.plugin, document.documentElement));
    const result = scanner.scan();
    await flush();
    expect(document.querySelector('.scanner-camera')?.textContent).toBe(CAMERA_REFUSED);
    const input = document.querySelector<HTMLInputElement>('.scanner input[name="code"]');
    if (!input) throw new Error('no code entry');
    input.value = 't-4498';
    // Sends the form's submit event directly. It is cancelable so that a handler can stop the
    // browser from submitting the form.
    document.querySelector('.scanner-code')?.dispatchEvent(new Event('submit', { cancelable: true }));
    // "t-4498" was typed in lower case, so the link proves that the entry went through typed.
    expect(await result).toEqual({ text: 'https://cards/T-4498', cancelled: false });
  });

  it('is closed by the back button as cancelled, and only while open', async () => {
    const barcode = fakeBarcodePlugin();
    const scanner = scannerOverlay(typed, nativeCamera(barcode.plugin, document.documentElement));
    // False tells the caller that there was nothing to close, so the back button can do its usual
    // work.
    expect(scanner.cancel()).toBe(false);
    const result = scanner.scan();
    await flush();
    expect(scanner.cancel()).toBe(true);
    expect(await result).toEqual({ text: '', cancelled: true });
    expect(scanner.cancel()).toBe(false);
    // The scan has already been answered, but the camera may take some more turns to stop.
    await flush();
    expect(barcode.running()).toBe(false);
  });
});
