import type { Device, Platform, Store } from '../platform';
import type { LiveCamera, OverlayScanner } from '../web/scanner';
import { nativeDevice, shellPlatformName } from './device';
import { nativeDialogs } from './dialogs';
import { nativeLifecycle } from './lifecycle';
import { App, BarcodeScanner, Device as DevicePlugin, Dialog, Filesystem } from './plugins';
import { nativeCamera } from './scanner';
import { FileStore, type Refusal, refusingStore } from './store';

/**
 * What the web build hands over, since it works the same in a shell's WebView. Handed in rather than
 * imported, so the web start's own code stays in its one script and none of it moves to a shared one.
 */
export interface WebParts {
  shared: Pick<Platform, 'files' | 'audio' | 'timers' | 'random' | 'now' | 'log'>;
  /** The in-page dialogs, for notices the system's boxes can't show. */
  dialogs: Pick<Platform['dialogs'], 'notice'>;
  Refused: Refusal;
  page: Pick<Device, 'windowSize' | 'reducedMotion'>;
  /** The scanner overlay, with its picture and typed-code entries, around a given camera. */
  overlay: (camera: LiveCamera) => OverlayScanner;
  goodbye: () => void;
}

/**
 * The platform inside an Android or iOS shell: the shell's own back button, pause and resume, dialogs,
 * files and camera. Null when the plugins answer that this is no shell after all.
 */
export async function nativePlatform(web: WebParts): Promise<Platform | null> {
  const name = await shellPlatformName(DevicePlugin);
  if (!name) return null;
  const { log, now } = web.shared;
  let store: Store;
  try {
    store = await FileStore.open(Filesystem, web.Refused, now, log);
  } catch {
    log('[Store] the app folder could not be read or made; nothing is saved this run');
    store = refusingStore(web.Refused);
  }
  const scanner = web.overlay(nativeCamera(BarcodeScanner, document.documentElement));
  return {
    ...web.shared,
    store,
    dialogs: nativeDialogs(Dialog, log, web.dialogs),
    scanner,
    lifecycle: nativeLifecycle(App, {
      platformName: name,
      goodbye: web.goodbye,
      backFirst: () => scanner.cancel(),
      log,
    }),
    device: nativeDevice(name, web.page),
  };
}
