// Draws the lucky wheel's pictures, both looks (rim, sections, pointer, hub, the premium plaque),
// the turning rays behind them, the intro's picture and the watch-ad mark, as SVG rendered to PNG.
// Run: npx tsx scripts/gen-wheel-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderSvgPictures, starPath } from './svg_pictures';
import { SVG_PICTURES } from '../src/ui/kit/picture';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const root = join(import.meta.dirname, '..');

/**
 * Two decimals keep the path data short; the result is a string, so do the arithmetic before
 * calling it, as in f(x - 1.6).
 */
const f = (n: number) => n.toFixed(2);
/**
 * Angles here run clockwise from straight up. SVG's y axis grows downwards, so taking 90 degrees
 * off is enough: polar(140, 140, 140, 0) gives (140, 0), the top, and 90 degrees gives (280, 140),
 * the right.
 */
const polar = (cx: number, cy: number, r: number, deg: number) => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
};
/** A ring sector from a0 to a1 (degrees clockwise from up) between radii r0 and r1. */
function wedge(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number): string {
  const [x0, y0] = polar(cx, cy, r1, a0);
  const [x1, y1] = polar(cx, cy, r1, a1);
  // With no inner radius the shape is a pie slice that starts and closes at the centre. The
  // large-arc flag is fixed at 0 here and below, so a sector must span less than 180 degrees or
  // the arc would take the short way round.
  if (r0 <= 0) return `M${f(cx)},${f(cy)} L${f(x0)},${f(y0)} A${r1},${r1} 0 0 1 ${f(x1)},${f(y1)} Z`;
  const [x2, y2] = polar(cx, cy, r0, a1);
  const [x3, y3] = polar(cx, cy, r0, a0);
  // The outer arc runs clockwise (sweep 1), the line steps inwards at a1, and the inner arc runs
  // back anticlockwise (sweep 0) to a0. Both the point order and the opposite sweep flags are
  // needed to trace a band.
  return `M${f(x0)},${f(y0)} A${r1},${r1} 0 0 1 ${f(x1)},${f(y1)} L${f(x2)},${f(y2)} A${r0},${r0} 0 0 0 ${f(x3)},${f(y3)} Z`;
}

/**
 * Returns only the gradient's markup; the caller puts it inside defs and must refer to the same id
 * in url(#id). Without gradientUnits it stretches over the box of each shape that uses it, so a
 * small shape still shows the full run from light to dark.
 */
