/** The pictures of one look of the wheel; the standard look has no bottom. */
export class WheelSkin {
  constructor(
    readonly rim: string,
    readonly sections: string,
    readonly arrow: string,
    readonly center: string,
    readonly background: string,
    readonly bottom: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Every path of the look: rim, sections, arrow, centre, background, then the bottom when there is one. */
  get skinPicturePaths(): string[] {
    const paths = [this.rim, this.sections, this.arrow, this.center, this.background];
    if (this.bottom !== null) paths.push(this.bottom);
    return paths;
  }
}

/** The standard wheel. */
export const WheelAssets = new WheelSkin(
  'assets/png/circle.png',
  'assets/png/sections.png',
  'assets/png/arrow.png',
  'assets/png/center.png',
  'assets/png/background_image.png',
);

/** The premium wheel of the paid spin. */
export const PremiumWheelAssets = new WheelSkin(
  'assets/png/premium_border.png',
  'assets/png/premium_sections.png',
  'assets/png/premium_arrow.png',
  'assets/png/premium_center.png',
  'assets/png/background_image.png',
  'assets/png/premium_bottom.png',
);

/** One text style of the wheel: white fill, or its outline drawn with a stroke. */
export interface WheelTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fill: number;
  /** Present on the outline style of a pair. */
  readonly stroke: { readonly color: number; readonly width: number } | null;
}

export interface WheelTextPair {
  readonly fill: WheelTextStyle;
  readonly outline: WheelTextStyle;
}

/** The three pairs: sector labels, the premium bottom's text, the badge's amount. */
export interface WheelTextStyles {
  readonly small: WheelTextPair;
  readonly medium: WheelTextPair;
  readonly large: WheelTextPair;
}

const WHITE = 0xffffffff;

function pair(fontSize: number, fontWeight: number, strokeColor: number, strokeWidth: number): WheelTextPair {
  const fill: WheelTextStyle = Object.freeze({
    fontFamily: 'FiraSans',
    fontSize,
    fontWeight,
    fill: WHITE,
    stroke: null,
  });
  const outline: WheelTextStyle = Object.freeze({
    ...fill,
    stroke: Object.freeze({ color: strokeColor, width: strokeWidth }),
  });
  return Object.freeze({ fill, outline });
}

/** Builds the wheel's text styles. */
export function buildWheelTextStyles(): WheelTextStyles {
  return Object.freeze({
    small: pair(13.5, 700, 0xff000000, 1.7),
    medium: pair(17, 900, 0xff602e00, 3.2),
    large: pair(35, 900, 0xff720175, 5.0),
  });
}

/** The module slots, filled once at start-up by the module's set-up. */
export interface LuckyWheelSlots {
  readonly standardSkin: WheelSkin;
  readonly premiumSkin: WheelSkin;
  readonly textStyles: WheelTextStyles;
}

let slots: LuckyWheelSlots | null = null;

export function fillLuckyWheelSlots(s: LuckyWheelSlots | null): void {
  slots = s;
}

/** The skins and styles of the module; the wheel is never drawn before the set-up has filled them. */
export function luckyWheelSlots(): LuckyWheelSlots {
  if (!slots) throw new Error('The lucky wheel module is not set up: its skins and text styles are missing');
  return slots;
}
