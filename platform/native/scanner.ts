import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning/dist/esm/definitions';
import type { LiveCamera } from '../web/scanner';

export type BarcodeScannerLike = Pick<
  BarcodeScannerPlugin,
  'isSupported' | 'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener'
>;

/** Said before the system asks for the camera, in the words of the app's permission text. */
export const CAMERA_REASON =
  'Tarvo uses the camera only to read the QR code on a card. No picture is kept or sent.';
export const CAMERA_REFUSED =
  'The camera is not allowed for this app. You can still choose a picture of the card or type its code.';
export const CAMERA_MISSING = 'No camera was found. You can choose a picture of the card or type its code.';
export const CAMERA_FAILED =
  'The camera could not be opened. You can choose a picture of the card or type its code.';

/** On the page's root while the camera runs: the camera is drawn behind the WebView, so the page lets it show. */
export const CAMERA_BEHIND = 'camera-behind';

/**
 * The device's camera through the barcode plugin, drawn behind the page while the overlay shows its
 * frame, the picture and typed-code entries and Cancel over it. The reader runs on the device, offline.
 */
export function nativeCamera(plugin: BarcodeScannerLike, page: Element): LiveCamera {
  return ({ found, problem, say }) => {
    let stopped = false;
    let started = false;
    const listeners: Promise<PluginListenerHandle>[] = [];
    const stop = () => {
      stopped = true;
      page.classList.remove(CAMERA_BEHIND);
      for (const listener of listeners) listener.then((l) => l.remove()).catch(() => {});
      listeners.length = 0;
      if (started) plugin.stopScan().catch(() => {});
    };
    const fail = (line: string) => {
      if (stopped) return;
      stop();
      // The overlay stays, with its other entries: only the camera is gone.
      problem(line);
    };
    (async () => {
      if (!(await plugin.isSupported()).supported) return fail(CAMERA_MISSING);
      let { camera } = await plugin.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale') {
        say(CAMERA_REASON);
        ({ camera } = await plugin.requestPermissions());
      }
      if (camera !== 'granted' && camera !== 'limited') return fail(CAMERA_REFUSED);
      if (stopped) return;
      listeners.push(
        plugin.addListener('barcodesScanned', ({ barcodes }) => {
          const text = barcodes.find((code) => code.rawValue !== '')?.rawValue;
          if (text !== undefined && !stopped) found(text);
        }),
        plugin.addListener('scanError', () => fail(CAMERA_FAILED)),
      );
      await Promise.all(listeners);
      page.classList.add(CAMERA_BEHIND);
      started = true;
      await plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
      // Cancelled while the camera was starting.
      if (stopped) plugin.stopScan().catch(() => {});
      else say('Point the camera at the QR code on the card.');
    })().catch(() => fail(CAMERA_FAILED));
    return stop;
  };
}
