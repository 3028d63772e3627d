// Draws the promotional offers' pictures (the large remove-ads badge and the plus sign; the fortune
// rays behind the offers are the reward screen's, scripts/gen-reward-art.ts) as SVG and renders them to PNG with headless Chromium.
// Run: npx tsx scripts/gen-offer-art.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderSvgPictures, type SvgPicture } from './svg_pictures';

const root = join(import.meta.dirname, '..');

interface Art extends SvgPicture {
  readonly path: string;
}

const removeAds = readFileSync(join(root, 'public/assets/svg/remove ads.svg'), 'utf8').replace(/<\/?svg[^>]*>/g, '');

/** A thick white plus with a dark rim, as drawn between two rewards. */
const plus = `<path d="M24,6 H40 V24 H58 V40 H40 V58 H24 V40 H6 V24 H24 Z" fill="#ffffff" stroke="#58004f" stroke-width="5" stroke-linejoin="round"/>`;

const arts: Art[] = [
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
