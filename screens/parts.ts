import type { App } from '../shell/app';
import { pic } from './dom';
import { type Frame, frame } from './layout';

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
