import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from './color';
import type { OutlineStyle, TextAlign } from './outline_style';
import './ui.css';

/** A linear colour gradient; the angle follows CSS (90 runs left to right, 180 top to bottom). */
export interface FillGradient {
  readonly colors: readonly number[];
  readonly stops?: readonly number[];
  readonly angle?: number;
}

export interface OutlinedTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly outline: OutlineStyle;
  readonly gradient?: FillGradient;
}

function placement(align: TextAlign | null): { justifyItems: string; alignItems: string } {
  switch (align) {
    case 'left':
    case 'start':
      return { justifyItems: 'start', alignItems: 'center' };
    case 'right':
    case 'end':
      return { justifyItems: 'end', alignItems: 'center' };
    case 'center':
    case 'justify':
      return { justifyItems: 'center', alignItems: 'center' };
    default:
      return { justifyItems: 'start', alignItems: 'start' };
  }
}

export function cssGradient(g: FillGradient): string {
  const stops = g.colors.map((c, i) => {
    const at = g.stops?.[i];
    return at === undefined ? cssColor(c) : `${cssColor(c)} ${at * 100}%`;
  });
  return `linear-gradient(${g.angle ?? 90}deg, ${stops.join(', ')})`;
}

/**
 * The game's outlined text: a stroke dropped below, the stroke in place and the fill on top, one
 * over the other. A gradient multiplies the fill, so a white fill shows the gradient's colours.
 */
export function OutlinedText({ text, style, outline, gradient }: OutlinedTextProps): ReactNode {
  const { textShadow, ...plain } = style ?? {};
  const stroke = `${outline.strokeWidth}px ${cssColor(outline.strokeColor)}`;
  const fill = cssColor(outline.fillColor);
  const align = outline.textAlign ?? undefined;
  const fillStyle: CSSProperties = gradient
    ? {
        backgroundImage: `${cssGradient(gradient)}, linear-gradient(${fill}, ${fill})`,
        backgroundBlendMode: 'multiply',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
      }
    : { color: fill };
  return (
    <span
      className="ui-outlined"
      style={{ ...plain, ...placement(outline.textAlign), textAlign: align, overflowClipMargin: outline.strokeWidth }}
    >
      <span
        className="ui-outlined__copy"
        aria-hidden
        style={{ paddingTop: outline.drop, WebkitTextStroke: stroke, color: 'transparent' }}
      >
        {text}
      </span>
      <span
        className="ui-outlined__copy"
        aria-hidden
        style={{ WebkitTextStroke: stroke, color: 'transparent', textShadow }}
      >
        {text}
      </span>
      <span className="ui-outlined__copy ui-outlined__fill" style={fillStyle}>
        {text}
      </span>
    </span>
  );
}
