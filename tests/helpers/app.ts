import { Navigator } from '../../screens/navigation';
import { type App, initialState } from '../../shell/app';
import { onPopupShow } from '../../shell/notices';
import type { Sanitize } from '../../shell/sanitize';
import { LANG_EXTRA } from '../../shell/strings';
import { Lists } from '../../store/lists';
import { type FakeOptions, fakePlatform } from './fake-platform';

/** A fresh app over the fake platform; every test builds its own. */
export function makeApp(options: FakeOptions = {}, sanitize: Sanitize = (html) => html) {
  const fake = fakePlatform(options);
  const app = {
    state: initialState(),
    platform: fake.platform,
    sanitize,
  } as App;
  app.lists = new Lists(fake.platform.store, fake.platform.now, fake.platform.log, () =>
    onPopupShow(app, LANG_EXTRA.LANG_KEPT_ASIDE, 1),
  );
  app.nav = new Navigator(app, new Map());
  return { app, ...fake };
}
