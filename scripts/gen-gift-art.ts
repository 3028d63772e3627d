// Draws the gift cards' pointer (the arrow under an opened card) as SVG and renders it to PNG.
// Run: npx tsx scripts/gen-gift-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderSvgPictures } from './svg_pictures';

const root = join(import.meta.dirname, '..');

// A chunky amber arrow pointing up at the card, white rim and a soft drop, a glint on its left flank.
const arrow = `<defs>
  <linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff27a"/><stop offset="0.55" stop-color="#ffc21f"/><stop offset="1" stop-color="#f08a00"/>
  </linearGradient>
</defs>
<path d="M40 6 L72 38 L52 38 L52 58 L28 58 L28 38 L8 38 Z" fill="#3a0035" opacity="0.35" transform="translate(0 3)"/>
<path d="M40 6 L72 38 L52 38 L52 58 L28 58 L28 38 L8 38 Z" fill="url(#fill)" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>
<path d="M40 14 L22 32" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.75"/>`;

await renderSvgPictures(
  [{ path: 'public/assets/png/claimed_arrow.png', width: 160, height: 128, viewBox: [80, 64] as const, svg: arrow }],
  '',
  (a, png) => {
    const out = join(root, a.path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log(`${a.path} ${a.width}x${a.height} ${(png.length / 1024).toFixed(0)} KiB`);
  },
);
