import { Navigator } from '../../screens/navigation';
import { type App, initialState } from '../../shell/app';
import { onPopupShow } from '../../shell/notices';
import type { Sanitize } from '../../shell/sanitize';
import { LANG_EXTRA } from '../../shell/strings';
import { Lists } from '../../store/lists';
import { type FakeOptions, fakePlatform } from './fake-platform';

/** A fresh app over the fake platform, with a navigator of no screens; every test builds its own. */
export function makeApp(options: FakeOptions = {}, sanitize: Sanitize = (html) => html) {
  const fake = fakePlatform(options);
  const app: App = {
    state: initialState(),
    platform: fake.platform,
    sanitize,
    lists: new Lists(fake.platform.store, fake.platform.now, fake.platform.log, () =>
      onPopupShow(app, LANG_EXTRA.LANG_KEPT_ASIDE, 1),
    ),
    go: (on, button, first) => nav.go(on, button, first),
  };
  const nav = new Navigator(app);
  return { app, nav, ...fake };
}
