// Draws the new-block reward's and the block chest's pictures: the strip's indicator, the watch-ad and
// share glyphs (SVG), and the two ray backgrounds rendered to PNG with headless Chromium.
// Run: npx tsx scripts/gen-reward-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderSvgPictures } from './svg_pictures';

const root = join(import.meta.dirname, '..');

const vectors: Record<string, string> = {
  // A pointer under the strip, its tip on the cell above; 30 wide so its centre is the position.
  'rectangle.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">
<path d="M15 2.5 L27 21 Q28.2 23 26 23 L4 23 Q1.8 23 3 21 Z" fill="#ffffff" stroke="#58004f" stroke-width="2.5" stroke-linejoin="round"/>
<rect x="9" y="21" width="12" height="7" rx="2.5" fill="#ffffff" stroke="#58004f" stroke-width="2.5"/>
<path d="M15 7 L22 18.5 L8 18.5 Z" fill="#ffc700"/>
</svg>
`,
  // watch_ad.svg is the lucky wheel's (scripts/gen-wheel-art.ts), shared here.
  // Three joined nodes.
  'share.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 26 26">
<path d="M19.5 5.5 L6.5 13 L19.5 20.5" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/>
<circle cx="19.5" cy="5.5" r="4" fill="#ffffff"/>
<circle cx="6.5" cy="13" r="4" fill="#ffffff"/>
<circle cx="19.5" cy="20.5" r="4" fill="#ffffff"/>
</svg>
`,
};

/** Rays around the centre of a w × h picture, fading out towards the edge. */
function rays(w: number, h: number, count: number, ray: string, core: string, id: string): string {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.hypot(cx, cy);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const a0 = (i * 2 * Math.PI) / count;
    const a1 = a0 + Math.PI / count;
    const p = (a: number) => `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
    parts.push(`M${cx},${cy} L${p(a0)} L${p(a1)} Z`);
  }
  return `<defs>
  <radialGradient id="${id}fade" cx="50%" cy="50%" r="50%">
    <stop offset="0" stop-color="#fff" stop-opacity="1"/>
    <stop offset="0.7" stop-color="#fff" stop-opacity="0.55"/>
    <stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </radialGradient>
  <mask id="${id}mask"><rect width="${w}" height="${h}" fill="url(#${id}fade)"/></mask>
  <radialGradient id="${id}core" cx="50%" cy="50%" r="50%">
    <stop offset="0" stop-color="${core}" stop-opacity="0.9"/>
    <stop offset="1" stop-color="${core}" stop-opacity="0"/>
  </radialGradient>
</defs>
<g mask="url(#${id}mask)"><path d="${parts.join(' ')}" fill="${ray}"/></g>
<ellipse cx="${cx}" cy="${cy}" rx="${w * 0.3}" ry="${h * 0.3}" fill="url(#${id}core)"/>`;
}

const pictures = [
  {
    path: 'public/assets/png/fortune-background.png',
    width: 300,
    height: 300,
    scale: 1.5,
    svg: rays(300, 300, 16, '#ffe27a', '#fff3c2', 'f'),
  },
  {
    path: 'public/assets/png/chest_block_back.png',
    width: 320,
    height: 260,
    scale: 1.5,
    svg: rays(320, 260, 20, '#a4119a', '#e022ff', 'c'),
  },
];

for (const [name, svg] of Object.entries(vectors)) {
  writeFileSync(join(root, 'public/assets/svg', name), svg);
  console.log(`public/assets/svg/${name}`);
}

await renderSvgPictures(pictures, '', (p, png) => {
  const out = join(root, p.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${p.path} ${p.width}x${p.height} ${(png.length / 1024).toFixed(0)} KiB`);
});
