// Every place on every screen, computed from the window size read at start and the sizes of the style
// set in force. Pure: no page, no timers.

export interface StyleSet {
  earth: { w: number; h: number };
  props: { w: number; h: number };
  mascotBody: number;
  logo: number;
  startButton: number;
  menuTitle: number;
  icon: number;
  text: number;
  button: number;
  grid: number;
  selector: { w: number; h: number };
  score: { w: number; h: number };
  headerPiece: number;
  powerBar: { w: number; h: number };
  instrMascot: { w: number; h: number };
  speechBox: { w: number; h: number };
  arrow: { w: number; h: number };
  footer: number;
  mapHeight: number;
  mapPoint: number;
  ship: { w: number; h: number };
}

export const PHONE: StyleSet = {
  earth: { w: 480, h: 482 },
  props: { w: 380, h: 168 },
  mascotBody: 187,
  logo: 177,
  startButton: 25,
  menuTitle: 49,
  icon: 60,
  text: 50,
  button: 36,
  grid: 240,
  selector: { w: 270, h: 90 },
  score: { w: 200, h: 121 },
  headerPiece: 25,
  powerBar: { w: 150, h: 20 },
  instrMascot: { w: 300, h: 344 },
  speechBox: { w: 280, h: 80 },
  arrow: { w: 75, h: 170 },
  footer: 128,
  mapHeight: 1223,
  mapPoint: 42,
  ship: { w: 81, h: 92 },
};

export const TABLET: StyleSet = {
  earth: { w: 900, h: 904 },
  props: { w: 800, h: 354 },
  mascotBody: 374,
  logo: 354,
  startButton: 49,
  menuTitle: 98,
  icon: 60,
  text: 50,
  button: 48,
  grid: 440,
  selector: { w: 420, h: 120 },
  score: { w: 400, h: 242 },
  headerPiece: 50,
  powerBar: { w: 300, h: 40 },
  instrMascot: { w: 500, h: 574 },
  speechBox: { w: 560, h: 160 },
  arrow: { w: 150, h: 340 },
  footer: 269,
  mapHeight: 2293,
  mapPoint: 84,
  ship: { w: 162, h: 184 },
};

/** The tablet set applies from a window 600 px wide. */
export const TABLET_FROM = 600;

export const styleFor = (width: number): StyleSet => (width >= TABLET_FROM ? TABLET : PHONE);

export const FLY_MS = 400;
export const SCROLL_MS = 600;
export const FADE_MS = 800;

/** Reset place of an element that comes from above. */
export const above = (height: number) => -(height + 5);

export interface Frame {
  W: number;
  H: number;
  s: StyleSet;
}

export const frame = (W: number, H: number): Frame => ({ W, H, s: styleFor(W) });

/** The earth's rest shows its top third; the props stand behind its rim. */
export const earthTop = ({ H, s }: Frame) => H - s.earth.h / 3;
export const propsTop = ({ H, s }: Frame) => H - (s.earth.h / 3 + 0.6 * s.props.h);

/** The shared fly-in targets of the star chart, the two level screens and the instruction screen. */
export function sharedTargets(f: Frame) {
  const { H, W, s } = f;
  const title = 0.05 * H + s.icon + 0.02 * H;
  return {
    earth: earthTop(f),
    props: propsTop(f),
    back: 0.02 * H,
    backLeft: 0.02 * W,
    icon: 0.05 * H,
    title,
    /** The band under the title and above the props. */
    U: title + s.text,
    L: propsTop(f),
  };
}

/** Centres a block of the given height in the band; it may start above U when the band is smaller. */
export function blockTop(f: Frame, height: number) {
  const { U, L } = sharedTargets(f);
  return U + (L - U - height) / 2;
}

export const gridTop = (f: Frame) => blockTop(f, f.s.grid);
export const selectorTop = (f: Frame) => blockTop(f, f.s.selector.h);

export function homeTargets(f: Frame) {
  const { H, s } = f;
  const mascots = H - (s.earth.h / 3 + 0.8 * s.mascotBody);
  const A = 0.05 * H + s.mascotBody;
  return {
    earth: earthTop(f),
    props: propsTop(f),
    mascots,
    /** The start button's centre line. */
    start: A + (mascots - A) / 2,
    logos: 0.05 * H,
  };
}

export function menuTargets(f: Frame) {
  const { H, s } = f;
  const U = 0.05 * H + s.menuTitle + 50 + 50;
  const L = propsTop(f);
  const pair = (s.icon + 10) * 2;
  const first = U + (L - U - pair) / 2;
  return {
    earth: earthTop(f),
    props: propsTop(f),
    scan: first,
    star: first + s.icon + 10,
    text: 0.05 * H + s.menuTitle + 0.02 * H,
    title: 0.05 * H,
  };
}

export function instrTargets(f: Frame) {
  const { H, W, s } = f;
  const mascot = H - (s.instrMascot.h + 0.02 * H);
  const U = 0.05 * H + s.icon + 0.02 * H + 50;
  const box = U + (mascot - U - s.speechBox.h) / 2;
  return {
    mascot,
    icon: 0.05 * H,
    title: 0.05 * H + s.icon + 0.02 * H,
    box,
    arrowTop: box + s.speechBox.h,
    arrowLeft: W / 2 + 1.5 * (s.speechBox.w / 6),
  };
}

export function quizHeader(f: Frame) {
  const { H, W, s } = f;
  const B = s.button;
  const X1 = W - (s.score.w + 0.02 * H) - s.headerPiece;
  const X2 = W - (s.score.w + 0.02 * W);
  return {
    backTop: 0.02 * H,
    backLeft: 0.02 * W,
    homeLeft: 0.02 * W + B + 10,
    stripHeight: 0.02 * H + B / 2,
    pieceTop: 0.02 * H + B / 2 - 0.5,
    pieceLeft: X1,
    strip2Width: X1 + 1,
    scoreLeft: X2,
    questionTop: s.score.h,
    barTop: s.score.h / 2 + 20,
    barLeft: X2 - 0.9 * s.powerBar.w,
  };
}

/** The room a back button takes, so a button beside it starts this far to its right. */
export const BESIDE_BACK_PX = 46;

/** The left of a button beside the back button (the paper's buttons, the records button). */
export const besideBackLeft = ({ W }: Frame) => 0.02 * W + BESIDE_BACK_PX;

export function paperHeader(f: Frame) {
  const { H, W } = f;
  return { top: 0.02 * H, backLeft: 0.02 * W, buttonsLeft: besideBackLeft(f), timerRight: 0.02 * W };
}

/** Places of the score overlay and the time-over message. */
export function scoreOverlay(f: Frame) {
  const { W, s } = f;
  return {
    box: 100,
    arrowTop: 100 + s.speechBox.h,
    arrowLeft: W / 2 + 1.5 * (s.speechBox.w / 6),
    mascot: 100 + s.speechBox.h + 50,
  };
}
