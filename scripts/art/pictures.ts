// Every screen picture with its layout size in px ([width, height]) in the phone (img/380) and tablet (img/800) sets.
type Size = readonly [number, number];
/**
 * Both sets are required, so an entry in PICTURES with only one size fails to compile.
 */
type Sizes = { readonly phone: Size; readonly tablet: Size };

/**
 * These shared sizes apply to a whole family of pictures; a change here resizes every stem that
 * uses the constant, in the given set.
 */
const EARTH: Sizes = { phone: [480, 482], tablet: [900, 904] };
const PROPS: Sizes = { phone: [380, 168], tablet: [800, 354] };
const MASCOT_LAYER: Sizes = { phone: [200, 187], tablet: [400, 374] };
const LOGO_LAYER: Sizes = { phone: [300, 177], tablet: [600, 354] };
const SPLASH_LOGO: Sizes = { phone: [300, 300], tablet: [600, 600] };
const ICON: Sizes = { phone: [60, 60], tablet: [60, 60] };
/**
 * The tablet size is not a fixed multiple of the phone size: levels go from 56 to 80, icons stay
 * at 60, and star boxes go from 50 to 110. Neither can be worked out from the other.
 */
const LEVEL: Sizes = { phone: [56, 56], tablet: [80, 80] };
const BUTTON: Sizes = { phone: [36, 36], tablet: [48, 48] };
const STAR_BOX: Sizes = { phone: [50, 50], tablet: [110, 110] };
const ANSWER_ICON: Sizes = { phone: [30, 30], tablet: [48, 48] };
const FEEDBACK: Sizes = { phone: [200, 200], tablet: [400, 400] };
const SHIP: Sizes = { phone: [81, 92], tablet: [162, 184] };

/**
 * Keys double as file names: the PNG in each set's folder and, unless code draws the picture, the
 * SVG in content/art. A new key therefore needs a drawing, and the contact sheet needs its PNG in
 * both sets. Key order is also the tile order on that sheet. The const assertion with satisfies
 * checks the shape but keeps the exact keys.
 */
export const PICTURES = {
  Background: { phone: [360, 640], tablet: [800, 1280] },
  Earth: EARTH,
  Earth2: EARTH,
  Earth3: EARTH,
  Earth5: EARTH,
  EarthProps: PROPS,
  EarthProps2: PROPS,
  EarthProps3: PROPS,
  EarthProps5: PROPS,
  Mascott_body: MASCOT_LAYER,
  Mascott_top: MASCOT_LAYER,
  LogoQuiz_1: LOGO_LAYER,
  LogoQuiz_2: LOGO_LAYER,
  LogoPublisher: SPLASH_LOGO,
  LogoPlenk: SPLASH_LOGO,
  TxtStart: { phone: [120, 25], tablet: [235, 49] },
  TxtTitle: { phone: [260, 49], tablet: [520, 98] },
  MenuIcon1: ICON,
  MenuIcon2: ICON,
  IconTopic: ICON,
  IconPenilaian: ICON,
  IconStart: ICON,
  IconLevel1_1: LEVEL,
  IconLevel1_2: LEVEL,
  IconLevel2_1: LEVEL,
  IconLevel2_2: LEVEL,
  IconLevel3_1: LEVEL,
  IconLevel3_2: LEVEL,
  ButtonBack: BUTTON,
  ButtonHome: BUTTON,
  ButtonRecord: BUTTON,
  ButtonDelete: BUTTON,
  star_0: STAR_BOX,
  star_1: STAR_BOX,
  star_2: STAR_BOX,
  star_3: STAR_BOX,
  InstrMascott: { phone: [300, 344], tablet: [500, 574] },
  DialogArrow: { phone: [75, 170], tablet: [150, 340] },
  'quiz-header-gfx': { phone: [25, 25], tablet: [50, 50] },
  ScoreGfx: { phone: [200, 121], tablet: [400, 242] },
  'quiz-mascott': { phone: [360, 270], tablet: [800, 563] },
  'answer-bar': { phone: [360, 40], tablet: [800, 80] },
  IconAnswerPin: ANSWER_ICON,
  IconAnswer_1: ANSWER_ICON,
  IconAnswer_2: ANSWER_ICON,
  IconAnswer_3: ANSWER_ICON,
  next: { phone: [70, 70], tablet: [140, 140] },
  Footer: { phone: [360, 128], tablet: [800, 269] },
  feedback_correct1: FEEDBACK,
  feedback_correct2: FEEDBACK,
  feedback_correct3: FEEDBACK,
  feedback_correct4: FEEDBACK,
  feedback_wrong1: FEEDBACK,
  feedback_wrong2: FEEDBACK,
  feedback_wrong3: FEEDBACK,
  feedback_wrong4: FEEDBACK,
  Map: { phone: [400, 1223], tablet: [750, 2293] },
  MapPoint: { phone: [42, 42], tablet: [84, 84] },
  MapIcon1: SHIP,
  MapIcon2: SHIP,
  MapIcon3: SHIP,
} as const satisfies Record<string, Sizes>;

/**
 * Derived from the table, so a misspelt stem is a compile error wherever this type is used.
 */
export type PictureStem = keyof typeof PICTURES;
/**
 * Records keyed by this type, such as PICTURE_DIRS and MAP_POINTS, must gain an entry if a set is
 * added to Sizes.
 */
export type PictureSet = keyof Sizes;

/** Pixels per layout pixel in the PNG files: the app shows each picture at its layout size. */
export const PICTURE_SCALE: 1 | 2 = 2;

/** Folder of each set under www/ (and under the app's content root). */
export const PICTURE_DIRS: Record<PictureSet, string> = { phone: 'img/380', tablet: 'img/800' };
