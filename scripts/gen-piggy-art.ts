// Draws the piggy bank's pictures: the pig, its golden glow, the ribbon its titles sit on, the
// broken pig of the onboarding steps and the arrow between the steps.
// Run: npx tsx scripts/gen-piggy-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderSvgPictures, starPath } from './svg_pictures';

/**
 * The parent of the scripts folder, found from this module's own location, so the output paths
 * hold whatever directory the command is run from.
 */
const root = join(import.meta.dirname, '..');

const pink = '#ff8fc8';
const pinkDark = '#e0569e';
const outline = '#5a0a3c';

/** The pig body, facing right, in a 200 by 170 box; `broken` splits it with a crack and spills gems. */
function pig(broken: boolean): string {
  // SVG paints in document order: the legs, tail and first ear come before the body ellipse, which
  // hides their bases, while the second ear, snout and eye lie over it.
  const body = `<defs>
  <radialGradient id="pb" cx="0.42" cy="0.35" r="0.75"><stop offset="0" stop-color="#ffd0ea"/><stop offset="0.55" stop-color="${pink}"/><stop offset="1" stop-color="${pinkDark}"/></radialGradient>
  <linearGradient id="coin" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3a0"/><stop offset="0.5" stop-color="#ffc928"/><stop offset="1" stop-color="#e08a00"/></linearGradient>
</defs>
<ellipse cx="100" cy="160" rx="70" ry="7" fill="#000" opacity="0.22"/>
<rect x="48" y="122" width="22" height="34" rx="9" fill="${pinkDark}" stroke="${outline}" stroke-width="4"/>
<rect x="128" y="122" width="22" height="34" rx="9" fill="${pinkDark}" stroke="${outline}" stroke-width="4"/>
<path d="M22 92 C8 84 8 70 20 68" fill="none" stroke="${outline}" stroke-width="4" stroke-linecap="round"/>
<path d="M62 46 L56 14 L88 36 Z" fill="${pinkDark}" stroke="${outline}" stroke-width="4" stroke-linejoin="round"/>
<ellipse cx="96" cy="92" rx="76" ry="56" fill="url(#pb)" stroke="${outline}" stroke-width="4"/>
<path d="M118 40 L136 10 L146 46 Z" fill="${pinkDark}" stroke="${outline}" stroke-width="4" stroke-linejoin="round"/>
<ellipse cx="168" cy="96" rx="22" ry="18" fill="${pinkDark}" stroke="${outline}" stroke-width="4"/>
<ellipse cx="162" cy="96" rx="4" ry="6" fill="${outline}"/>
<ellipse cx="175" cy="96" rx="4" ry="6" fill="${outline}"/>
<circle cx="136" cy="74" r="7" fill="${outline}"/>
<circle cx="138.5" cy="71.5" r="2.4" fill="#fff"/>
<ellipse cx="70" cy="70" rx="26" ry="12" fill="#fff" opacity="0.35"/>
<rect x="78" y="40" width="40" height="8" rx="4" fill="${outline}"/>`;
  // The coin is painted after the slot and overlaps it: centred at y 30 with radius 16 it reaches
  // y 46, and the slot spans 40 to 48.
  if (!broken) {
    return `${body}<ellipse cx="98" cy="30" rx="16" ry="16" fill="url(#coin)" stroke="#8a4b00" stroke-width="3"/>
<path d="${starPath(98, 30, 8, 3.5)}" fill="#fff6c0"/>`;
  }
  // x and y mark the middle of the gem's widest line, and s scales the shape but not its stroke.
  // gem(104, 12, 1.6) runs from y 2.4 to y 28, just inside the top of the box.
  const gem = (x: number, y: number, s: number) =>
    `<path d="M${x - 8 * s} ${y} L${x - 4 * s} ${y - 6 * s} L${x + 4 * s} ${y - 6 * s} L${x + 8 * s} ${y} L${x} ${y + 10 * s} Z" fill="#ff4de8" stroke="#6a0060" stroke-width="2.5" stroke-linejoin="round"/>`;
  // The crack is one path stroked twice, wide and dark, then thin and pale on top. Both copies of
  // the path data must change together, or the pale line leaves its dark edge.
  return `${body}<path d="M96 38 L88 62 L104 78 L90 100 L106 122 L98 146" fill="none" stroke="${outline}" stroke-width="5" stroke-linejoin="round"/>
<path d="M96 38 L88 62 L104 78 L90 100 L106 122 L98 146" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round" opacity="0.7"/>
${gem(70, 20, 1.3)}${gem(104, 12, 1.6)}${gem(136, 24, 1.1)}`;
}

