// The combo banners' pictures, sizes and order, in world units; no renderer needed.
import type { BoardPoint, ComboValue } from '../game/index';
import { ComboValue as Combo } from '../game/board_logic';

/** The number a combo stands for: 5 for x5 up to 12 for x12. */
function comboNumber(combo: ComboValue): number {
  return combo.index + 5;
}

/** Base widths of the win pictures, x8 to x12; the other combos have none. */
const WIN_BASE_WIDTH: Readonly<Record<number, number>> = { 8: 1410, 9: 1434, 10: 1530, 11: 1602, 12: 1890 };

const zero: BoardPoint = Object.freeze({ x: 0, y: 0 });

export function comboImage(combo: ComboValue): string {
  return `assets/game/comboX${comboNumber(combo)}.png`;
}

/** The win picture of x8 to x12; none for the others. */
export function comboWinImage(combo: ComboValue): string | null {
  return WIN_BASE_WIDTH[comboNumber(combo)] === undefined ? null : `assets/game/comboX${comboNumber(combo)}win.png`;
}

/** Every banner picture, combo then win, x5 to x12. */
export function comboPictures(): string[] {
  return Combo.values.flatMap((c) => [comboImage(c), ...(comboWinImage(c) ? [comboWinImage(c)!] : [])]);
}

/** The size a combo banner starts at. */
const COMBO_BANNER_SIZE: BoardPoint = Object.freeze({ x: 1650, y: 600 });

/** The size a win banner starts at: its base width and 300, times 2. */
export function comboWinBannerSize(combo: ComboValue): BoardPoint {
  const base = WIN_BASE_WIDTH[comboNumber(combo)];
  return base === undefined ? zero : { x: base * 2, y: 300 * 2 };
}

/** Half the size a combo banner grows to. */
export function comboTargetSize(_combo: ComboValue): BoardPoint {
  return { x: 16500, y: 6000 };
}

/** The size a win banner grows to, before its 1.3 enlargement: ten times its base width and 6000, times 2. */
export function comboWinTargetSize(combo: ComboValue): BoardPoint {
  const base = WIN_BASE_WIDTH[comboNumber(combo)];
  return base === undefined ? zero : { x: 10 * base * 2, y: 6000 * 2 };
}

/** Seconds a banner takes to grow, and stays on show. */
export const ComboBannerTimes = Object.freeze({ grow: 0.4, shown: 1 });

/** World units per second a banner rises. */
export const COMBO_BANNER_RISE = 18000;

/** One banner of a combo's show. */
export interface ComboBannerStep {
  readonly isWin: boolean;
  readonly picture: string;
  /** Subtracted from the board component's centre to place the banner's centre. */
  readonly shift: BoardPoint;
  readonly size: BoardPoint;
  readonly target: BoardPoint;
}

/** The start size of a banner, combo or win. */
export function comboBannerSize(combo: ComboValue, isWin: boolean): BoardPoint {
  return isWin ? comboWinBannerSize(combo) : COMBO_BANNER_SIZE;
}

/** The size a banner grows to: 33000 x 12000 for a combo, 1.3 times the win target for a win. */
export function comboBannerTarget(combo: ComboValue, isWin: boolean): BoardPoint {
  const t = isWin ? comboWinTargetSize(combo) : comboTargetSize(combo);
  const k = isWin ? 1.3 : 2;
  return { x: t.x * k, y: t.y * k };
}

/** What a combo shows, one after the other: its combo banner, then its win banner from x8 on. */
export function comboBannerPlan(combo: ComboValue): ComboBannerStep[] {
  const steps: ComboBannerStep[] = [
    {
      isWin: false,
      picture: comboImage(combo),
      shift: { x: 1333.33, y: 0 },
      size: comboBannerSize(combo, false),
      target: comboBannerTarget(combo, false),
    },
  ];
  const win = comboWinImage(combo);
  if (win)
    steps.push({
      isWin: true,
      picture: win,
      shift: { x: 1500, y: 0 },
      size: comboBannerSize(combo, true),
      target: comboBannerTarget(combo, true),
    });
  return steps;
}
