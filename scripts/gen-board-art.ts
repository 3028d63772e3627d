// Draws the board's pictures (crown, badges, particles, swap highlight, combo banners) as SVG and renders
// them to transparent PNGs with headless Chromium. Run: npx tsx scripts/gen-board-art.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderSvgPictures, starPath } from './svg_pictures';

const root = join(import.meta.dirname, '..');
const font = readFileSync(
  join(root, 'node_modules/@fontsource/fira-sans/files/fira-sans-latin-900-normal.woff2'),
).toString('base64');

interface Art {
  path: string;
  /** Size of the drawing; the picture is `scale` times as many pixels (1 unless given). */
  width: number;
  height: number;
  svg: string;
  scale?: number;
}

const gold = `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3a0"/><stop offset="0.5" stop-color="#ffc928"/><stop offset="1" stop-color="#e08a00"/></linearGradient>`;

// Eight frames in one row of light sparks, which the board tints in the merged tile's colour: they gather on
// the dissolved tile's outline (start) and drift outwards while they shrink and fade (end). The middle stays
// clear and each spark is small, so the board and the merged tile landing beneath them show through.
const sparkGlow = `<radialGradient id="glow"><stop offset="0" stop-color="#fff"/><stop offset="0.3" stop-color="#fff" stop-opacity="0.8"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`;

/** A four-pointed glint of half-length `s` centred on (x, y). */
function glint(x: number, y: number, s: number): string {
  const w = s * 0.22;
  const p = [
    [x, y - s],
    [x + w, y - w],
    [x + s, y],
    [x + w, y + w],
    [x, y + s],
    [x - w, y + w],
    [x - s, y],
    [x - w, y - w],
  ];
  return `M${p.map(([a, b]) => `${a!.toFixed(1)},${b!.toFixed(1)}`).join(' L')} Z`;
}

function particles(end: boolean): string {
  const sparks: string[] = [];
  const n = 18;
  for (let f = 0; f < 8; f++) {
    const t = f / 7;
    const cx0 = 150 + f * 300;
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2 + 0.3 * Math.sin(i * 2.3);
      const jitter = ((i * 37) % 11) / 10;
      const dist = end ? 84 + 50 * t + 14 * jitter : 60 + 22 * t + 8 * jitter;
      const size = (end ? 8 * (1 - t) + 1.5 : 3.5 + 4.5 * t) * (0.7 + 0.3 * jitter);
      const o = end ? 0.85 * (1 - t) ** 1.2 + 0.05 : 0.35 + 0.5 * t;
      const x = cx0 + dist * Math.cos(a);
      const y = 150 + dist * Math.sin(a);
      // A short trail behind each spark, pointing back to where the tile stood.
      const len = end ? 16 * (1 - t) + 2 : 8 + 12 * t;
      const bx = x - len * Math.cos(a);
      const by = 150 + (dist - len) * Math.sin(a);
      sparks.push(
        `<line x1="${bx.toFixed(1)}" y1="${by.toFixed(1)}" x2="${x.toFixed(1)}" y2="${y.toFixed(1)}" stroke="#fff" stroke-width="${(size * 0.45).toFixed(2)}" stroke-linecap="round" stroke-opacity="${(o * 0.55).toFixed(2)}"/>`,
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(size * 2.2).toFixed(2)}" fill="url(#glow)" fill-opacity="${(o * 0.7).toFixed(2)}"/>`,
      );
      if (i % 2 === 0) sparks.push(`<path d="${glint(x, y, size * 1.6)}" fill="#fff" fill-opacity="${o.toFixed(2)}"/>`);
    }
  }
  return `<defs>${sparkGlow}</defs>${sparks.join('')}`;
}

function banner(text: string, w: number, h: number, fill: string): string {
  // Fits the word inside the band: the font's capitals run about 0.66 em wide.
  const size = Math.round(Math.min(h * 0.62, (w - h * 0.6) / (0.66 * text.length)));
  return `<defs>${gold}<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="#5b1a9e"/></linearGradient></defs>
<rect x="${h * 0.06}" y="${h * 0.12}" width="${w - h * 0.12}" height="${h * 0.76}" rx="${h * 0.3}" fill="url(#band)" stroke="#fff" stroke-width="${h * 0.05}"/>
<text x="${w / 2}" y="${h * 0.5}" dy="0.35em" text-anchor="middle" font-family="Banner" font-size="${size}" fill="url(#gold)" stroke="#5a2400" stroke-width="${size * 0.08}" paint-order="stroke" letter-spacing="${size * 0.02}">${text}</text>`;
}

