import { Container, Sprite, Text, Texture, type TextStyleOptions } from 'pixi.js';

/** One paint of a text: the fill, or the outline when it carries a stroke. */
export interface TextPaint {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** 0xAARRGGBB. */
  readonly fill: number;
  readonly stroke: { readonly color: number; readonly width: number } | null;
}

const rgb = (argb: number): number => argb & 0xffffff;
const alphaOf = (argb: number): number => ((argb >>> 24) & 0xff) / 255;

/** The families the game names, as the page has them. */
function cssFamily(family: string): string {
  return family === 'FiraSans' ? '"Fira Sans", sans-serif' : family;
}

function pixiStyle(paint: TextPaint): TextStyleOptions {
  const base: TextStyleOptions = {
    fontFamily: cssFamily(paint.fontFamily),
    fontSize: paint.fontSize,
    fontWeight: String(paint.fontWeight) as TextStyleOptions['fontWeight'],
    lineHeight: paint.fontSize,
    padding: 2,
  };
  if (!paint.stroke) return { ...base, fill: { color: rgb(paint.fill), alpha: alphaOf(paint.fill) } };
  // The outline alone: the stroke around letters filled in its own colour, for the fill to cover.
  const { color, width } = paint.stroke;
  return {
    ...base,
    fill: { color: rgb(color), alpha: alphaOf(color) },
    stroke: { color: rgb(color), alpha: alphaOf(color), width, join: 'round' },
  };
}

/**
 * A text drawn twice, the outline first and the fill on top, both centred on the container's
 * origin horizontally and hung from it vertically. Its size is the fill's, as a layout would see it.
 */
export class OutlinedTextPainter extends Container {
  private readonly outlineText: Text;
  private readonly fillText: Text;

  constructor(text: string, outline: TextPaint, fill: TextPaint) {
    super();
    this.outlineText = new Text({ text, style: pixiStyle(outline), anchor: { x: 0.5, y: 0 } });
    this.fillText = new Text({ text, style: pixiStyle(fill), anchor: { x: 0.5, y: 0 } });
    // A stroke widens the outline's picture by its width: half of it above the letters.
    this.outlineText.y = -(outline.stroke?.width ?? 0) / 2;
    this.addChild(this.outlineText, this.fillText);
  }

  get text(): string {
    return this.fillText.text;
  }

  /** The fill's laid-out width, rounded up. */
  get textWidth(): number {
    return Math.ceil(this.fillText.width);
  }

  get textHeight(): number {
    return Math.ceil(this.fillText.height);
  }

  /** The fill's colour as it is drawn (its opacity follows the container's). */
  set fillTint(rgbColor: number) {
    this.fillText.tint = rgbColor;
  }
}

const panels = new Map<string, Texture>();

/**
 * A white rectangle blurred with a Gaussian of `sigma` in both directions, its edges fading to
 * nothing (a frosted panel); drawn once per size and kept. Without a 2D canvas it is plain white.
 */
export function frostedPanelTexture(
  width: number,
  height: number,
  sigma: number,
): { texture: Texture; margin: number } {
  const margin = Math.ceil(sigma * 3);
  const key = `${width}x${height}/${sigma}`;
  let texture = panels.get(key);
  if (!texture) {
    texture = drawBlurredRect(width, height, sigma, margin) ?? Texture.WHITE;
    panels.set(key, texture);
  }
  return { texture, margin: texture === Texture.WHITE ? 0 : margin };
}

function drawBlurredRect(width: number, height: number, sigma: number, margin: number): Texture | null {
  const doc = (globalThis as { document?: Document }).document;
  const canvas = doc?.createElement('canvas');
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx || typeof ctx.fillRect !== 'function' || !('filter' in ctx)) return null;
  canvas.width = Math.ceil(width + 2 * margin);
  canvas.height = Math.ceil(height + 2 * margin);
  // The canvas blur's radius is the Gaussian's standard deviation.
  ctx.filter = `blur(${sigma}px)`;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(margin, margin, width, height);
  return Texture.from(canvas);
}

/** A sprite of the frosted panel, centred on (cx, cy) of its parent. */
export function frostedPanel(width: number, height: number, sigma: number, cx: number, cy: number): Sprite {
  const { texture, margin } = frostedPanelTexture(width, height, sigma);
  const s = new Sprite(texture);
  s.anchor.set(0.5);
  s.width = width + 2 * margin;
  s.height = height + 2 * margin;
  s.position.set(cx, cy);
  return s;
}
