import '@fontsource/fredoka/400.css';
import '@fontsource/fredoka/600.css';
import '../screens/style.css';
import createDOMPurify from 'dompurify';
import { makeSanitizer } from '../core/sanitize';
import { LANG_EXTRA } from '../core/strings';
import { type Platform, StoreRefused } from '../platform/platform';
import { webPlatform } from '../platform/web';
import { webAudioPlayer } from '../platform/web/audio';
import { webDevice } from '../platform/web/device';
import { webDialogs } from '../platform/web/dialogs';
import { webFiles } from '../platform/web/files';
import { showGoodbye } from '../platform/web/lifecycle';
import { startOffline } from '../platform/web/offline';
import { scannerOverlay, webScanner } from '../platform/web/scanner';
import { webTimers } from '../platform/web/timers';
import { typedCodeText } from '../scan/scan-code';
import { onDeviceReady } from './start';

// An Android or iOS shell puts its bridge on the page before any script runs. Only then is the native
// code loaded, so the web build's start neither waits for it nor carries it.
const inShell =
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ===
  true;

async function shellPlatform(): Promise<Platform | null> {
  const log = (line: string) => console.log(line);
  try {
    const { nativePlatform } = await import('../platform/native');
    return await nativePlatform({
      shared: {
        files: webFiles(),
        audio: webAudioPlayer(),
        timers: webTimers,
        random: Math.random,
        now: () => new Date(),
        log,
      },
      dialogs: webDialogs(),
      Refused: StoreRefused,
      page: webDevice(),
      overlay: (camera) => scannerOverlay(typedCodeText, camera),
      goodbye: () => showGoodbye(LANG_EXTRA.LANG_GOODBYE),
    });
  } catch (error) {
    log(`[Start] the shell's platform failed, the web one is used: ${String(error)}`);
    return null;
  }
}

// The only place that picks the platform. A shell carries the whole app, so it has no service worker.
async function pickPlatform(): Promise<Platform | null> {
  const native = inShell ? await shellPlatform() : null;
  if (native) return native;
  if (!inShell && (await startOffline())) return null;
  return webPlatform({ goodbye: LANG_EXTRA.LANG_GOODBYE, scanner: webScanner(typedCodeText) });
}

const platform = await pickPlatform();
if (platform) {
  const root = document.getElementById('app') as HTMLElement;
  platform.lifecycle.onReady(() => {
    onDeviceReady(platform, makeSanitizer(createDOMPurify(window)), root);
  });
}
