// Draws the loopback backend's room pictures: each furniture variant as an SVG layer of the whole room
// (400 × 500, transparent around the piece), and, rendered to PNG in headless Chromium, the room cards
// and the element icons. Run: npx tsx server/make_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgPictures } from '../scripts/svg_pictures';

const out = fileURLToPath(new URL('./fixtures/pictures', import.meta.url));
const W = 400;
const H = 500;
const line = '#4a3426';

const walls = (wall: string, floor: string, plank: string): string =>
  `<rect width="${W}" height="330" fill="${wall}"/>
<rect y="330" width="${W}" height="170" fill="${floor}"/>
${[360, 395, 435, 480].map((y) => `<path d="M0 ${y}H${W}" stroke="${plank}" stroke-width="3"/>`).join('')}
<rect y="318" width="${W}" height="14" fill="#fffaf2" stroke="${line}" stroke-width="2"/>
<rect x="230" y="60" width="120" height="140" rx="6" fill="#bfe6ff" stroke="#fffaf2" stroke-width="10"/>
<path d="M290 60V200M230 130H350" stroke="#fffaf2" stroke-width="6"/>
<circle cx="262" cy="95" r="14" fill="#fff3b0"/>`;

const sofa = (c: string, dark: string): string =>
  `<rect x="52" y="335" width="12" height="16" fill="${line}"/><rect x="216" y="335" width="12" height="16" fill="${line}"/>
<rect x="60" y="228" width="160" height="70" rx="18" fill="${dark}" stroke="${line}" stroke-width="3"/>
<rect x="62" y="282" width="156" height="56" rx="10" fill="${c}" stroke="${line}" stroke-width="3"/>
<path d="M140 284V336" stroke="${line}" stroke-width="2"/>
<rect x="36" y="262" width="34" height="80" rx="14" fill="${c}" stroke="${line}" stroke-width="3"/>
<rect x="210" y="262" width="34" height="80" rx="14" fill="${c}" stroke="${line}" stroke-width="3"/>`;

const rug = (a: string, b: string): string =>
  `<ellipse cx="200" cy="430" rx="160" ry="42" fill="${a}" stroke="${line}" stroke-width="3"/>
<ellipse cx="200" cy="430" rx="118" ry="28" fill="none" stroke="${b}" stroke-width="8"/>
<ellipse cx="200" cy="430" rx="60" ry="13" fill="${b}"/>`;

const lamp = (shade: string): string =>
  `<ellipse cx="310" cy="348" rx="26" ry="7" fill="${line}"/>
<rect x="307" y="196" width="6" height="152" fill="${line}"/>
<path d="M282 200L292 150H328L338 200Z" fill="${shade}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>
<ellipse cx="310" cy="210" rx="34" ry="9" fill="${shade}" opacity="0.35"/>`;

const plant = (pot: string, leaf: string): string =>
  `<path d="M362 270C340 240 338 214 350 196C360 222 366 244 362 270Z" fill="${leaf}" stroke="${line}" stroke-width="2"/>
<path d="M366 270C372 232 388 214 396 204C398 232 386 256 366 270Z" fill="${leaf}" stroke="${line}" stroke-width="2"/>
<path d="M364 272C352 252 330 250 318 254C330 270 346 276 364 272Z" fill="${leaf}" stroke="${line}" stroke-width="2"/>
<path d="M342 270H388L380 330H350Z" fill="${pot}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>`;

const bed = (blanket: string, fold: string): string =>
  `<rect x="130" y="228" width="24" height="180" rx="6" fill="#8a5a36" stroke="${line}" stroke-width="3"/>
<rect x="140" y="296" width="232" height="92" rx="10" fill="#fffaf2" stroke="${line}" stroke-width="3"/>
<rect x="158" y="276" width="62" height="30" rx="12" fill="#ffffff" stroke="${line}" stroke-width="3"/>
<rect x="214" y="300" width="160" height="96" rx="10" fill="${blanket}" stroke="${line}" stroke-width="3"/>
<rect x="214" y="300" width="30" height="96" fill="${fold}" stroke="${line}" stroke-width="3"/>
<rect x="150" y="386" width="12" height="24" fill="${line}"/><rect x="356" y="386" width="12" height="24" fill="${line}"/>`;

const nightstand = (wood: string): string =>
  `<rect x="26" y="340" width="76" height="62" rx="6" fill="${wood}" stroke="${line}" stroke-width="3"/>
<path d="M26 370H102" stroke="${line}" stroke-width="3"/>
<circle cx="64" cy="356" r="4" fill="${line}"/><circle cx="64" cy="386" r="4" fill="${line}"/>
<rect x="52" y="318" width="8" height="22" fill="${line}"/><path d="M42 320L48 302H64L70 320Z" fill="#fff3b0" stroke="${line}" stroke-width="2"/>`;

const wardrobe = (wood: string, trim: string): string =>
  `<rect x="18" y="110" width="96" height="214" rx="6" fill="${wood}" stroke="${line}" stroke-width="3"/>
<path d="M66 116V318" stroke="${line}" stroke-width="3"/>
<rect x="26" y="120" width="32" height="190" rx="4" fill="none" stroke="${trim}" stroke-width="3"/>
<rect x="74" y="120" width="32" height="190" rx="4" fill="none" stroke="${trim}" stroke-width="3"/>
<circle cx="60" cy="218" r="4" fill="${line}"/><circle cx="72" cy="218" r="4" fill="${line}"/>`;

