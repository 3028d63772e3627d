// Draws the country flags the leaderboards show, 4:3, as SVG files named by lower-case code:
// public/assets/flags/4x3/<code>.svg. Our own simplified drawings; run with `npx tsx scripts/gen-flag-art.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every flag is drawn in this 640 x 480 frame. Many entries below use plain numbers that count on
 * it, such as 320 and 240 for the centre, so a new size would move the stripes but leave those
 * shapes where they are.
 */
const W = 640;
const H = 480;
/**
 * Taken from the script's own folder, so the flags land in the same place whatever directory the
 * command is run from.
 */
const out = join(import.meta.dirname, '..', 'public', 'assets', 'flags', '4x3');

/**
 * A bare colour is a stripe of weight 1; a pair gives the colour and its weight.
 */
type Stripe = string | readonly [string, number];

/**
 * Splits the whole frame into stripes: 'h' stacks them from the top down, 'v' sets them side by
 * side from the left. Weights are shares of their sum, not pixels: 2, 1, 2 across a height of 480
 * gives 192, 96 and 192, starting at 0, 192 and 288.
 */
function stripes(dir: 'h' | 'v', list: readonly Stripe[]): string {
  const parts = list.map((s) => (typeof s === 'string' ? ([s, 1] as const) : s));
  const total = parts.reduce((n, [, w]) => n + w, 0);
  // The running edge where the next stripe begins. The callback below moves it on, so the list has
  // to be walked in order.
  let at = 0;
  return parts
    .map(([color, w]) => {
      const size = ((dir === 'h' ? H : W) * w) / total;
      const rect =
        dir === 'h'
          ? `<rect y="${at}" width="${W}" height="${size}" fill="${color}"/>`
          : `<rect x="${at}" width="${size}" height="${H}" fill="${color}"/>`;
      at += size;
      return rect;
    })
    .join('');
}

/**
 * A star polygon with its first tip straight up; `rotate` turns it clockwise in degrees, since y
 * grows downwards.
 */
