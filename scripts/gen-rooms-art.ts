// Draws the decoration screens' controls: the ad triangle, the arrows and the question mark of the
// COMING SOON cards as SVG, and the confirm arrow rendered to PNG. Run: npx tsx scripts/gen-rooms-art.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderSvgPictures } from './svg_pictures';

const root = join(import.meta.dirname, '..', 'public');
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

// A rounded play triangle in a white disc: the mark of a rewarded ad.
const adTriangle = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="11" fill="#ffffff" stroke="#58004f" stroke-width="2"/>` +
    `<path d="M9.5 7.2L17 12L9.5 16.8Z" fill="#58004f" stroke="#58004f" stroke-width="1.6" stroke-linejoin="round"/>`,
);

// A question mark on the cream of a card, in the cards' orange.
const questionMark = svg(
  40,
  56,
  `<path d="M8 18C8 9 13 4 20 4C27 4 32 9 32 16C32 22 28 25 24 28C21 30 20 32 20 37" fill="none" stroke="#ffb31f" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="20" cy="49" r="5" fill="#ffb31f"/>`,
);

writeFileSync(join(root, 'assets/svg/ad_triangle.svg'), adTriangle);
// assets/svg/arrow_forward.svg is the piggy bank's arrow (scripts/gen-piggy-art.ts), shared here.
writeFileSync(join(root, 'assets/svg/questionmark.svg'), questionMark);

// The confirm arrow: a white right arrow with a soft shadow below, drawn at three times its size.
await renderSvgPictures(
  [
    {
      width: 44,
      height: 40,
      scale: 3,
      svg:
        `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="160%"><feDropShadow dx="0" dy="2" stdDeviation="1.2" flood-color="#000" flood-opacity="0.35"/></filter></defs>` +
        `<path d="M5 15H22V6L39 20L22 34V25H5Z" fill="#ffffff" stroke="#ffffff" stroke-width="3" stroke-linejoin="round" filter="url(#s)"/>`,
    },
  ],
  '',
  (_, png) => writeFileSync(join(root, 'assets/png/arrow_with_shadow.png'), png),
);