const curtains = (c: string, fold: string): string =>
  `<rect x="214" y="46" width="152" height="8" rx="4" fill="${line}"/>
<path d="M216 52H262C256 120 258 170 268 214H216Z" fill="${c}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>
<path d="M364 52H318C324 120 322 170 312 214H364Z" fill="${c}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>
<path d="M232 60C230 120 234 170 240 210M348 60C350 120 346 170 340 210" stroke="${fold}" stroke-width="4" fill="none"/>`;

/** The layers by file name, and for icons the part of the room they show. */
const layers: Record<string, { svg: string; box: [number, number, number, number] }> = {
  living_walls: { svg: walls('#f6e7cf', '#c98f5a', '#b07744'), box: [220, 50, 140, 160] },
  sofa_grey: { svg: sofa('#9aa0aa', '#7d838e'), box: [30, 220, 220, 135] },
  sofa_blue: { svg: sofa('#4f7fc4', '#3b649f'), box: [30, 220, 220, 135] },
  sofa_green: { svg: sofa('#5aa877', '#43865d'), box: [30, 220, 220, 135] },
  sofa_red: { svg: sofa('#d05555', '#a83f3f'), box: [30, 220, 220, 135] },
  rug_sunset: { svg: rug('#e8a93e', '#b5542f'), box: [36, 380, 328, 100] },
  rug_ocean: { svg: rug('#7c9fdc', '#2d4f8f'), box: [36, 380, 328, 100] },
  lamp_yellow: { svg: lamp('#f2c94c'), box: [250, 140, 120, 215] },
  lamp_teal: { svg: lamp('#3fb7a8'), box: [250, 140, 120, 215] },
  plant_terracotta: { svg: plant('#c96a3c', '#4caf50'), box: [310, 190, 92, 145] },
  plant_white: { svg: plant('#f1efe9', '#2e7d32'), box: [310, 190, 92, 145] },
  bedroom_walls: { svg: walls('#e8dff2', '#b7a0c9', '#a08ab4'), box: [220, 50, 140, 160] },
  bed_white: { svg: bed('#f3f0ea', '#ddd8cf'), box: [126, 224, 252, 190] },
  bed_pink: { svg: bed('#e98aa6', '#d06c8a'), box: [126, 224, 252, 190] },
  bed_navy: { svg: bed('#34507a', '#263b5c'), box: [126, 224, 252, 190] },
  bed_gold: { svg: bed('#ddb04a', '#b98d2f'), box: [126, 224, 252, 190] },
  nightstand_oak: { svg: nightstand('#b07a48'), box: [20, 296, 88, 110] },
  nightstand_white: { svg: nightstand('#f4f2ee'), box: [20, 296, 88, 110] },
  wardrobe_oak: { svg: wardrobe('#b07a48', '#8a5a36'), box: [12, 104, 108, 226] },
  wardrobe_mint: { svg: wardrobe('#a8dcc8', '#6fb59a'), box: [12, 104, 108, 226] },
  curtains_teal: { svg: curtains('#3fa7a0', '#2c7d78'), box: [210, 40, 160, 180] },
  curtains_coral: { svg: curtains('#f08a70', '#c9654d'), box: [210, 40, 160, 180] },
};

const svgFile = (body: string, viewBox = `0 0 ${W} ${H}`, w = W, h = H): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">\n${body}\n</svg>\n`;

mkdirSync(out, { recursive: true });
for (const [name, layer] of Object.entries(layers)) writeFileSync(join(out, `${name}.svg`), svgFile(layer.svg));

/** Icons show their piece on a round badge; room cards show the room as it starts. */
interface Png {
  name: string;
  width: number;
  height: number;
  svg: string;
  viewBox: [number, number];
}
const icon = (name: string, layer: string): Png => {
  const [x, y, w, h] = layers[layer]!.box;
  const side = Math.max(w, h) * 1.15;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const body = `<circle cx="48" cy="48" r="46" fill="#fff6e5" stroke="#ffb31f" stroke-width="4"/>
<svg x="8" y="8" width="80" height="80" viewBox="${cx - side / 2} ${cy - side / 2} ${side} ${side}">${layers[layer]!.svg}</svg>`;
  return { name, width: 96, height: 96, svg: body, viewBox: [96, 96] };
};
const card = (name: string, parts: string[]): Png => ({
  name,
  width: 200,
  height: 250,
  svg: `<svg width="200" height="250" viewBox="0 0 ${W} ${H}">${parts.map((p) => layers[p]!.svg).join('\n')}</svg>`,
  viewBox: [200, 250],
});

const pngs: Png[] = [
  card('living_room', ['living_walls', 'rug_sunset', 'sofa_grey', 'lamp_yellow', 'plant_terracotta']),
  card('bedroom', ['bedroom_walls', 'curtains_teal', 'wardrobe_oak', 'bed_white', 'nightstand_oak']),
  icon('icon_walls', 'living_walls'),
  icon('icon_sofa', 'sofa_blue'),
  icon('icon_rug', 'rug_sunset'),
  icon('icon_lamp', 'lamp_yellow'),
  icon('icon_plant', 'plant_terracotta'),
  icon('icon_bed', 'bed_pink'),
  icon('icon_nightstand', 'nightstand_oak'),
  icon('icon_wardrobe', 'wardrobe_oak'),
  icon('icon_curtains', 'curtains_teal'),
];

await renderSvgPictures(
  pngs.map((p) => ({ ...p, scale: 1 })),
  '',
  (p, png) => writeFileSync(join(out, `${p.name}.png`), png),
);
console.log(`${Object.keys(layers).length} SVG layers and ${pngs.length} PNG pictures in ${out}`);
