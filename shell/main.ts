/*
 * Entry point in the browser: it loads fonts and styles, and unless startOffline answers true it
 * builds the platform and, at the ready event, hands it to onDeviceReady with the text cleaner and
 * root element.
 */
import '@fontsource/fredoka/400.css';
import '@fontsource/fredoka/600.css';
import '../screens/style.css';
import createDOMPurify from 'dompurify';
import { webPlatform } from '../platform/web';
import { startOffline } from '../platform/web/offline';
import { webScanner } from '../platform/web/scanner';
import { typedCodeText } from '../scan/scan-code';
import { makeSanitizer } from './sanitize';
import { onDeviceReady } from './start';
import { LANG_EXTRA } from './strings';

// The only place that picks the web platform.
if (!(await startOffline())) {
  const platform = await webPlatform({
    goodbye: LANG_EXTRA.LANG_GOODBYE,
    scanner: webScanner(typedCodeText),
  });
  // The page must hold this element: the cast hides a null.
  const root = document.getElementById('app') as HTMLElement;
  platform.lifecycle.onReady(() => {
    onDeviceReady(platform, makeSanitizer(createDOMPurify(window)), root);
  });
}
