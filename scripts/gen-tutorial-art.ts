// Draws the tutorial's and the info screen's pictures: the forward arrow (SVG), the diamond block and its
// blue shine, and the four chain examples of the rules, rendered to PNG with headless Chromium.
// Run: npx tsx scripts/gen-tutorial-art.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderSvgPictures, starPath, type SvgPicture } from './svg_pictures';

const root = join(import.meta.dirname, '..');
/**
 * Needs the installed node modules: if the font file is absent, the read throws before anything is
 * drawn or written.
 */
const fira = readFileSync(
  join(root, 'node_modules/@fontsource/fira-sans/files/fira-sans-latin-700-normal.woff2'),
).toString('base64');
/**
 * The font is embedded as a data URL, so the page has nothing to fetch. The family name must stay
 * the same as in the text element of block, or the labels fall back to another font.
 */
const fonts = `@font-face{font-family:FiraSans;font-weight:700;src:url(data:font/woff2;base64,${fira}) format('woff2');}`;

// Block colours of 2 to 16 and the diamond block, as on the board.
const BLOCK: Record<string, string> = { '2': '#e022ff', '4': '#ffa722', '8': '#0066ff', '16': '#04d300' };
const DIAMOND = '#48c5f5';

/**
 * Multiplies the three channels of a six-digit colour by f and clamps them to 0 to 255. For
 * example #0066ff at 0.6 gives 0, 61 and 153, hence #003d99; without the padding the leading zeros
 * would be lost and the result would be the different colour #3d99.
 */
function shade(hex: string, f: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = (s: number) => Math.max(0, Math.min(255, Math.round(((n >> s) & 255) * f)));
  return `#${((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, '0')}`;
}

/** A block as the game draws one outside the board: face in its colour over a darker lip, white label. */
function block(x: number, y: number, size: number, label: string): string {
  // The label must be a key of BLOCK. With an unknown one the colour is undefined and shade
  // throws.
  const color = BLOCK[label]!;
  const r = size * 0.16;
  const lip = size * 0.08;
  // Two-digit labels get a smaller font to fit the face: at size 38 that is about 16 instead of
  // 19.
  const font = size * (label.length > 1 ? 0.42 : 0.5);
  // The lip is the same rectangle made 8% taller and drawn first, so it shows just below the face.
  // A block therefore takes up size * 1.08 in height, which callers must allow for. The dy of
  // 0.35em lowers the baseline so that the digits look centred.
  return `<rect x="${x}" y="${y}" width="${size}" height="${size + lip}" rx="${r}" fill="${shade(color, 0.6)}"/>
<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${r}" fill="${color}"/>
<text x="${x + size / 2}" y="${y + size / 2}" dy="0.35em" text-anchor="middle" font-family="FiraSans" font-weight="700" font-size="${font}" fill="#fff">${label}</text>`;
}