const arts: Art[] = [
  {
    path: 'public/assets/game/crown.png',
    width: 600,
    height: 594,
    svg: `<defs>${gold}</defs><g transform="translate(300 92)"><path d="M-120,60 L-140,-40 L-70,10 L0,-70 L70,10 L140,-40 L120,60 Z" fill="url(#gold)" stroke="#8a4b00" stroke-width="10" stroke-linejoin="round"/><rect x="-122" y="56" width="244" height="26" rx="8" fill="url(#gold)" stroke="#8a4b00" stroke-width="9"/><circle cx="0" cy="-74" r="14" fill="#fff3a0" stroke="#8a4b00" stroke-width="7"/><circle cx="-142" cy="-44" r="12" fill="#fff3a0" stroke="#8a4b00" stroke-width="7"/><circle cx="142" cy="-44" r="12" fill="#fff3a0" stroke="#8a4b00" stroke-width="7"/></g>`,
  },
  {
    path: 'public/assets/game/star_small.png',
    width: 128,
    height: 128,
    svg: `<defs>${gold}</defs><path d="${starPath(64, 68, 58, 25)}" fill="url(#gold)" stroke="#a35a00" stroke-width="6" stroke-linejoin="round"/>`,
  },
  {
    path: 'public/assets/png/lucky_box.png',
    width: 128,
    height: 128,
    svg: `<rect x="18" y="52" width="92" height="64" rx="8" fill="#ff2f7a" stroke="#8f0036" stroke-width="5"/><rect x="10" y="36" width="108" height="24" rx="6" fill="#ff5c99" stroke="#8f0036" stroke-width="5"/><rect x="56" y="36" width="16" height="80" fill="#ffd23f"/><path d="M64,36 C40,6 18,22 40,36 Z M64,36 C88,6 110,22 88,36 Z" fill="#ffd23f" stroke="#b07800" stroke-width="4"/>`,
  },
  {
    path: 'public/assets/png/brush.png',
    width: 128,
    height: 128,
    svg: `<g transform="rotate(40 64 64)"><rect x="54" y="8" width="20" height="62" rx="9" fill="#b8662a" stroke="#5c2d0c" stroke-width="4"/><rect x="48" y="66" width="32" height="16" rx="3" fill="#c9ced6" stroke="#59606b" stroke-width="4"/><path d="M48,82 L80,82 L78,108 C72,124 56,124 50,108 Z" fill="#2fa8ff" stroke="#0b4f8a" stroke-width="4" stroke-linejoin="round"/></g>`,
  },
  {
    path: 'public/assets/game/swap-select.png',
    width: 600,
    height: 660,
    svg: `<rect x="24" y="24" width="552" height="612" rx="70" fill="none" stroke="#fff" stroke-width="30" stroke-opacity="0.95"/><rect x="8" y="8" width="584" height="644" rx="84" fill="none" stroke="#ffe94d" stroke-width="14" stroke-opacity="0.8"/>`,
  },
  { path: 'public/assets/game/particles-start.png', width: 2400, height: 300, svg: particles(false) },
  { path: 'public/assets/game/particles-end.png', width: 2400, height: 300, svg: particles(true) },
];

const winTexts: Record<string, [string, number]> = {
  X8: ['GREAT!', 1410],
  X9: ['SUPERB!', 1434],
  X10: ['AMAZING!', 1530],
  X11: ['FANTASTIC!', 1602],
  X12: ['UNBELIEVABLE!', 1890],
};
// The banners grow to 33000 x 12000 world units (win banners to 26 times their base width by 15600), about
// a thousand pixels wide on a phone: drawn at twice their size. A win banner starts flatter than it ends
// and spends most of its time at its end shape (base width : 600), so that is the shape it is drawn in.
for (const n of [5, 6, 7, 8, 9, 10, 11, 12]) {
  arts.push({
    path: `public/assets/game/comboX${n}.png`,
    width: 660,
    height: 240,
    scale: 2,
    svg: banner(`COMBO X${n}`, 660, 240, '#b84dff'),
  });
  const win = winTexts[`X${n}`];
  if (win) {
    const h = 240;
    const w = Math.round((win[1] / 600) * h);
    arts.push({
      path: `public/assets/game/comboX${n}win.png`,
      width: w,
      height: h,
      scale: 2,
      svg: banner(win[0], w, h, '#ff3d8b'),
    });
  }
}

await renderSvgPictures(
  arts,
  `@font-face{font-family:Banner;src:url(data:font/woff2;base64,${font}) format('woff2');}`,
  (a, png) => {
    const out = join(root, a.path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    const scale = a.scale ?? 1;
    console.log(`${a.path} ${a.width * scale}x${a.height * scale}`);
  },
);
