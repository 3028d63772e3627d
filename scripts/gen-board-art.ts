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

// Eight frames in one row: sparks bursting out (start) and drifting apart while they fade (end).
function particles(end: boolean): string {
  const frames: string[] = [];
  for (let f = 0; f < 8; f++) {
    const t = f / 7;
    const dots: string[] = [];
    for (let i = 0; i < 14; i++) {
      const a = (i / 14) * Math.PI * 2 + (i % 2) * 0.2;
      const dist = end ? 70 + 70 * t + (i % 3) * 8 : 20 + 55 * t + (i % 3) * 6;
      const r = end ? 16 * (1 - t) + 2 : 6 + 12 * t;
      const o = end ? 1 - t * 0.85 : 0.6 + 0.4 * t;
      dots.push(
        `<circle cx="${150 + f * 300 + dist * Math.cos(a)}" cy="${150 + dist * Math.sin(a)}" r="${r}" fill="#fff" fill-opacity="${o.toFixed(2)}"/>`,
      );
    }
    const core = end ? 50 * (1 - t) : 40 + 30 * t;
    if (core > 1)
      dots.push(
        `<circle cx="${150 + f * 300}" cy="150" r="${core}" fill="#fff" fill-opacity="${end ? (1 - t).toFixed(2) : '0.9'}"/>`,
      );
    frames.push(dots.join(''));
  }
  return frames.join('');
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