/** Soft gold light with rays, for behind the pig. */
function glow(): string {
  // Sixteen steps of π/8 make exactly one turn. A ray takes 2π/22, about 16.4 of a step's 22.5
  // degrees, which leaves a gap of about 6; another count needs another step angle.
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = (i * Math.PI) / 8;
    const w = Math.PI / 22;
    const p = (ang: number, r: number) =>
      `${(160 + Math.cos(ang) * r).toFixed(1)},${(160 + Math.sin(ang) * r).toFixed(1)}`;
    return `<path d="M160,160 L${p(a - w, 158)} L${p(a + w, 158)} Z" fill="#fff3a0" opacity="0.35"/>`;
  }).join('');
  // The mask fades the rays with distance from the centre: full up to a fifth of the radius, then
  // down to nothing at the edge. Halfway out the mask lets through 0.625, so a ray's 0.35 opacity
  // becomes about 0.22.
  return `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff7c2" stop-opacity="1"/><stop offset="0.35" stop-color="#ffd23f" stop-opacity="0.75"/><stop offset="1" stop-color="#ffb31f" stop-opacity="0"/></radialGradient>
<radialGradient id="fade" cx="0.5" cy="0.5" r="0.5"><stop offset="0.2" stop-color="#fff" stop-opacity="1"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
<mask id="m"><rect width="320" height="320" fill="url(#fade)"/></mask></defs>
<g mask="url(#m)">${rays}</g><circle cx="160" cy="160" r="160" fill="url(#g)"/>`;
}

/** A gold ribbon with folded ends; the titles are written over it by the views. */
function ribbon(): string {
  // Everything mirrors about x 150. The tails are painted first so that the band, starting at x
  // 30, covers their inner ends at x 40. The control point at y -2 only pulls the top edge up to y
  // 4 in the middle, so the curve stays inside the picture.
  return `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe36a"/><stop offset="0.5" stop-color="#ffb31f"/><stop offset="1" stop-color="#f08a00"/></linearGradient></defs>
<path d="M4 22 L40 22 L40 66 L4 66 L18 44 Z" fill="#c06a00" stroke="#6a3400" stroke-width="3" stroke-linejoin="round"/>
<path d="M296 22 L260 22 L260 66 L296 66 L282 44 Z" fill="#c06a00" stroke="#6a3400" stroke-width="3" stroke-linejoin="round"/>
<path d="M30 10 Q150 -2 270 10 L270 58 Q150 46 30 58 Z" fill="url(#r)" stroke="#6a3400" stroke-width="3.5" stroke-linejoin="round"/>
<path d="M40 16 Q150 6 260 16" fill="none" stroke="#fff7c2" stroke-width="3" opacity="0.8" stroke-linecap="round"/>`;
}

const arrow = `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="27" viewBox="0 0 24 24">
  <path d="M4 12 H18 M13 6.5 L18.5 12 L13 17.5" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

// The arrow stays a vector, so it is written directly without the renderer. No folder is created
// here: public/assets/svg must already exist, or the script stops before any PNG is drawn.
writeFileSync(join(root, 'public/assets/svg/arrow_forward.svg'), arrow);
console.log('public/assets/svg/arrow_forward.svg');

/**
 * Each width and height repeats the box its function draws in, 200 by 170 for the pig, so changing
 * one means redrawing the other.
 */
const pictures = [
  { path: 'public/assets/png/piggy_bank.png', width: 200, height: 170, svg: pig(false), scale: 2 },
  { path: 'public/assets/png/piggy_bank_preview.png', width: 200, height: 170, svg: pig(true), scale: 1 },
  { path: 'public/assets/png/golden_glow.png', width: 320, height: 320, svg: glow(), scale: 1 },
  { path: 'public/assets/png/piggy_bank_text.png', width: 300, height: 70, svg: ribbon(), scale: 2 },
];

await renderSvgPictures(pictures, '', (p, png) => {
  const out = join(root, p.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${p.path} ${p.width}x${p.height} ${(png.length / 1024).toFixed(0)} KiB`);
});
