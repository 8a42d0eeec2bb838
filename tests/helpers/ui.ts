import createDOMPurify from 'dompurify';
import { makeSanitizer } from '../../core/sanitize';
import { SPLASH } from '../../screens/home-screen';
import { onDeviceReady } from '../../shell/start';
import { type FakeOptions, fakePlatform } from './fake-platform';

/** The whole app in the test's DOM over the fake platform. Needs the jsdom environment. */
export function startUi(options: FakeOptions = {}) {
  const fake = fakePlatform(options);
  document.body.innerHTML = '<main id="app" class="app"></main>';
  const root = document.getElementById('app') as HTMLElement;
  const sanitize = makeSanitizer(createDOMPurify(window as never));
  const started = onDeviceReady(fake.platform, sanitize, root);
  const $ = <T extends HTMLElement = HTMLElement>(selector: string) => {
    const found = root.querySelector<T>(selector);
    if (!found) throw new Error(`missing ${selector}`);
    return found;
  };
  const ui = {
    ...fake,
    ...started,
    root,
    $,
    shown: () => started.nav.shown,
    visible: () => [...root.querySelectorAll<HTMLElement>('.page')].filter((p) => !p.hidden).map((p) => p.id),
    async tap(selector: string) {
      $(selector).click();
      await fake.clock.advance(0);
    },
    /** Runs the splash to its end and the home screen's fly-in. */
    async pastSplash() {
      await started.chain;
      await fake.clock.advance(SPLASH.end + 900);
    },
    /** From the home screen to the menu, with the menu's fly-in done. */
    async toMenu() {
      await ui.pastSplash();
      await ui.tap('#btn-start');
      await fake.clock.advance(900);
    },
  };
  return ui;
}

export type Ui = ReturnType<typeof startUi>;