function star(cx: number, cy: number, r: number, fill: string, points = 5, rotate = 0): string {
  // At 0.382 of the radius the edges of a five-pointed star run straight from tip to tip. Other
  // counts take half the radius.
  const inner = r * (points === 5 ? 0.382 : 0.5);
  const pts: string[] = [];
  // Tips and notches alternate, so five points need ten corners, 36 degrees apart: even ones on
  // the outer radius, odd ones on the inner.
  for (let i = 0; i < points * 2; i++) {
    const a = ((rotate - 90 + (i * 180) / points) * Math.PI) / 180;
    const rr = i % 2 === 0 ? r : inner;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

const rect = (x: number, y: number, w: number, h: number, fill: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`;
const disc = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;

/**
 * A cross whose upright is centred on x = 200, left of the middle, with arms 80 wide. The optional
 * inner cross is 40 wide and painted on top, which leaves 20 of the outer colour showing on each
 * side; without it the flag has two colours.
 */
function nordic(bg: string, cross: string, inner?: string): string {
  const x = 200;
  let s = rect(0, 0, W, H, bg) + rect(x - 40, 0, 80, H, cross) + rect(0, H / 2 - 40, W, 80, cross);
  if (inner) s += rect(x - 20, 0, 40, H, inner) + rect(0, H / 2 - 20, W, 40, inner);
  return s;
}

/**
 * Draws from the top left corner at the size asked for, so the same code serves the full flag and
 * the 320 x 240 quarter of others. All widths follow the height: at 480 the diagonals are 96 white
 * under 32 red, and the upright cross 160 white under 96 red. The order matters, as each red lies
 * on its white and the cross covers the diagonals.
 */
function unionJack(w: number, h: number): string {
  const d = (stroke: string, width: number) =>
    `<path d="M0 0L${w} ${h}M${w} 0L0 ${h}" stroke="${stroke}" stroke-width="${width}"/>`;
  return (
    rect(0, 0, w, h, '#012169') +
    d('#ffffff', h / 5) +
    d('#c8102e', h / 15) +
    rect(w / 2 - h / 6, 0, h / 3, h, '#ffffff') +
    rect(0, h / 2 - h / 6, w, h / 3, '#ffffff') +
    rect(w / 2 - h / 10, 0, h / 5, h, '#c8102e') +
    rect(0, h / 2 - h / 10, w, h / 5, '#c8102e')
  );
}

function usa(): string {
  const list: string[] = [];
  // Thirteen stripes with red on the even indexes, so both the first and the last are red.
  for (let i = 0; i < 13; i++) list.push(i % 2 === 0 ? '#b22234' : '#ffffff');
  // The blue field is 7/13 of the height, so its lower edge meets the end of the seventh stripe.
  let s = stripes('h', list) + rect(0, 0, 256, (H * 7) / 13, '#3c3b6e');
  // Nine rows take turns at six and five stars, 5 x 6 + 4 x 5 = 50. The shorter rows start 21
  // further right, about half the spacing of 43, so their stars sit between those above.
  for (let r = 0; r < 9; r++)
    for (let c = 0; c < (r % 2 === 0 ? 6 : 5); c++)
      s += star(21 + c * 43 + (r % 2 === 0 ? 0 : 21), 15 + r * 28.5, 10, '#ffffff');
  return s;
}

/**
 * The key becomes the file name and the value is the markup inside the frame, without an svg
 * element of its own. Pieces joined with + are painted in that order, so the background has to
 * come first and details last. A new entry here is all a new flag needs.
 */
const flags: Record<string, string> = {
  de: stripes('h', ['#000000', '#dd0000', '#ffce00']),
  at: stripes('h', ['#ed2939', '#ffffff', '#ed2939']),
  nl: stripes('h', ['#ae1c28', '#ffffff', '#21468b']),
  lu: stripes('h', ['#ed2939', '#ffffff', '#00a1de']),
  ru: stripes('h', ['#ffffff', '#0039a6', '#d52b1e']),
  hu: stripes('h', ['#ce2939', '#ffffff', '#477050']),
  bg: stripes('h', ['#ffffff', '#00966e', '#d62612']),
  ee: stripes('h', ['#0072ce', '#000000', '#ffffff']),
  lt: stripes('h', ['#fdb913', '#006a44', '#c1272d']),
  lv: stripes('h', [
    ['#9e3039', 2],
    ['#ffffff', 1],
    ['#9e3039', 2],
  ]),
  ua: stripes('h', ['#0057b7', '#ffd700']),
  pl: stripes('h', ['#ffffff', '#dc143c']),
  id: stripes('h', ['#ce1126', '#ffffff']),
  mc: stripes('h', ['#ce1126', '#ffffff']),
  co: stripes('h', [
    ['#fcd116', 2],
    ['#003893', 1],
    ['#ce1126', 1],
  ]),
  es: stripes('h', [
    ['#aa151b', 1],
    ['#f1bf00', 2],
    ['#aa151b', 1],
  ]),
  th: stripes('h', [
    ['#a51931', 1],
    ['#f4f5f8', 1],
    ['#2d2a4a', 2],
    ['#f4f5f8', 1],
    ['#a51931', 1],
  ]),
  ar: stripes('h', ['#74acdf', '#ffffff', '#74acdf']) + disc(W / 2, H / 2, 40, '#f6b40e'),
  in:
    stripes('h', ['#ff9933', '#ffffff', '#138808']) +
    `<circle cx="320" cy="240" r="60" fill="none" stroke="#000080" stroke-width="12"/>`,
  fr: stripes('v', ['#0055a4', '#ffffff', '#ef4135']),
  it: stripes('v', ['#009246', '#ffffff', '#ce2b37']),
  ie: stripes('v', ['#169b62', '#ffffff', '#ff883e']),
  be: stripes('v', ['#000000', '#fdda24', '#ef3340']),
  ro: stripes('v', ['#002b7f', '#fcd116', '#ce1126']),
  ng: stripes('v', ['#008751', '#ffffff', '#008751']),
  pe: stripes('v', ['#d91023', '#ffffff', '#d91023']),
  mx: stripes('v', ['#006847', '#ffffff', '#ce1126']) + disc(W / 2, H / 2, 55, '#8c5a2b'),
  pt:
    stripes('v', [
      ['#006600', 2],
      ['#ff0000', 3],
    ]) +
    disc(256, H / 2, 90, '#ffcc00') +
    disc(256, H / 2, 55, '#ff0000'),
  ca:
    stripes('v', [
      ['#ff0000', 1],
      ['#ffffff', 2],
      ['#ff0000', 1],
    ]) +
    star(W / 2, 230, 110, '#ff0000', 11) +
    rect(312, 300, 16, 70, '#ff0000'),
  se: nordic('#006aa7', '#fecc00'),
  dk: nordic('#c8102e', '#ffffff'),
  no: nordic('#ba0c2f', '#ffffff', '#00205b'),
  fi: nordic('#ffffff', '#002f6c'),
  is: nordic('#02529c', '#ffffff', '#dc1e35'),
  ch: rect(0, 0, W, H, '#da291c') + rect(280, 120, 80, 240, '#ffffff') + rect(200, 200, 240, 80, '#ffffff'),
  jp: rect(0, 0, W, H, '#ffffff') + disc(W / 2, H / 2, 144, '#bc002d'),
  bd: rect(0, 0, W, H, '#006a4e') + disc(290, H / 2, 160, '#f42a41'),
  kr:
    rect(0, 0, W, H, '#ffffff') +
    `<path d="M200 240a120 120 0 0 1 240 0z" fill="#cd2e3a"/><path d="M200 240a120 120 0 0 0 240 0z" fill="#0047a0"/>` +
    disc(260, 240, 60, '#cd2e3a') +
    disc(380, 240, 60, '#0047a0'),
  cn:
    rect(0, 0, W, H, '#ee1c25') +
    star(120, 120, 72, '#ffff00') +
    star(240, 48, 24, '#ffff00', 5, 20) +
    star(288, 96, 24, '#ffff00', 5, 45) +
    star(288, 168, 24, '#ffff00') +
    star(240, 216, 24, '#ffff00', 5, 20),
  vn: rect(0, 0, W, H, '#da251d') + star(W / 2, H / 2, 150, '#ffff00'),
  tr:
    rect(0, 0, W, H, '#e30a17') +
    disc(250, 240, 120, '#ffffff') +
    disc(280, 240, 96, '#e30a17') +
    star(390, 240, 60, '#ffffff', 5, -18),
  us: usa(),
  gb: unionJack(W, H),
  au:
    rect(0, 0, W, H, '#012169') +
    unionJack(320, 240) +
    star(160, 360, 50, '#ffffff', 7) +
    star(500, 120, 24, '#ffffff', 7) +
    star(440, 250, 24, '#ffffff', 7) +
    star(560, 220, 24, '#ffffff', 7) +
    star(500, 400, 26, '#ffffff', 7),
  nz:
    rect(0, 0, W, H, '#012169') +
    unionJack(320, 240) +
    star(500, 110, 28, '#cc142b') +
    star(440, 230, 28, '#cc142b') +
    star(560, 210, 26, '#cc142b') +
    star(500, 390, 30, '#cc142b'),
  br:
    rect(0, 0, W, H, '#009b3a') +
    `<polygon points="320,50 590,240 320,430 50,240" fill="#fedf00"/>` +
    disc(320, 240, 110, '#002776'),
  gr: (() => {
    // Nine stripes are about 53.3 high each, so the 267 square spans five of them, and the white
    // bars from 107 to 160 lie level with the third.
    const list: string[] = [];
    for (let i = 0; i < 9; i++) list.push(i % 2 === 0 ? '#0d5eaf' : '#ffffff');
    return (
      stripes('h', list) +
      rect(0, 0, 267, 267, '#0d5eaf') +
      rect(107, 0, 53, 267, '#ffffff') +
      rect(0, 107, 267, 53, '#ffffff')
    );
  })(),
  il:
    rect(0, 0, W, H, '#ffffff') +
    rect(0, 45, W, 70, '#0038b8') +
    rect(0, 365, W, 70, '#0038b8') +
    `<path d="M320 155l74 128H246zM320 325l-74-128h148z" fill="none" stroke="#0038b8" stroke-width="18"/>`,
  cz: stripes('h', ['#ffffff', '#d7141a']) + `<polygon points="0,0 320,240 0,480" fill="#11457e"/>`,
  ph:
    stripes('h', ['#0038a8', '#ce1126']) +
    `<polygon points="0,0 416,240 0,480" fill="#ffffff"/>` +
    disc(140, 240, 50, '#fcd116'),
  ae: stripes('h', ['#00732f', '#ffffff', '#000000']) + rect(0, 0, 160, H, '#ff0000'),
  cl: stripes('h', ['#ffffff', '#d52b1e']) + rect(0, 0, 240, 240, '#0039a6') + star(120, 120, 60, '#ffffff'),
};

// An existing folder is fine. Files already in it are overwritten by name but not removed, so the
// file of a deleted entry stays.
mkdirSync(out, { recursive: true });
for (const [code, body] of Object.entries(flags)) {
  // The clip cuts whatever reaches past the frame, such as the ends of the Union Jack's thick
  // diagonals at the corners.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}"><clipPath id="f"><rect width="${W}" height="${H}"/></clipPath><g clip-path="url(#f)">${body}</g></svg>\n`;
  writeFileSync(join(out, `${code}.svg`), svg);
}
console.log(`${Object.keys(flags).length} flags in ${out}`);