const gold = (id: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6b0"/><stop offset="0.35" stop-color="#ffd23a"/><stop offset="0.7" stop-color="#f29b00"/><stop offset="1" stop-color="#b86200"/></linearGradient>`;
/**
 * Has the same signature as gold, so either can serve as a look's rim or as the hub's fill.
 */
const violet = (id: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6d8ff"/><stop offset="0.3" stop-color="#c86bff"/><stop offset="0.7" stop-color="#7a1fc9"/><stop offset="1" stop-color="#3d0a73"/></linearGradient>`;

/**
 * Holds what differs between the two wheels, so that sections and rim can draw both from one set
 * of shapes.
 */
interface Look {
  /**
   * Each pair is light, then deep. The drawing steps 45 degrees per entry, so exactly eight
   * entries close the circle.
   */
  readonly sectors: readonly (readonly [string, string])[];
  readonly divider: string;
  /**
   * Takes the id because the drawing, not the look, decides which name its strokes refer to.
   */
  readonly rim: (id: string) => string;
  readonly rimEdge: string;
  /**
   * The two colours alternate from one light to the next around the rim.
   */
  readonly bulbs: readonly [string, string];
}

/**
 * wheelInfo draws its small wheel from these sectors too, so a colour changed here also changes
 * the intro's picture.
 */
const STANDARD: Look = {
  // Light and deep tone of each sector, in the block colours.
  sectors: [
    ['#f07bff', '#b000d8'],
    ['#ffd05a', '#ff8f00'],
    ['#5aa8ff', '#0049d6'],
    ['#6cf05a', '#119d00'],
    ['#ff6fb5', '#e0006a'],
    ['#ff6a5a', '#b80000'],
    ['#6ff6ff', '#00a9c4'],
    ['#ffa45a', '#e85400'],
  ],
  divider: '#ffffff',
  rim: gold,
  rimEdge: '#8a4300',
  bulbs: ['#fffbe0', '#ffe45c'],
};

/**
 * Two pairs take turns. Because eight is even, the last sector and the first also differ where the
 * circle closes.
 */
const PREMIUM: Look = {
  sectors: [
    ['#7b3dff', '#2c0a8c'],
    ['#ff5ad9', '#8d0078'],
    ['#7b3dff', '#2c0a8c'],
    ['#ff5ad9', '#8d0078'],
    ['#7b3dff', '#2c0a8c'],
    ['#ff5ad9', '#8d0078'],
    ['#7b3dff', '#2c0a8c'],
    ['#ff5ad9', '#8d0078'],
  ],
  divider: '#ffd23a',
  rim: violet,
  rimEdge: '#2a0656',
  bulbs: ['#ffffff', '#ff8cf0'],
};

/** The disc of eight sectors, 280 across; sector i is centred i x 45 degrees clockwise from up. */
function sections(look: Look): string {
  // Centre and radius are equal, so the disc exactly touches the sides of its 280-unit view.
  const c = 140;
  const r = 140;
  // One gradient per sector, named s0 to s7 to match the fills below. userSpaceOnUse centres them
  // all on the disc; with the default units each would be centred from its own wedge's box and the
  // tones would not line up as rings.
  const defs = look.sectors
    .map(
      ([light, deep], i) =>
        `<radialGradient id="s${i}" cx="${c}" cy="${c}" r="${r}" gradientUnits="userSpaceOnUse"><stop offset="0.15" stop-color="${deep}"/><stop offset="0.62" stop-color="${light}"/><stop offset="0.9" stop-color="${deep}"/></radialGradient>`,
    )
    .join('');
  // Half a sector is taken off and added on either side of the centre line: sector 0 covers -22.5
  // to 22.5 degrees, sector 1 covers 22.5 to 67.5.
  const wedges = look.sectors
    .map((_, i) => `<path d="${wedge(c, c, 0, r, i * 45 - 22.5, i * 45 + 22.5)}" fill="url(#s${i})"/>`)
    .join('');
  // A soft sheen on the half of each sector that leads, so the disc reads as turning metal and glass.
  const sheen = look.sectors
    .map((_, i) => `<path d="${wedge(c, c, 30, r - 6, i * 45 - 22.5, i * 45 - 4)}" fill="#ffffff" opacity="0.10"/>`)
    .join('');
  // Each line lies on the trailing edge of its sector. The last, at 7 x 45 + 22.5 = 337.5 degrees,
  // is also the leading edge of sector 0, so eight lines cover all the borders.
  const dividers = look.sectors
    .map((_, i) => {
      const [x, y] = polar(c, c, r, i * 45 + 22.5);
      return `<line x1="${c}" y1="${c}" x2="${f(x)}" y2="${f(y)}" stroke="${look.divider}" stroke-width="3.2" stroke-linecap="round"/>`;
    })
    .join('');
  // The dots sit on those same borders, 12 units in from the disc's edge.
  const dots = look.sectors
    .map((_, i) => {
      const [x, y] = polar(c, c, r - 12, i * 45 + 22.5);
      return `<circle cx="${f(x)}" cy="${f(y)}" r="3.4" fill="${look.divider}"/>`;
    })
    .join('');
  // Later shapes paint over earlier ones: the edge shading, clear up to 0.8 of the radius, darkens
  // the sectors but not the dividers and dots, which follow it. The faint dark circle at the
  // centre comes last, over the point where the dividers meet.
  return `<defs>${defs}<radialGradient id="depth" cx="${c}" cy="${c}" r="${r}" gradientUnits="userSpaceOnUse"><stop offset="0.8" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient></defs>
${wedges}${sheen}
<circle cx="${c}" cy="${c}" r="${r}" fill="url(#depth)"/>
${dividers}${dots}
<circle cx="${c}" cy="${c}" r="34" fill="#000" opacity="0.18"/>`;
}

/** The rim, 310 across: a ring over the disc's edge with sixteen lights. */
function rim(look: Look): string {
  const c = 155;
  // Sixteen lights stand 22.5 degrees apart, and the offset of 11.25 leaves none straight up. An
  // even count keeps the two colours alternating where the ring closes. Each light is a faint
  // halo, the bulb, then a highlight shifted up and left.
  const bulbs = Array.from({ length: 16 }, (_, i) => {
    // 146 is the middle line of the coloured ring, whose stroke of 18 reaches from 137 to 155, the
    // edge of the view.
    const [x, y] = polar(c, c, 146, i * 22.5 + 11.25);
    // The remainder is 0 or 1, so the lookup always finds one of the pair.
    const fill = look.bulbs[i % 2]!;
    return `<circle cx="${f(x)}" cy="${f(y)}" r="8" fill="${fill}" opacity="0.35"/>
<circle cx="${f(x)}" cy="${f(y)}" r="5" fill="${fill}" stroke="${look.rimEdge}" stroke-width="1.2"/>
<circle cx="${f(x - 1.6)}" cy="${f(y - 1.6)}" r="1.6" fill="#ffffff" opacity="0.9"/>`;
  }).join('');
  return `<defs>${look.rim('g')}<linearGradient id="inner" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#fff6b0"/><stop offset="1" stop-color="#b86200"/></linearGradient></defs>
<circle cx="${c}" cy="${c}" r="146" fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="22" transform="translate(0 3)"/>
<circle cx="${c}" cy="${c}" r="146" fill="none" stroke="url(#g)" stroke-width="18"/>
<circle cx="${c}" cy="${c}" r="154.5" fill="none" stroke="${look.rimEdge}" stroke-width="1.5"/>
<circle cx="${c}" cy="${c}" r="137" fill="none" stroke="${look.rimEdge}" stroke-width="2.5"/>
<circle cx="${c}" cy="${c}" r="138.8" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="1.2"/>
${bulbs}`;
}

/** The pointer, 61 across: a round head over the rim and a tip pointing down into the disc. */
function arrow(body: string, deep: string, edge: string): string {
  // The gold outline and stud are the same in both looks; body and deep colour the head, and edge
  // only rings the stud. The shadow repeats the head's path slightly lower, so change both paths
  // together. The arc's large-arc flag of 1 carries it round the top.
  return `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${body}"/><stop offset="1" stop-color="${deep}"/></linearGradient>${gold('g')}</defs>
<path d="M30.5 59 L14 28 A17.5 17.5 0 1 1 47 28 Z" fill="#000" opacity="0.3" transform="translate(0 2.5)"/>
<path d="M30.5 59 L14 28 A17.5 17.5 0 1 1 47 28 Z" fill="url(#b)" stroke="url(#g)" stroke-width="3.5" stroke-linejoin="round"/>
<circle cx="30.5" cy="21" r="7.5" fill="url(#g)" stroke="${edge}" stroke-width="1.5"/>
<path d="M21 14 Q25 8 32 8" stroke="#ffffff" stroke-width="2.5" fill="none" stroke-linecap="round" opacity="0.7"/>`;
}

/** The hub, 41 across. */
function hub(fill: (id: string) => string, edge: string, star: string): string {
  // The chosen gradient is always named g here, whichever function supplies it.
  return `<defs>${fill('g')}</defs>
<circle cx="20.5" cy="21.5" r="19" fill="#000" opacity="0.3"/>
<circle cx="20.5" cy="20.5" r="18.5" fill="url(#g)" stroke="${edge}" stroke-width="2"/>
<circle cx="20.5" cy="20.5" r="13" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="1.2"/>
<path d="${starPath(20.5, 21, 8.5, 3.8)}" fill="${star}" stroke="${edge}" stroke-width="1"/>
<ellipse cx="15" cy="13" rx="5" ry="3" fill="#ffffff" opacity="0.6"/>`;
}

/** The rays that turn behind the wheel, 608 across; they fade out towards the edge. */
function background(): string {
  const c = 304;
  // Rays start every 20 degrees and are 10 wide, so rays and gaps are equal: ray 0 covers -5 to 5,
  // ray 1 covers 15 to 25. The paths carry no fill of their own and take it from the group around
  // them.
  const rays = Array.from({ length: 18 }, (_, i) => `<path d="${wedge(c, c, 0, 304, i * 20 - 5, i * 20 + 5)}"/>`).join(
    '',
  );
  // Both gradients reach zero opacity at radius 304, half the view's width, so no edge shows at
  // the picture's sides.
  return `<defs><radialGradient id="fade" cx="${c}" cy="${c}" r="304" gradientUnits="userSpaceOnUse"><stop offset="0.25" stop-color="#ffe9ff" stop-opacity="0.55"/><stop offset="0.6" stop-color="#ff9cf5" stop-opacity="0.22"/><stop offset="1" stop-color="#ff9cf5" stop-opacity="0"/></radialGradient>
<radialGradient id="glow" cx="${c}" cy="${c}" r="304" gradientUnits="userSpaceOnUse"><stop offset="0.2" stop-color="#ff6bf0" stop-opacity="0.45"/><stop offset="0.55" stop-color="#c000c0" stop-opacity="0.18"/><stop offset="1" stop-color="#c000c0" stop-opacity="0"/></radialGradient></defs>
<circle cx="${c}" cy="${c}" r="304" fill="url(#glow)"/>
<g fill="url(#fade)">${rays}</g>`;
}

/** The premium plaque, 255 x 139: a ribbon across its lower part, where "Now 10x better!" is written. */
function premiumBottom(): string {
  // The folded ends are drawn first so that the band overlaps them. The two sides mirror each
  // other about x = 127.5, for example 4 and 251, so a change to one needs its counterpart.
  return `<defs>${gold('g')}<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff4fd8"/><stop offset="0.55" stop-color="#c4009a"/><stop offset="1" stop-color="#7d0066"/></linearGradient></defs>
<path d="M4 96 L30 90 L30 124 L4 130 L14 113 Z" fill="#7d0066" stroke="url(#g)" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M251 96 L225 90 L225 124 L251 130 L241 113 Z" fill="#7d0066" stroke="url(#g)" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M22 86 Q127.5 100 233 86 L233 121 Q127.5 135 22 121 Z" fill="#000" opacity="0.3" transform="translate(0 3)"/>
<path d="M22 86 Q127.5 100 233 86 L233 121 Q127.5 135 22 121 Z" fill="url(#band)" stroke="url(#g)" stroke-width="3" stroke-linejoin="round"/>
<path d="M30 92 Q127.5 105 225 92" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2"/>
<path d="${starPath(40, 106, 5, 2.2)}" fill="#fff2a0"/><path d="${starPath(215, 106, 5, 2.2)}" fill="#fff2a0"/>`;
}

/** The intro's picture, 230 x 170: the wheel with a gift and sparkles. */
function wheelInfo(): string {
  // The halo, the stand and the gift below have their positions written out as numbers, so moving
  // this centre alone would leave them behind.
  const c = [112, 88] as const;
  const r = 66;
  // The same sector layout as the large disc, but with flat fills: even sectors take the deep tone
  // and odd ones the light.
  const wedges = STANDARD.sectors
    .map(
      ([light, deep], i) =>
        `<path d="${wedge(c[0], c[1], 0, r, i * 45 - 22.5, i * 45 + 22.5)}" fill="${i % 2 ? light : deep}" stroke="#fff" stroke-width="2"/>`,
    )
    .join('');
  // Twelve bulbs, 30 degrees apart, sit at radius 73, on the gold left showing between the
  // sectors' edge at 66 and the gold disc's edge at 77.
  const bulbs = Array.from({ length: 12 }, (_, i) => {
    const [x, y] = polar(c[0], c[1], r + 7, i * 30 + 15);
    return `<circle cx="${f(x)}" cy="${f(y)}" r="2.8" fill="#fffbe0" stroke="#8a4300" stroke-width="0.8"/>`;
  }).join('');
  // Each entry is x, y and size; the fourth argument is a fixed share of the size, so all the
  // sparkles keep one shape.
  const sparkles = [
    [24, 30, 7],
    [206, 26, 9],
    [200, 150, 6],
    [30, 140, 5],
    [186, 70, 5],
  ]
    .map(([x, y, s]) => `<path d="${starPath(x!, y!, s!, s! * 0.35)}" fill="#fff2a0"/>`)
    .join('');
  return `<defs>${gold('g')}<radialGradient id="halo" cx="112" cy="88" r="100" gradientUnits="userSpaceOnUse"><stop offset="0.4" stop-color="#ff6bf0" stop-opacity="0.6"/><stop offset="1" stop-color="#ff6bf0" stop-opacity="0"/></radialGradient>
<linearGradient id="box" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#49d8ff"/><stop offset="1" stop-color="#0066ff"/></linearGradient></defs>
<circle cx="112" cy="88" r="100" fill="url(#halo)"/>
<rect x="97" y="150" width="30" height="14" rx="4" fill="url(#g)" stroke="#8a4300" stroke-width="2"/>
<path d="M104 150 L112 128 L120 150 Z" fill="url(#g)" stroke="#8a4300" stroke-width="2" stroke-linejoin="round"/>
<circle cx="${c[0]}" cy="${c[1] + 3}" r="${r + 12}" fill="#000" opacity="0.3"/>
<circle cx="${c[0]}" cy="${c[1]}" r="${r + 11}" fill="url(#g)" stroke="#8a4300" stroke-width="3"/>
${wedges}${bulbs}
<circle cx="${c[0]}" cy="${c[1]}" r="13" fill="url(#g)" stroke="#8a4300" stroke-width="3"/>
<path d="M${c[0] - 10},${c[1] - r - 16} L${c[0] + 10},${c[1] - r - 16} L${c[0]},${c[1] - r + 4} Z" fill="#e0006a" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
<g transform="translate(160 104)">
  <rect x="0" y="14" width="50" height="40" rx="6" fill="url(#box)" stroke="#ffffff" stroke-width="3"/>
  <rect x="-4" y="4" width="58" height="14" rx="5" fill="#49d8ff" stroke="#ffffff" stroke-width="3"/>
  <rect x="20" y="4" width="10" height="50" fill="#ffc700"/>
  <path d="M25 4 C10 -10 2 2 14 4 M25 4 C40 -10 48 2 36 4" fill="none" stroke="#ffc700" stroke-width="5" stroke-linecap="round"/>
</g>
${sparkles}`;
}

/**
 * A complete SVG document, unlike the drawings above, which return only the inner markup; it is
 * written as it stands.
 */
const watchAd = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="22" viewBox="0 0 28 22">
  <rect x="1.2" y="1.2" width="25.6" height="16.6" rx="4" fill="#023047" stroke="#ffffff" stroke-width="1.8"/>
  <path d="M9 21 H19" stroke="#023047" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M14 17.8 V20.5" stroke="#023047" stroke-width="2.4"/>
</svg>
`;
// The folder must exist before the write; recursive also makes this a no-op when it already does.
mkdirSync(join(root, 'public/assets/svg'), { recursive: true });
writeFileSync(join(root, 'public/assets/svg/watch_ad.svg'), watchAd);
console.log('public/assets/svg/watch_ad.svg');

const PNG = 'public/assets/png';
/**
 * Width and height are output pixels, viewBox is in drawing units. The sections and rims share 1.5
 * pixels per unit (420 / 280 and 465 / 310), so they stay in proportion to each other; the rays
 * are rendered at half size, 304 / 608.
 */
const pictures = [
  { path: `${PNG}/sections.png`, width: 420, height: 420, viewBox: [280, 280] as const, svg: sections(STANDARD) },
  {
    path: `${PNG}/premium_sections.png`,
    width: 420,
    height: 420,
    viewBox: [280, 280] as const,
    svg: sections(PREMIUM),
  },
  { path: `${PNG}/circle.png`, width: 465, height: 465, viewBox: [310, 310] as const, svg: rim(STANDARD) },
  { path: `${PNG}/premium_border.png`, width: 465, height: 465, viewBox: [310, 310] as const, svg: rim(PREMIUM) },
  {
    path: `${PNG}/arrow.png`,
    width: 122,
    height: 122,
    viewBox: [61, 61] as const,
    svg: arrow('#ff4a4a', '#b00000', '#7a0000'),
  },
  {
    path: `${PNG}/premium_arrow.png`,
    width: 122,
    height: 122,
    viewBox: [61, 61] as const,
    svg: arrow('#ff7af0', '#8d0078', '#4a0040'),
  },
  {
    path: `${PNG}/center.png`,
    width: 82,
    height: 82,
    viewBox: [41, 41] as const,
    svg: hub(gold, '#8a4300', '#ffffff'),
  },
  {
    path: `${PNG}/premium_center.png`,
    width: 82,
    height: 82,
    viewBox: [41, 41] as const,
    svg: hub(violet, '#2a0656', '#ffd23a'),
  },
  { path: `${PNG}/background_image.png`, width: 304, height: 304, viewBox: [608, 608] as const, svg: background() },
  { path: `${PNG}/premium_bottom.png`, width: 510, height: 278, viewBox: [255, 139] as const, svg: premiumBottom() },
  { path: `${PNG}/wheel_info.png`, width: 460, height: 340, viewBox: [230, 170] as const, svg: wheelInfo() },
];

// The callback gets a picture's entry with its PNG bytes, and the entry's path is relative to the
// root.
await renderSvgPictures(pictures, '', (p, png) => {
  const out = join(root, p.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${p.path} ${p.width}x${p.height} ${(png.length / 1024).toFixed(0)} KiB`);
});

// The large pictures of both looks are also written as the drawings themselves, beside their PNG: the
// start-up preloads them (SVG_PICTURES), and the browser draws each at its PNG's size to the same pixels,
// in a fraction of the bytes of a WebP.
for (const p of pictures) {
  // The set is looked up by path without the leading public/ but with .png kept:
  // assets/png/sections.png. A picture not in the set gets no SVG file from this loop.
  if (!SVG_PICTURES.has(p.path.slice('public/'.length))) continue;
  const [vw, vh] = p.viewBox;
  // The PNG's pixel size becomes the drawing's natural size, while the viewBox keeps its own
  // units. Line breaks can be dropped because the drawings have them only between elements; one
  // inside a tag would join two attributes.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${vw} ${vh}">` +
    `${p.svg.replace(/\n/g, '')}</svg>\n`;
  // The pattern is anchored to the end, so only the extension changes and the png folder in the
  // path stays.
  const out = join(root, p.path.replace(/\.png$/, '.svg'));
  writeFileSync(out, svg);
  console.log(`${out.slice(root.length + 1)} ${(svg.length / 1024).toFixed(1)} KiB`);
}
