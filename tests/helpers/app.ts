import { type App, initialState } from '../../core/app';
import { onPopupShow } from '../../core/notices';
import type { Sanitize } from '../../core/sanitize';
import { LANG_EXTRA } from '../../core/strings';
import { Navigator } from '../../screens/navigation';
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
