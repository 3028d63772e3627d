// Draws the promotional offers' pictures (the fortune rays behind the offer pop-ups, the large
// remove-ads badge and the plus sign) as SVG and renders them to PNG with headless Chromium.
// Run: npx tsx scripts/gen-offer-art.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderSvgPictures, starPath, type SvgPicture } from './svg_pictures';

const root = join(import.meta.dirname, '..');

interface Art extends SvgPicture {
  readonly path: string;
}

/** Golden rays from the centre with a soft glow and sparkles; shown at 40 % behind the offers. */
function fortuneBackground(w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.hypot(w, h);
  const n = 20;
  const rays: string[] = [];
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    const a1 = a0 + Math.PI / n;
    rays.push(
      `<path d="M${cx},${cy} L${cx + r * Math.cos(a0)},${cy + r * Math.sin(a0)} L${cx + r * Math.cos(a1)},${cy + r * Math.sin(a1)} Z" fill="#fff1a8" opacity="0.6"/>`,
    );
  }
  const sparkles = [
    [0.14, 0.18, 12],
    [0.86, 0.14, 10],
    [0.1, 0.78, 9],
    [0.9, 0.7, 12],
    [0.34, 0.08, 6],
    [0.68, 0.92, 7],
  ]
    .map(([x, y, s]) => `<path d="${starPath(x! * w, y! * h, s!, s! * 0.42)}" fill="#ffffff" opacity="0.9"/>`)
    .join('\n');
  return `<defs>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.6">
    <stop offset="0" stop-color="#ffffff"/>
    <stop offset="0.35" stop-color="#ffd25c"/>
    <stop offset="1" stop-color="#ff9f1c" stop-opacity="0"/>
  </radialGradient>
</defs>
${rays.join('\n')}
<rect width="${w}" height="${h}" fill="url(#glow)"/>
${sparkles}`;
}

const removeAds = readFileSync(join(root, 'public/assets/svg/remove ads.svg'), 'utf8').replace(/<\/?svg[^>]*>/g, '');

/** A thick white plus with a dark rim, as drawn between two rewards. */
const plus = `<path d="M24,6 H40 V24 H58 V40 H40 V58 H24 V40 H6 V24 H24 Z" fill="#ffffff" stroke="#58004f" stroke-width="5" stroke-linejoin="round"/>`;

const arts: Art[] = [
  {
    path: 'public/assets/png/fortune-background.png',
    width: 380,
    height: 380,
    scale: 2,
    svg: fortuneBackground(380, 380),
  },
  {
    path: 'public/assets/png/remove_ads_high_res.png',
    width: 200,
    height: 200,
    scale: 2,
    viewBox: [128, 128],
    svg: `<circle cx="64" cy="64" r="60" fill="#ffb31f" stroke="#ffffff" stroke-width="6"/>
<g transform="translate(20 20) scale(2.75)">${removeAds}</g>`,
  },
  { path: 'public/assets/png/plus.png', width: 64, height: 64, scale: 2, svg: plus },
];

await renderSvgPictures(arts, '', (a, png) => {
  writeFileSync(join(root, a.path), png);
  console.log(`${a.path} ${a.width}x${a.height}@${a.scale ?? 1}`);
});
