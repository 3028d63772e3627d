import type { CSSProperties, ReactNode } from 'react';
import './ui.css';
import defaultProfile from '../../../public/assets/svg/default_profile.svg?raw';
import freeAd from '../../../public/assets/svg/free_ad.svg?raw';
import plus from '../../../public/assets/svg/plus.svg?raw';
import removeAds from '../../../public/assets/svg/remove ads.svg?raw';
import settings from '../../../public/assets/svg/settings.svg?raw';

/** A drawing's outer element: its size and the coordinates of what it holds. */
interface Drawing {
  readonly width: string;
  readonly height: string;
  readonly viewBox: string;
  readonly inner: string;
}

/** Reads a drawing of ours: the attributes of its `<svg>` element and the markup inside it. */
function drawing(source: string): Drawing {
  const open = /<svg\b([^>]*)>/.exec(source);
  const end = source.lastIndexOf('</svg>');
  if (!open || end < 0) throw new Error('not an SVG drawing');
  const attribute = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(open[1]!)?.[1] ?? '';
  return {
    width: attribute('width'),
    height: attribute('height'),
    viewBox: attribute('viewBox'),
    // The file's line breaks between elements would be text of the page.
    inner: source
      .slice(open.index + open[0].length, end)
      .replace(/>\s+</g, '><')
      .trim(),
  };
}

/**
 * The small drawings of home's first frame, drawn as part of the page. As a picture each would be a document
 * of its own, a few milliseconds to set up on the frame that shows home; here each is a handful of elements.
 */
const DRAWINGS: ReadonlyMap<string, Drawing> = new Map(
  (
    [
      ['assets/svg/default_profile.svg', defaultProfile],
      ['assets/svg/free_ad.svg', freeAd],
      ['assets/svg/plus.svg', plus],
      ['assets/svg/remove ads.svg', removeAds],
      ['assets/svg/settings.svg', settings],
    ] as const
  ).map(([path, source]) => [path, drawing(source)]),
);

export interface InlineDrawingProps {
  /** The drawing's asset path, one of home's small drawings. */
  readonly path: string;
  readonly className?: string;
  /** Sized as a picture is: a width or a height alone keeps the drawing's proportions. */
  readonly style?: CSSProperties;
}

/**
 * A drawing shown like a picture of it: the same size, the same proportions, the same place. Unsized, it takes
 * the file's size, which a stylesheet's rule may replace as it would a picture's; a width or a height alone
 * keeps the drawing's proportions.
 */
export function InlineDrawing({ path, className, style }: InlineDrawingProps): ReactNode {
  const d = DRAWINGS.get(path);
  if (d === undefined) throw new Error(`${path} is not one of the inline drawings`);
  const width = style?.width !== undefined;
  const height = style?.height !== undefined;
  const sized: CSSProperties & Record<`--${string}`, string> = {
    '--ui-drawing-width': `${d.width}px`,
    '--ui-drawing-height': `${d.height}px`,
    aspectRatio: `${d.width} / ${d.height}`,
    ...(width && !height ? { height: 'auto' } : {}),
    ...(height && !width ? { width: 'auto' } : {}),
    ...style,
  };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={d.viewBox}
      className={`ui-drawing${className ? ` ${className}` : ''}`}
      style={sized}
      aria-hidden="true"
      data-picture={path}
      dangerouslySetInnerHTML={{ __html: d.inner }}
    />
  );
}