/** The chain under the blocks: a band in the first block's colour through their centres. */
function link(points: readonly [number, number][], color: string, width: number): string {
  // The first point moves the pen and the later ones draw lines: the centres of a row of two give
  // M19,20L74,20.
  const d = points.map(([x, y], i) => `${i ? 'L' : 'M'}${x},${y}`).join('');
  // The same path is stroked twice, the second time in translucent white at 35% of the width, as a
  // highlight along the middle of the band.
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>
<path d="${d}" fill="none" stroke="#fff" stroke-width="${width * 0.35}" stroke-linecap="round" stroke-linejoin="round" opacity="0.7"/>`;
}

const S = 38; // block size in the rule pictures
/**
 * With blocks of 38 this leaves gaps of 17, the stretch where the chain is visible.
 */
const STEP = 55; // distance between block centres

/** A row of blocks joined by one chain. */
function row(labels: readonly string[]): { width: number; height: number; svg: string } {
  // One block plus a step for each further one: two labels give 93, four give 203. The list must
  // not be empty, as the chain takes its colour from the first label.
  const width = S + STEP * (labels.length - 1);
  const cy = S / 2 + 1;
  const centres = labels.map((_, i) => [S / 2 + i * STEP, cy] as [number, number]);
  // The chain goes first so that the blocks cover it and their labels stay readable. The blocks
  // start at y = 1, and the height returned below adds the lip and a unit at the bottom: 43.04,
  // rounded up to 44.
  const svg = link(centres, BLOCK[labels[0]!]!, 9) + labels.map((l, i) => block(i * STEP, 1, S, l)).join('');
  return { width, height: Math.ceil(S * 1.08 + 2), svg };
}

/** A small field where chains run across, down and along a diagonal. */
function directions(): { width: number; height: number; svg: string } {
  const cols = 5;
  const rows = 3;
  // Spreads the five columns over the full width of 245: 55 units remain for four gaps, 13.75
  // each. The same 245 is returned as the width, so change both together.
  const gap = (245 - cols * S) / (cols - 1);
  // Takes column before row, whereas grid is indexed by row first. The result is the block's top
  // left corner, and centre adds half a block to it.
  const at = (c: number, r: number): [number, number] => [c * (S + gap), 1 + r * (S + gap)];
  const centre = (c: number, r: number): [number, number] => [at(c, r)[0] + S / 2, at(c, r)[1] + S / 2];
  const grid = [
    ['2', '2', '4', '8', '16'],
    ['8', '4', '2', '4', '2'],
    ['16', '4', '8', '2', '4'],
  ];
  // These cells are picked by hand and must agree with grid: the diagonal joins grid[1][2] and
  // grid[2][3], both 2. Changing a number in grid can leave a chain that breaks the rule it is
  // meant to show.
  const chains = [
    link([centre(0, 0), centre(1, 0), centre(2, 0)], BLOCK['2']!, 9), // across: 2, 2, 4
    link([centre(1, 1), centre(1, 2)], BLOCK['4']!, 9), // down: 4, 4
    link([centre(2, 1), centre(3, 2)], BLOCK['2']!, 9), // diagonal: 2, 2
  ];
  const blocks = grid.flatMap((line, r) => line.map((l, c) => block(at(c, r)[0], at(c, r)[1], S, l)));
  // The last row starts at 104.5. Block, lip and a unit of margin bring that to 146.54, rounded up
  // to 147 so that the lip is not cut off.
  const height = at(0, rows - 1)[1] + S + S * 0.08 + 1;
  return { width: 245, height: Math.ceil(height), svg: chains.join('') + blocks.join('') };
}

/** The diamond block: a blue block holding a cut gem with a glint. */
function diamondTile(): string {
  const size = 100;
  const r = 16;
  // Maps the gem's unit square to x 20 to 80 and y 24 to 76 inside the tile, so g(0.5, 1), the
  // bottom tip, is 50.0,76.0.
  const g = (x: number, y: number) => `${(20 + x * 60).toFixed(1)},${(24 + y * 52).toFixed(1)}`;
  // The lip ends at 109, which is why the picture is listed with a height of 110. The crown is
  // painted over the pavilion and hides the inner half of its outline there.
  return `<defs>
  <linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fdcff"/><stop offset="1" stop-color="${DIAMOND}"/></linearGradient>
  <linearGradient id="crown" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#bfefff"/></linearGradient>
  <linearGradient id="pavilion" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e9fbff"/><stop offset="1" stop-color="#5ccaf2"/></linearGradient>
</defs>
<rect x="0" y="0" width="${size}" height="${size + 9}" rx="${r}" fill="${shade(DIAMOND, 0.55)}"/>
<rect x="0" y="0" width="${size}" height="${size}" rx="${r}" fill="url(#face)"/>
<rect x="6" y="5" width="${size - 12}" height="26" rx="11" fill="#fff" opacity="0.22"/>
<path d="M${g(0.2, 0)} L${g(0.8, 0)} L${g(1, 0.33)} L${g(0.5, 1)} L${g(0, 0.33)} Z" fill="url(#pavilion)" stroke="#0b5a9e" stroke-width="3" stroke-linejoin="round"/>
<path d="M${g(0.2, 0)} L${g(0.8, 0)} L${g(1, 0.33)} L${g(0, 0.33)} Z" fill="url(#crown)"/>
<path d="M${g(0.2, 0)} L${g(0.35, 0.33)} L${g(0.5, 0)} L${g(0.65, 0.33)} L${g(0.8, 0)}" fill="none" stroke="#2a9fd8" stroke-width="1.6" stroke-linejoin="round"/>
<path d="M${g(0, 0.33)} L${g(1, 0.33)}" stroke="#2a9fd8" stroke-width="1.6"/>
<path d="M${g(0.35, 0.33)} L${g(0.5, 1)} L${g(0.65, 0.33)}" fill="#ffffff" opacity="0.5"/>
<path d="M${g(0.35, 0.33)} L${g(0.5, 1)} M${g(0.65, 0.33)} L${g(0.5, 1)}" stroke="#2a9fd8" stroke-width="1.2" opacity="0.7"/>
<path d="${starPath(76, 22, 8, 2.6)}" fill="#ffffff"/>`;
}

/** The blue burst behind the diamond block: soft rays and a glow around the block's place. */
function shine(): string {
  const cx = 200;
  const cy = 215;
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = (i * Math.PI * 2) / 16;
    // Half the ray's angle in radians. Even rays are wide and long, odd ones narrow and short, so
    // the burst alternates between the two.
    const spread = i % 2 === 0 ? 0.11 : 0.06;
    const len = i % 2 === 0 ? 200 : 165;
    const p = (ang: number, r: number) =>
      `${(cx + r * Math.cos(ang)).toFixed(1)},${(cy + r * Math.sin(ang)).toFixed(1)}`;
    // A ray starts at radius 30 with a fifth of its spread and widens outwards.
    return `<path d="M${p(a - spread * 0.2, 30)} L${p(a - spread, len)} L${p(a + spread, len)} L${p(a + spread * 0.2, 30)} Z" fill="url(#ray)"/>`;
  }).join('');
  const sparkles = [
    [92, 118, 7],
    [318, 132, 9],
    [300, 330, 6],
    [84, 318, 8],
    [200, 40, 6],
    [356, 232, 5],
    [44, 214, 5],
  ]
    .map(([x, y, r]) => `<path d="${starPath(x!, y!, r!, r! * 0.38)}" fill="#e6fbff" opacity="0.9"/>`)
    .join('');
  // Both gradients use picture coordinates, so the rays share one fade around the burst's centre
  // instead of each having its own. The ray gradient reaches zero opacity at radius 200, exactly
  // where the long rays end, so they have no visible edge.
  return `<defs>
  <radialGradient id="ray" cx="${cx}" cy="${cy}" r="200" gradientUnits="userSpaceOnUse"><stop offset="0.1" stop-color="#8fe3ff" stop-opacity="0.85"/><stop offset="1" stop-color="#48c5f5" stop-opacity="0"/></radialGradient>
  <radialGradient id="glow" cx="${cx}" cy="${cy}" r="150" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#d9f6ff" stop-opacity="0.95"/><stop offset="0.35" stop-color="#48c5f5" stop-opacity="0.6"/><stop offset="1" stop-color="#0066ff" stop-opacity="0"/></radialGradient>
</defs>
${rays}
<circle cx="${cx}" cy="${cy}" r="150" fill="url(#glow)"/>
${sparkles}`;
}

/** The arrow between the chain and its result: a white outlined arrow pointing right. */
const arrowSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <path d="M27 11 L40 24 L27 37 M39 24 L8 24" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

interface Art extends SvgPicture {
  readonly path: string;
}

/**
 * Takes the canvas size from the drawing itself, so a row with more labels gets a wider picture
 * without a second number to maintain.
 */
function picture(path: string, drawing: { width: number; height: number; svg: string }, scale: number): Art {
  return { path, width: drawing.width, height: drawing.height, svg: drawing.svg, scale };
}

const arts: Art[] = [
  picture('public/assets/png/info-1.png', row(['2', '2']), 4),
  picture('public/assets/png/info-2.png', row(['2', '2', '4']), 4),
  picture('public/assets/png/info-3.png', row(['2', '2', '4', '8']), 4),
  picture('public/assets/png/info-4.png', directions(), 4),
  { path: 'public/assets/png/tutorial_tile.png', width: 100, height: 110, svg: diamondTile(), scale: 4 },
  { path: 'public/assets/png/shine_effect_blue.png', width: 400, height: 440, svg: shine(), scale: 1.5 },
];

const arrow = join(root, 'public/assets/svg/arrow-forward-outline.svg');
// The arrow is saved as SVG and does not pass through the renderer, so it is written even if the
// rendering below fails.
writeFileSync(arrow, arrowSvg);
console.log('public/assets/svg/arrow-forward-outline.svg');

// The font rule is needed for the block labels. The log shows final pixels, size times scale:
// info-1.png is 93 by 44 at scale 4, so 372x176.
await renderSvgPictures(arts, fonts, (a, png) => {
  const out = join(root, a.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(
    `${a.path} ${a.width * (a.scale ?? 1)}x${a.height * (a.scale ?? 1)} ${(png.length / 1024).toFixed(0)} KiB`,
  );
});
