import type { App, ScreenId } from '../shell/app';
import { playCue } from '../shell/cues';
import { runChain } from '../shell/notices';
import { focusSoon } from './dom';
import { onShown } from './motion';

export interface ScreenOps {
  reset?(): void | Promise<void>;
  enter?(): void | Promise<void>;
  out?(): void | Promise<void>;
}

export const SCREEN_IDS: readonly ScreenId[] = [
  'pg-home',
  'pg-menu',
  'pg-star',
  'pg-map',
  'pg-level',
  'pg-instr',
  'pg-quiz',
  'pg-level-penilaian',
  'pg-penilaian',
  'pg-record',
];

/**
 * One screen is shown at a time. A change runs Out of the old screen, Reset of the new one, then its
 * In; the In shows its screen. Taps that lead somewhere go through `tap`, which refuses a second tap
 * while a change is still running, so a double tap can never run a change twice.
 */
export class Navigator {
  shown: ScreenId = 'pg-home';
  private busy = false;
  private readonly screens = new Map<ScreenId, ScreenOps>();

  constructor(
    private readonly app: App,
    private readonly pages: ReadonlyMap<ScreenId, HTMLElement>,
  ) {}

  register(id: ScreenId, ops: ScreenOps): void {
    this.screens.set(id, ops);
  }

  /** Makes the screen the shown one at once, unless no screen has been left yet. */
  show(id: ScreenId): void {
    if (this.app.state.isFirstTimeEntry) return;
    for (const [page, element] of this.pages) element.hidden = page !== id;
    const shown = this.pages.get(id);
    if (shown) {
      onShown(shown);
      // Focus starts each screen at its heading, not at the page's body, for keyboards and screen readers.
      const heading = shown.querySelector<HTMLElement>('h1');
      if (heading && !shown.contains(document.activeElement)) {
        heading.tabIndex = -1;
        focusSoon(heading);
      }
    }
    this.shown = id;
  }

  async out(): Promise<void> {
    await this.screens.get(this.shown)?.out?.();
    this.app.state.isFirstTimeEntry = false;
  }

  async change(to: ScreenId, steps: { out?: boolean; reset?: boolean } = {}): Promise<void> {
    if (steps.out !== false) await this.out();
    if (steps.reset !== false) await this.screens.get(to)?.reset?.();
    await this.screens.get(to)?.enter?.();
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** A navigation button: it sounds, then leads to the screen `to` names (null: it only sounds). */
  leadsTo(button: HTMLElement, to: () => ScreenId | null): void {
    button.addEventListener('click', () => {
      this.tap(async () => {
        playCue(this.app, 'button1');
        const next = to();
        if (next) await this.change(next);
      });
    });
  }

  tap(action: () => unknown): void {
    if (this.busy) return;
    this.busy = true;
    runChain(this.app, async () => {
      try {
        await action();
      } finally {
        this.busy = false;
      }
    });
  }
}
