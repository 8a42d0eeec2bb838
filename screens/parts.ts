import { type App, wait } from '../core/app';
import { runChain } from '../core/notices';
import { aheadOff } from './ahead';
import { pic, setHidden } from './dom';
import { above, FLY_MS, type Frame, frame, selectorTop, sharedTargets } from './layout';
import { fly, place } from './motion';

/** The window frame read once at start: H, W and the style set in force. */
export const frameOf = (app: App): Frame => frame(app.state.win_width, app.state.win_height);

export const earthMarkup = (app: App, name: string, earth: string, props: string) => `
  <img class="item-earth-props earth-props-${name} fly" src="${pic(app, props)}" alt="">
  <img class="item-earth earth-${name} fly" src="${pic(app, earth)}" alt="">`;

/** The earth and props pictures of a screen. */
export function earthParts(root: HTMLElement) {
  return {
    earth: root.querySelector<HTMLElement>('.item-earth') as HTMLElement,
    props: root.querySelector<HTMLElement>('.item-earth-props') as HTMLElement,
  };
}

export const backMarkup = (app: App, id: string, page: string) => `
  <button type="button" class="btn-back item-button fly" id="${id}" page="${page}" aria-label="Back">
    <img src="${pic(app, 'ButtonBack')}" alt=""></button>`;

/** The three level buttons of both level screens. */
export const levelButtonsMarkup = (app: App, cls: string, lock: '0' | '1') =>
  (
    [
      ['1', 'easy', 'IconLevel1', 'lang-level-1'],
      ['2', 'medium', 'IconLevel2', 'lang-level-2'],
      ['3', 'hard', 'IconLevel3', 'lang-level-3'],
    ] as const
  )
    .map(
      ([level, icon, stem, label]) => `
  <button type="button" class="${cls}${lock === '1' ? ' disable' : ''}" level="${level}" lock="${lock}">
    <span class="level-selector-icon ${icon}">
      <img class="up" src="${pic(app, `${stem}_1`)}" alt=""><img class="down" src="${pic(app, `${stem}_2`)}" alt="">
    </span>
    <span class="level-label ${label}"></span>
  </button>`,
    )
    .join('');

/** The moving pictures every titled screen shares: earth, props, back button, screen icon, title. */
export interface TitledParts {
  earth: HTMLElement;
  props: HTMLElement;
  back: HTMLElement;
  icon: HTMLElement;
  title: HTMLElement;
  /** Buttons that move with the back button (the record button). */
  withBack?: HTMLElement[];
}

export const TITLE_DELAY_MS = 400;

/** Reset: the earth and props below the window, the rest above it. */
export function placeTitledParts(app: App, parts: TitledParts): void {
  const f = frameOf(app);
  place(parts.earth, f.H);
  place(parts.props, f.H);
  for (const button of [parts.back, ...(parts.withBack ?? [])]) place(button, above(f.s.button));
  place(parts.icon, above(f.s.icon));
  place(parts.title, above(f.s.text));
}

/**
 * In: the shared fly-in; `afterTitle` runs when the title's move has ended, unless the visit has ended
 * meanwhile. The screen change itself does not wait for it.
 */
export function flyInTitledParts(
  app: App,
  parts: TitledParts,
  signal: AbortSignal,
  afterTitle: () => void,
): void {
  const t = sharedTargets(frameOf(app));
  void fly(app, parts.earth, t.earth, 200);
  void fly(app, parts.props, t.props, 300);
  for (const button of [parts.back, ...(parts.withBack ?? [])]) void fly(app, button, t.back, 300);
  void fly(app, parts.icon, t.icon, 350);
  void fly(app, parts.title, t.title, TITLE_DELAY_MS);
  runChain(app, async () => {
    await wait(app, TITLE_DELAY_MS + FLY_MS, signal);
    afterTitle();
  });
}

/** How long after a screen's motion has ended the work for its likely next tap is made. */
export const MAKE_AHEAD_MS = 150;

/** Work for the screen's likely next tap, made a moment after its motion (never during it). */
export function makeAhead(app: App, path: 'paper' | 'records', signal: AbortSignal, make: () => void): void {
  if (aheadOff(path)) return;
  runChain(app, async () => {
    await wait(app, MAKE_AHEAD_MS, signal);
    make();
  });
}

/** After a level screen's title has come in: its level selector takes its place and shows. */
export function showSelector(app: App, selector: HTMLElement): void {
  place(selector, selectorTop(frameOf(app)));
  setHidden(selector, false);
}
