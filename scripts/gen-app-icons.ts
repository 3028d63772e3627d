// Draws the installed app's icons (the web manifest's 192 and 512 px icons, its maskable icon, and the
// home-screen icon iOS takes) as SVG and renders them to PNG with headless Chromium.
// Run: npx tsx scripts/gen-app-icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderSvgPictures, starPath, type SvgPicture } from './svg_pictures';

const root = join(import.meta.dirname, '..');
const font = readFileSync(
  join(root, 'node_modules/@fontsource/fira-sans/files/fira-sans-latin-900-normal.woff2'),
).toString('base64');
const css = `@font-face{font-family:FiraSans;font-weight:900;src:url(data:font/woff2;base64,${font}) format('woff2');}`;

// The splash purple of the page and the manifest, the launch picture's sky, and the block colours of 2 and 4.
const C = { page: '#58004f', skyTop: '#8a0a78', skyFoot: '#3a0031', two: '#e022ff', four: '#ffa722', gold: '#ffc700' };

function shade(hex: string, f: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = (s: number) => Math.max(0, Math.min(255, Math.round(((n >> s) & 255) * f)));
  return `#${((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, '0')}`;
}

/** A number block as on the board: face in the block colour, a darker lip below, the white label. */
function block(cx: number, cy: number, size: number, color: string, label: string, rotate: number): string {
  const x = cx - size / 2;
  const y = cy - size / 2;
  const r = size * 0.2;
  const font = size * 0.62;
  return `<g transform="rotate(${rotate} ${cx} ${cy})">
<rect x="${x}" y="${y + size * 0.1}" width="${size}" height="${size}" rx="${r}" fill="${shade(color, 0.55)}"/>
<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${r}" fill="${color}"/>
<rect x="${x + size * 0.08}" y="${y + size * 0.06}" width="${size * 0.84}" height="${size * 0.3}" rx="${r * 0.7}" fill="#fff" opacity="0.18"/>
<text x="${cx}" y="${cy}" dy="0.36em" text-anchor="middle" font-family="FiraSans" font-weight="900" font-size="${font}" fill="#fff" stroke="${shade(color, 0.45)}" stroke-width="${font * 0.09}" paint-order="stroke">${label}</text>
</g>`;
}

/**
 * The icon on a 512 square: the launch picture's sky, a cloud, and a 2 beside the 4 it merges into. `inset` scales the drawing about the centre (a maskable icon keeps it in the middle 80 %);
 * `rounded` cuts the corners, for the icons shown as they are.
 */
function icon(inset: number, rounded: boolean): string {
  const s = 512;
  const corner = rounded ? s * 0.22 : 0;
  return `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.skyTop}"/><stop offset="0.5" stop-color="${C.page}"/><stop offset="1" stop-color="${C.skyFoot}"/></linearGradient>
<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ff6bf5" stop-opacity="0.5"/><stop offset="1" stop-color="#ff6bf5" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${s}" height="${s}" rx="${corner}" fill="url(#sky)"/>
<g transform="translate(${(s * (1 - inset)) / 2} ${(s * (1 - inset)) / 2}) scale(${inset})">
<circle cx="256" cy="256" r="230" fill="url(#halo)"/>
<g fill="#fff" opacity="0.16">
<ellipse cx="250" cy="128" rx="150" ry="40"/><circle cx="196" cy="104" r="46"/><circle cx="280" cy="86" r="62"/><circle cx="350" cy="112" r="40"/>
</g>
${block(176, 196, 150, C.two, '2', -9)}
${block(318, 318, 196, C.four, '4', 6)}
<path d="${starPath(404, 168, 30, 12)}" fill="${C.gold}" stroke="#602e00" stroke-width="5" stroke-linejoin="round"/>
<path d="${starPath(112, 360, 16, 6)}" fill="#ffe48a" opacity="0.85"/>
</g>`;
}

interface Icon extends SvgPicture {
  readonly path: string;
}

// The manifest's icons have transparent corners; the maskable one and iOS's fill their square, since the
// launcher or iOS cuts the shape itself.
const icons: Icon[] = [
  { path: 'public/icons/icon-192.png', width: 192, height: 192, viewBox: [512, 512], svg: icon(0.94, true) },
  { path: 'public/icons/icon-512.png', width: 512, height: 512, viewBox: [512, 512], svg: icon(0.94, true) },
  {
    path: 'public/icons/icon-maskable-512.png',
    width: 512,
    height: 512,
    viewBox: [512, 512],
    svg: icon(0.8, false),
    opaque: true,
  },
  {
    path: 'public/icons/apple-touch-icon.png',
    width: 180,
    height: 180,
    viewBox: [512, 512],
    svg: icon(0.9, false),
    opaque: true,
  },
];

await renderSvgPictures(icons, css, (i, png) => {
  const out = join(root, i.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${i.path} ${i.width}x${i.height} ${(png.length / 1024).toFixed(0)} KiB`);
});
