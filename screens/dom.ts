import type { App } from '../core/app';

/** One element from markup; the markup is our own, never outside text. */
export function el<T extends HTMLElement = HTMLElement>(html: string): T {
  const template = document.createElement('template');
  template.innerHTML = html.trim();
  return template.content.firstElementChild as T;
}

/**
 * A maker of copies of one piece of markup: parsed once, cloned for each use, so a list of many
 * boxes costs one parse.
 */
export function stamp<T extends HTMLElement = HTMLElement>(html: string): () => T {
  const proto = el<T>(html);
  return () => proto.cloneNode(true) as T;
}

export function find<T extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`missing ${selector}`);
  return found;
}

/**
 * Moves focus at the next frame, not inside the tap: focusing at once makes the browser work out the
 * whole changed page's style in the tap, then again for the frame.
 */
export function focusSoon(element: HTMLElement): void {
  const focus = () => element.focus({ preventScroll: true });
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(focus);
  else focus();
}

/** Question and answer texts: each fragment is sanitised on its own before it reaches the page. */
export function showRichText(app: App, target: HTMLElement, html: string): void {
  target.innerHTML = app.sanitize(html);
  // The glosses are Chinese: a screen reader reads them in a Chinese voice.
  if (html.includes('q-zh'))
    for (const gloss of target.querySelectorAll('.q-zh')) gloss.setAttribute('lang', 'zh');
}

export const imgDir = (app: App) => (app.state.isTabletStyle ? 'img/800' : 'img/380');

export const pic = (app: App, stem: string) => `${imgDir(app)}/${stem}.png`;

export function setHidden(element: HTMLElement, hidden: boolean): void {
  element.classList.toggle('hide', hidden);
}

/** The elements under root matching selector whose attribute equals value (compared by value). */
export function byAttr(
  root: ParentNode,
  selector: string,
  attr: string,
  value: string | number,
): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (e) => e.getAttribute(attr) === String(value),
  );
}

/**
 * Lays a hidden page out now. A hidden page keeps its layout but is not laid out until something asks
 * for it; asking for one element's place lays out the whole page, which it then keeps.
 */
export function layOutAhead(page: HTMLElement): void {
  page.firstElementChild?.getBoundingClientRect();
}

/** The app's font, in the weights the style sheet uses. */
const FONT_FACES = ['400 1em Fredoka', '600 1em Fredoka'];

/**
 * Loads the app's font ahead: otherwise the first screen with text in a weight not yet used lays its
 * text out twice, once in the fallback and again when the font comes.
 */
export function preloadFonts(): void {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  for (const face of FONT_FACES) void fonts?.load(face).catch(() => {});
}

// Pictures the style sheet shows as backgrounds, decoded ahead with the rest.
const STYLE_PICTURE_STEMS = [
  'answer-bar',
  'Footer',
  'IconAnswerPin',
  ...[1, 2, 3].map((n) => `IconAnswer_${n}`),
  ...[0, 1, 2, 3].map((n) => `star_${n}`),
  ...[1, 2, 3, 4].flatMap((n) => [`feedback_correct${n}`, `feedback_wrong${n}`]),
];

/** Every picture the screens under root show, and the style sheet's: the ones to decode ahead. */
export function picturesToDecode(app: App, root: ParentNode): string[] {
  const shown = [...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
  const styled = STYLE_PICTURE_STEMS.map((stem) => pic(app, stem));
  return [...new Set([...shown, ...styled])].filter((src) => src !== '');
}

/**
 * Decodes pictures now, so the first showing of a screen or a feedback picture does not stall its frame
 * on decoding. Pictures that fail are skipped.
 */
export function decodePictures(sources: readonly string[]): void {
  for (const src of sources) {
    const img = new Image();
    img.src = src;
    img.decode?.().catch(() => {});
  }
}
