// Draws the app shell's pictures (the splash backgrounds for phone and tablet, and the start-up pictures:
// the lobby bar's surface, gems, crown, rank, PLAY button, chest, the tab-bar icons and their badges) as SVG and renders them to PNG
// with headless Chromium. Run: npx tsx scripts/gen-shell-art.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderSvgPictures, starPath } from './svg_pictures';

/**
 * The parent of the scripts folder; both the font files and the output paths are resolved against
 * it, not against the working directory.
 */
const root = join(import.meta.dirname, '..');
/**
 * Reads one weight of the installed font package as base64. A weight without a file there, or a
 * missing package, throws at start-up before any picture is drawn.
 */
const fontFile = (weight: number) =>
  readFileSync(join(root, `node_modules/@fontsource/fira-sans/files/fira-sans-latin-${weight}-normal.woff2`)).toString(
    'base64',
  );
/**
 * The fonts travel inside the CSS as data URLs, so the text needs neither a network request nor a
 * font installed on the machine. The drawings ask for the family FiraSans in weights 700 and 900
 * only; a drawing that uses another weight needs its own rule here.
 */
const fonts =
  `@font-face{font-family:FiraSans;font-weight:700;src:url(data:font/woff2;base64,${fontFile(700)}) format('woff2');}` +
  `@font-face{font-family:FiraSans;font-weight:900;src:url(data:font/woff2;base64,${fontFile(900)}) format('woff2');}`;

/**
 * One picture to write. The path is relative to the repository root, except for the value
 * 'favicon', which the writing step at the end recognises and turns into an icon file.
 */
interface Art {
  readonly path: string;
  /** Size in pixels of the written picture. */
  readonly width: number;
  readonly height: number;
  /** The drawing's own coordinates; scaled to the picture's size. */
  readonly viewBox: readonly [number, number];
  /**
   * The inner markup only, without an svg root element; gradients it refers to by id must be
   * defined in the same string.
   */
  readonly svg: string;
  /** Pictures with an opaque background are written without transparency. */
  readonly opaque?: boolean;
}

// Colours of the game: the page purple, the splash purple, the theme magenta, amber and gold, and the
// block colours of 2 to 128.
const C = {
  page: '#58004f',
  splash: '#600051',
  magenta: '#e022ff',
  amber: '#ffb31f',
  gold: '#ffc700',
  tabActive: '#c800cd',
  diamond: '#48c5f5',
  outline: '#602e00',
  blocks: ['#e022ff', '#ffa722', '#0066ff', '#04d300', '#ff1183', '#ca0000', '#00deec'],
};

/**
 * The caller chooses the id and must place the result inside defs, then paint with url(#id) using
 * that same id.
 */
const goldGradient = (id: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3a0"/><stop offset="0.5" stop-color="#ffc928"/><stop offset="1" stop-color="#e08a00"/></linearGradient>`;

/**
 * Multiplies each colour channel by f, so below 1 darkens. '#ffa722' at 0.55 gives 140, 92 and 19,
 * which is '#8c5c13'. The input must have all six digits, as a short form such as '#fff' would be
 * read as a different number.
 */
function shade(hex: string, f: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // Clamping to 0 to 255 keeps a channel that is raised by a factor above 1 from spilling into its
  // neighbour when the three are joined.
  const ch = (s: number) => Math.max(0, Math.min(255, Math.round(((n >> s) & 255) * f)));
  // Padding restores leading zeros that the number loses: '#04d300' at 0.55 becomes 27400 in
  // hexadecimal, and only '027400' is a valid colour.
  return `#${((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, '0')}`;
}

/** A number block as on the board: face in the block colour, a darker lip below, the white label. */
function block(x: number, y: number, size: number, color: string, label: string, rotate = 0): string {
  const r = size * 0.2;
  // The lip is the same square moved down by a tenth, so a block needs 1.1 times its size in
  // height. The favicon's block, at y 2 with size 56, ends at 63.6 in a box of 64.
  const lip = size * 0.1;
  // Labels of three or more characters get smaller type to stay within the face: at size 80.6
  // '128' is set at about 29, where a two-digit label would be set at about 37.
  const font = size * (label.length > 2 ? 0.36 : 0.46);
  // The whole group turns about the centre of the face, so the lip and label tilt with it. The dy
  // shift lowers the baseline to centre the label vertically, and painting the stroke first keeps
  // the outline from eating into the digits.
  return `<g transform="rotate(${rotate} ${x + size / 2} ${y + size / 2})">
<rect x="${x}" y="${y + lip}" width="${size}" height="${size}" rx="${r}" fill="${shade(color, 0.55)}"/>
<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${r}" fill="${color}"/>
<rect x="${x + size * 0.08}" y="${y + size * 0.06}" width="${size * 0.84}" height="${size * 0.3}" rx="${r * 0.7}" fill="#fff" opacity="0.18"/>
<text x="${x + size / 2}" y="${y + size / 2}" dy="0.36em" text-anchor="middle" font-family="FiraSans" font-weight="700" font-size="${font}" fill="#fff" stroke="${shade(color, 0.45)}" stroke-width="${font * 0.08}" paint-order="stroke">${label}</text>
</g>`;
}

/** A soft cloud of overlapping discs. */
function cloud(cx: number, cy: number, w: number, opacity: number): string {
  const h = w * 0.32;
  // Opacity sits on the group, not on the shapes: the discs merge into one silhouette first,
  // whereas separate opacities would show brighter patches wherever they overlap.
  return `<g opacity="${opacity}" fill="#fff">
<ellipse cx="${cx}" cy="${cy + h * 0.2}" rx="${w / 2}" ry="${h * 0.45}"/>
<circle cx="${cx - w * 0.18}" cy="${cy}" r="${h * 0.5}"/>
<circle cx="${cx + w * 0.08}" cy="${cy - h * 0.22}" r="${h * 0.68}"/>
<circle cx="${cx + w * 0.28}" cy="${cy + h * 0.05}" r="${h * 0.42}"/>
</g>`;
}

/** The chain of a merge: a white band through the centres with a dot at each block. */
function chain(points: readonly [number, number][], width: number): string {
  // The first point becomes a move and the later ones lines, so the order of the points is the
  // order of the links.
  const d = points.map(([x, y], i) => `${i ? 'L' : 'M'}${x},${y}`).join('');
  return `<path d="${d}" fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>
${points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${width * 0.9}" fill="#fff"/>`).join('')}`;
}

/**
 * The launch picture: the name in large outlined letters over clouds, a cascade of merging blocks from 2
 * to 128, and a soft glow at the foot, leaving the lower band clear for the loading text.
 */
function splash(w: number, h: number): string {
  // One phone unit; a wider screen than the phone's keeps the phone's proportions, centred.
  const u = Math.min(w / 390, h / 844);
  // Heights that follow the screen use h, while sizes and offsets use u. On the phone the title
  // sits at 253.2 with u 1; on the 834 by 1194 tablet it sits at 358.2 with u about 1.41, limited
  // by the height.
  const titleY = h * 0.3;
  const title = 92 * u;
  const b = 62 * u;
  const cx = w / 2;
  // The order carries meaning three ways: the index picks the block colour, the first four entries
  // are the ones the chain joins, and later blocks are painted over earlier ones.
  const blocks: [number, number, number, string, number][] = [
    // x (centre), y (centre), size factor, label, rotation
    [cx - 118 * u, titleY + 150 * u, 0.9, '2', -8],
    [cx - 40 * u, titleY + 190 * u, 0.95, '4', 5],
    [cx + 42 * u, titleY + 160 * u, 1.0, '8', -4],
    [cx + 122 * u, titleY + 205 * u, 1.05, '16', 7],
    [cx - 96 * u, titleY + 285 * u, 1.1, '32', 6],
    [cx + 10 * u, titleY + 300 * u, 1.2, '64', -5],
    [cx + 112 * u, titleY + 320 * u, 1.3, '128', 4],
  ];
  // The table holds centres but block() wants a top left corner, so half the scaled side is taken
  // off. On the phone '128' has a side of 62 × 1.3 = 80.6 and a centre at x 307, so it starts at x
  // 266.7.
  const drawn = blocks
    .map(([x, y, f, label, rot], i) =>
      block(x - (b * f) / 2, y - (b * f) / 2, b * f, C.blocks[i % C.blocks.length]!, label, rot),
    )
    .join('');
  // Positions are fractions of the screen and radii are phone units, so the sparkles spread over
  // any format without stretching. The first lands at 46.8, 84.4 on the phone with an outer radius
  // of 7 and an inner one of 2.8.
  const sparkles = [
    [0.12, 0.1, 7],
    [0.86, 0.14, 9],
    [0.7, 0.05, 5],
    [0.2, 0.22, 5],
    [0.92, 0.32, 6],
    [0.06, 0.42, 8],
    [0.5, 0.08, 6],
  ]
    .map(([x, y, r]) => `<path d="${starPath(x! * w, y! * h, r! * u, r! * u * 0.4)}" fill="#ffe48a" opacity="0.8"/>`)
    .join('');
  // Painted from back to front: sky, halo, clouds, sparkles and foot glow, then the title over its
  // dark copy, which sits about 12.6 units lower on the phone. The chain precedes the blocks, so
  // only its stretches between them show. The halo takes both radii from the width, keeping its
  // shape on taller screens.
  return `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8a0a78"/><stop offset="0.45" stop-color="${C.splash}"/><stop offset="1" stop-color="#3a0031"/></linearGradient>
<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ff6bf5" stop-opacity="0.55"/><stop offset="1" stop-color="#ff6bf5" stop-opacity="0"/></radialGradient>
<radialGradient id="foot" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ff6bf5" stop-opacity="0.3"/><stop offset="1" stop-color="#ff6bf5" stop-opacity="0"/></radialGradient>
<linearGradient id="letters" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="0.6" stop-color="#ffe9ff"/><stop offset="1" stop-color="#ffb8f7"/></linearGradient>
${goldGradient('g')}
</defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<ellipse cx="${cx}" cy="${titleY}" rx="${w * 0.62}" ry="${w * 0.5}" fill="url(#halo)"/>
${cloud(w * 0.18, h * 0.16, 170 * u, 0.1)}
${cloud(w * 0.84, h * 0.22, 200 * u, 0.08)}
${cloud(w * 0.3, h * 0.58, 240 * u, 0.06)}
${cloud(w * 0.86, h * 0.66, 180 * u, 0.07)}
${sparkles}
<ellipse cx="${cx}" cy="${h - 100 * u}" rx="${w * 0.55}" ry="${70 * u}" fill="url(#foot)"/>
<text x="${cx}" y="${titleY + title * 0.05}" dy="0.36em" text-anchor="middle" font-family="FiraSans" font-weight="900" font-size="${title}" letter-spacing="${title * 0.04}" fill="#2a0024" opacity="0.5" transform="translate(0 ${8 * u})">NUBO</text>
<text x="${cx}" y="${titleY}" dy="0.36em" text-anchor="middle" font-family="FiraSans" font-weight="900" font-size="${title}" letter-spacing="${title * 0.04}" fill="url(#letters)" stroke="${C.magenta}" stroke-width="${title * 0.075}" stroke-linejoin="round" paint-order="stroke">NUBO</text>
<path d="${starPath(cx + 118 * u, titleY - 46 * u, 16 * u, 7 * u)}" fill="url(#g)" stroke="${C.outline}" stroke-width="${2.5 * u}" stroke-linejoin="round"/>
<text x="${cx}" y="${titleY + 70 * u}" text-anchor="middle" font-family="FiraSans" font-weight="700" font-size="${17 * u}" letter-spacing="${17 * u * 0.18}" fill="${C.gold}">MERGE THE NUMBERS</text>
${chain(
  blocks.slice(0, 4).map(([x, y]) => [x, y]),
  5 * u,
)}
${drawn}`;
}

/** A cut gem in the diamond colour. */
function gem(x: number, y: number, w: number, h: number): string {
  // Maps a point of the unit square into the gem's box, so every facet is given in fractions and
  // follows any width and height. In the shop bag, at 60, 56 and 44 by 40, the lower tip (0.5,
  // 0.98) becomes 82.0, 95.2.
  const s = (px: number, py: number) => `${(x + px * w).toFixed(1)},${(y + py * h).toFixed(1)}`;
  // The fills refer to gemLow and gemTop, so any drawing that calls this must include gemDefs. The
  // outlined silhouette comes first, with the lighter top, the facet lines and the glint laid over
  // it.
  return `<path d="M${s(0.22, 0.04)} L${s(0.78, 0.04)} L${s(0.98, 0.36)} L${s(0.5, 0.98)} L${s(0.02, 0.36)} Z" fill="url(#gemLow)" stroke="#0b3d78" stroke-width="${w * 0.05}" stroke-linejoin="round"/>
<path d="M${s(0.22, 0.04)} L${s(0.78, 0.04)} L${s(0.98, 0.36)} L${s(0.02, 0.36)} Z" fill="url(#gemTop)"/>
<path d="M${s(0.36, 0.36)} L${s(0.5, 0.98)} L${s(0.64, 0.36)}" fill="#8fe3ff" opacity="0.55"/>
<path d="M${s(0.02, 0.36)} L${s(0.98, 0.36)} M${s(0.22, 0.04)} L${s(0.36, 0.36)} L${s(0.5, 0.04)} L${s(0.64, 0.36)} L${s(0.78, 0.04)}" fill="none" stroke="#2a9fd8" stroke-width="${w * 0.03}" stroke-linejoin="round"/>
<path d="M${s(0.2, 0.13)} L${s(0.3, 0.13)}" stroke="#fff" stroke-width="${w * 0.05}" stroke-linecap="round"/>`;
}

/**
 * Included once per drawing, however many gems it holds: the gradients are relative to the shape
 * they fill, so each gem gets the full run of colour.
 */
const gemDefs = `<linearGradient id="gemTop" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d6f7ff"/><stop offset="1" stop-color="#6fd6fb"/></linearGradient>
<linearGradient id="gemLow" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.diamond}"/><stop offset="1" stop-color="#1565c0"/></linearGradient>`;

/** The gold crown of levels and ranks. */
function crown(): string {
  // The transforms apply from right to left: move the point 50, 48 to the origin, shrink to 0.88,
  // move back. This adds a margin all round; the left ball's outer edge goes from x 0.75 to about
  // 6.7.
  return `<defs>${goldGradient('g')}</defs><g transform="translate(50 48) scale(0.88) translate(-50 -48)">
<path d="M14,78 L8,26 L34,48 L50,14 L66,48 L92,26 L86,78 Z" fill="url(#g)" stroke="#8a4b00" stroke-width="5" stroke-linejoin="round"/>
<rect x="12" y="74" width="76" height="14" rx="4" fill="url(#g)" stroke="#8a4b00" stroke-width="5"/>
<circle cx="50" cy="12" r="6" fill="#fff3a0" stroke="#8a4b00" stroke-width="3.5"/>
<circle cx="8" cy="24" r="5.5" fill="#fff3a0" stroke="#8a4b00" stroke-width="3.5"/>
<circle cx="92" cy="24" r="5.5" fill="#fff3a0" stroke="#8a4b00" stroke-width="3.5"/>
<circle cx="50" cy="60" r="7" fill="#ff1183" stroke="#8a0040" stroke-width="3"/>
<circle cx="30" cy="64" r="4.5" fill="${C.diamond}" stroke="#0b3d78" stroke-width="2.5"/>
<circle cx="70" cy="64" r="4.5" fill="${C.diamond}" stroke="#0b3d78" stroke-width="2.5"/></g>`;
}

/** The leaderboard's podium: first in gold in the middle, second and third beside it, a star above. */
function podium(): string {
  // The height is derived from the top so that each step ends on the same floor at y 92. The
  // winner's top of 38 gives a height of 54, third place's 64 only 28.
  const step = (x: number, top: number, fill: string, dark: string, n: string) =>
    `<rect x="${x}" y="${top}" width="30" height="${92 - top}" rx="4" fill="${fill}" stroke="${dark}" stroke-width="3.5"/>
<rect x="${x + 3}" y="${top + 3}" width="24" height="6" rx="3" fill="#fff" opacity="0.35"/>
<text x="${x + 15}" y="${top + 22}" text-anchor="middle" font-family="FiraSans" font-weight="900" font-size="18" fill="#fff" stroke="${dark}" stroke-width="3" paint-order="stroke">${n}</text>`;
  // The steps touch at x 35 and x 65, where their outlines overlap. Drawing the gold one last lets
  // its outline win on both sides.
  return `<defs>${goldGradient('g')}</defs>
${step(5, 52, '#c9ced6', '#59606b', '2')}
${step(65, 64, '#db8300', '#6b3a00', '3')}
${step(35, 38, 'url(#g)', '#8a4b00', '1')}
<path d="${starPath(50, 20, 17, 7.5)}" fill="url(#g)" stroke="#8a4b00" stroke-width="3.5" stroke-linejoin="round"/>`;
}

/** The big amber PLAY button with its darker lip. */
function playButton(): string {
  // The lip ends at y 162 and the face's white outline at 153, leaving 9 units of the darker
  // colour visible. Each corner radius is half its rectangle's height, which makes the ends full
  // half circles.
  return `<defs>
<linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd84a"/><stop offset="0.5" stop-color="${C.amber}"/><stop offset="1" stop-color="#ff8f1f"/></linearGradient>
</defs>
<rect x="6" y="14" width="388" height="148" rx="74" fill="#b34a00"/>
<rect x="6" y="4" width="388" height="146" rx="73" fill="url(#face)" stroke="#fff" stroke-width="6"/>
<rect x="40" y="16" width="320" height="40" rx="20" fill="#fff" opacity="0.3"/>
<text x="200" y="80" dy="0.36em" text-anchor="middle" font-family="FiraSans" font-weight="900" font-size="84" letter-spacing="4" fill="#fff" stroke="${C.outline}" stroke-width="10" stroke-linejoin="round" paint-order="stroke">PLAY</text>`;
}

/** The block chest: a wooden chest with gold bands and a lock, lid closed. */
function chest(): string {
  const wood = '#ab6a45';
  const dark = '#5a2d14';
  // The layers build forwards: glow, body, lid, rim, straps, then the lock over the rim. The
  // straps mirror about x 140, each with its outer edge 78 units away. The glow holds its strength
  // to 45% of its radius, and the fading begins only there.
  return `<defs>${goldGradient('g')}
<linearGradient id="lid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c98a5e"/><stop offset="1" stop-color="${wood}"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0.45" stop-color="#ffde29" stop-opacity="0.7"/><stop offset="1" stop-color="#ffe7a0" stop-opacity="0"/></radialGradient>
</defs>
<ellipse cx="140" cy="120" rx="138" ry="118" fill="url(#glow)"/>
<rect x="34" y="112" width="212" height="104" rx="12" fill="${wood}" stroke="${dark}" stroke-width="7"/>
<path d="M34,112 L34,92 C34,46 82,30 140,30 C198,30 246,46 246,92 L246,112 Z" fill="url(#lid)" stroke="${dark}" stroke-width="7" stroke-linejoin="round"/>
<path d="M60,104 C60,62 92,46 140,46" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.25"/>
<rect x="28" y="104" width="224" height="18" rx="6" fill="url(#g)" stroke="#8a4b00" stroke-width="5"/>
<rect x="62" y="32" width="22" height="184" rx="5" fill="url(#g)" stroke="#8a4b00" stroke-width="5"/>
<rect x="196" y="32" width="22" height="184" rx="5" fill="url(#g)" stroke="#8a4b00" stroke-width="5"/>
<rect x="118" y="96" width="44" height="54" rx="9" fill="url(#g)" stroke="#8a4b00" stroke-width="5"/>
<circle cx="140" cy="116" r="7" fill="${dark}"/>
<rect x="136" y="118" width="8" height="18" rx="3" fill="${dark}"/>
<path d="${starPath(232, 34, 14, 6)}" fill="#fff"/>
<path d="${starPath(40, 60, 9, 4)}" fill="#fff" opacity="0.9"/>`;
}

/** The HOME tab's house: golden roof, white walls, a magenta door. */
function tabHome(): string {
  const ink = '#3d0038';
  // The wall path is left open at the top, so no line is stroked there; the roof, painted later,
  // covers that edge and the foot of the chimney.
  return `<defs>${goldGradient('g')}</defs>
<rect x="78" y="14" width="14" height="30" rx="2" fill="#fff" stroke="${ink}" stroke-width="6"/>
<path d="M22,50 L22,96 L98,96 L98,50" fill="#fff" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>
<path d="M6,56 L60,8 L114,56 Z" fill="url(#g)" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>
<rect x="48" y="62" width="24" height="34" rx="5" fill="${C.tabActive}" stroke="${ink}" stroke-width="6"/>
<circle cx="66" cy="80" r="2.5" fill="#fff"/>`;
}

/** The SHOP tab: a white shopping bag carrying a gem. */
function tabShop(): string {
  const ink = '#3d0038';
  // The handle is stroked twice on one path, 8 wide in ink and 3.5 in gold, which leaves an ink
  // edge of 2.25 on either side. The bag is drawn over its ends, and the gem's box is centred on
  // the bag's axis at x 82.
  return `<defs>${gemDefs}</defs>
<path d="M64,40 C64,14 100,14 100,40" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>
<path d="M64,40 C64,14 100,14 100,40" fill="none" stroke="${C.gold}" stroke-width="3.5" stroke-linecap="round"/>
<path d="M46,38 L118,38 L126,106 L38,106 Z" fill="#fff" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>
<path d="M48,48 L116,48" stroke="${C.tabActive}" stroke-width="6"/>
${gem(60, 56, 44, 40)}`;
}

/** The GOALS tab: a gold trophy with a star. */
function tabGoals(): string {
  const ink = '#3d0038';
  // Both handles share one path with two starting points and are stroked dark, then gold. The cup
  // is painted afterwards and hides where they join it.
  return `<defs>${goldGradient('g')}</defs>
<path d="M52,26 C30,26 30,56 58,60 M112,26 C134,26 134,56 106,60" fill="none" stroke="${ink}" stroke-width="12" stroke-linecap="round"/>
<path d="M52,26 C30,26 30,56 58,60 M112,26 C134,26 134,56 106,60" fill="none" stroke="${C.gold}" stroke-width="5" stroke-linecap="round"/>
<path d="M50,12 L114,12 L112,40 C110,62 96,72 82,72 C68,72 54,62 52,40 Z" fill="url(#g)" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>
<rect x="74" y="70" width="16" height="16" fill="url(#g)" stroke="${ink}" stroke-width="6"/>
<rect x="56" y="86" width="52" height="20" rx="5" fill="${C.tabActive}" stroke="${ink}" stroke-width="7"/>
<path d="${starPath(82, 38, 15, 6.5)}" fill="#fff" stroke="#8a4b00" stroke-width="2.5" stroke-linejoin="round"/>`;
}

/** The ROOMS tab: a paint brush with a magenta tip, leaning right. */
function tabBrush(): string {
  const ink = '#3d0038';
  // The brush is drawn upright around x 60 and only then turned 28 degrees clockwise about the
  // centre of its 120 by 128 box, so edits are made in the upright position.
  return `<defs>${goldGradient('g')}</defs>
<g transform="rotate(28 60 64)">
<rect x="50" y="52" width="20" height="62" rx="9" fill="url(#g)" stroke="${ink}" stroke-width="6"/>
<rect x="46" y="40" width="28" height="16" rx="3" fill="#fff" stroke="${ink}" stroke-width="6"/>
<path d="M46,40 C44,22 52,8 60,4 C68,8 76,22 74,40 Z" fill="${C.tabActive}" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>
<path d="M56,34 C55,24 58,16 61,12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.7"/>
</g>`;
}

/** The lobby bar's surface, stretched over the bar: soft light bands and sparkles on magenta. */
function appBarSurface(): string {
  // Each row is x, y and radius in the bar's 390 by 65 coordinates. The exclamation marks only
  // assure the compiler that all three numbers are present; nothing checks it at run time.
  const sparkles = [
    [46, 22, 5],
    [128, 48, 3.5],
    [214, 18, 4],
    [300, 44, 3],
    [352, 16, 4.5],
  ]
    .map(([x, y, r]) => `<path d="${starPath(x!, y!, r!, r! * 0.4)}" fill="#fff" opacity="0.35"/>`)
    .join('');
  // The first slanted band starts at x -20, outside the bar, so the edge cuts it off cleanly. The
  // shine's lower edge bulges from y 20 at the sides to 27.5 in the middle.
  return `<defs>
<linearGradient id="bar" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f04bff"/><stop offset="0.55" stop-color="${C.magenta}"/><stop offset="1" stop-color="#b800d6"/></linearGradient>
<linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
</defs>
<rect width="390" height="65" fill="url(#bar)"/>
<path d="M0,0 H390 V20 C300,30 90,30 0,20 Z" fill="url(#shine)"/>
<path d="M-20,65 L60,0 H110 L30,65 Z M150,65 L230,0 H250 L170,65 Z" fill="#fff" opacity="0.06"/>
${sparkles}`;
}

/** The SHOP tab's badge of a running coupon: a red tag with "%". */
function saleBadge(): string {
  // The percent sign turns about its own anchor point, 33, 36, so the rotation tilts it along the
  // tag without moving it.
  return `<path d="M8,30 L30,8 H54 C58,8 60,10 60,14 V38 L38,60 C35,63 31,63 28,60 L8,40 C5,37 5,33 8,30 Z" fill="#ff1183" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
<circle cx="48" cy="20" r="4.5" fill="#fff"/>
<text x="33" y="36" dy="0.35em" text-anchor="middle" font-family="FiraSans" font-weight="900" font-size="24" fill="#fff" transform="rotate(-45 33 36)">%</text>`;
}

/** The GOALS tab's badge of a finished goal: a red disc with "!". */
function attention(): string {
  // With half its stroke the disc reaches 30.5 from the centre, leaving 1.5 units free on each
  // side of the 64 box.
  return `<circle cx="32" cy="32" r="28" fill="#ca0000" stroke="#fff" stroke-width="5"/>
<text x="32" y="33" dy="0.36em" text-anchor="middle" font-family="FiraSans" font-weight="900" font-size="40" fill="#fff">!</text>`;
}

/** A small heap of three gems. */
function gemHeap(): string {
  // The upper gem comes last because its box reaches down to y 64 and the lower two begin at y 40;
  // drawn earlier, its tip would disappear behind them.
  return `<defs>${gemDefs}</defs>${gem(6, 40, 54, 52)}${gem(60, 40, 54, 52)}${gem(30, 6, 60, 58)}`;
}

/** A pyramid of gems, rows given from the bottom, centred in 120 × 100; larger packs stack higher. */
function gemPile(rows: readonly number[], sparkles = false): string {
  const widest = Math.max(...rows);
  // The gem width is the smallest of three limits: 54 at most, the widest row within 116, and the
  // overlapping stack within 96 in height. Rows of 3 and 2 allow 38.7 by width and 61.7 by height,
  // so 38.7 is used.
  const w = Math.min(54, 116 / widest, 96 / (1 + (rows.length - 1) * 0.62) / 0.96);
  const h = w * 0.96;
  const gems = rows
    .map((n, r) => {
      // The bottom row rests on y 98 and each further row rises by 62% of a gem, overlapping the
      // one below. For rows of 3 and 2 the gems are 37.1 high, and the rows start at about y 60.9
      // and 37.9.
      const y = 98 - h - r * h * 0.62;
      // Centring each row on x 60 sets a row with one gem fewer half a gem inwards: three gems
      // start at x 2, two at about 21.3.
      const x0 = 60 - (n * w) / 2;
      return Array.from({ length: n }, (_, i) => gem(x0 + i * w, y, w, h)).join('');
    })
    .join('');
  const glints = sparkles
    ? [
        [12, 22, 7],
        [106, 16, 6],
        [98, 58, 4],
      ]
        .map(([x, y, r]) => `<path d="${starPath(x!, y!, r!, r! * 0.4)}" fill="#fff" opacity="0.9"/>`)
        .join('')
    : '';
  return `<defs>${gemDefs}</defs>${gems}${glints}`;
}

const LAUNCH = 'public/ios/Runner/Assets.xcassets/LaunchBackground.imageset';

/**
 * Width and height are the pixels written, viewBox the units drawn in: the phone launch picture is
 * drawn in 390 by 844 and written at twice that. In the diamond packs the first number names the
 * file and also turns on the glints from 7 upwards; the second lists the gems per row from the
 * bottom.
 */
const arts: Art[] = [
  {
    path: `${LAUNCH}/background.png`,
    width: 780,
    height: 1688,
    viewBox: [390, 844],
    svg: splash(390, 844),
    opaque: true,
  },
  {
    path: `${LAUNCH}/Splash - iPad Pro 11_.png`,
    width: 1668,
    height: 2388,
    viewBox: [834, 1194],
    svg: splash(834, 1194),
    opaque: true,
  },
  { path: 'public/assets/png/appbar_back.png', width: 780, height: 130, viewBox: [390, 65], svg: appBarSurface() },
  { path: 'public/assets/png/tab_brush_icon.png', width: 94, height: 112, viewBox: [120, 128], svg: tabBrush() },
  { path: 'public/assets/png/sale badge.png', width: 64, height: 64, viewBox: [64, 64], svg: saleBadge() },
  { path: 'public/assets/png/attention.png', width: 64, height: 64, viewBox: [64, 64], svg: attention() },
  { path: 'public/assets/png/shop_img_gem_03.png', width: 120, height: 100, viewBox: [120, 100], svg: gemHeap() },
  // The shop's larger diamond packs.
  ...(
    [
      [4, [3, 2]],
      [5, [3, 2, 1]],
      [6, [4, 3, 2]],
      [7, [4, 3, 2, 1]],
      [8, [5, 4, 3, 2, 1]],
    ] as const
  ).map(([n, rows]) => ({
    path: `public/assets/png/shop_img_gem_0${n}.png`,
    width: 240,
    height: 200,
    viewBox: [120, 100] as const,
    svg: gemPile(rows, n >= 7),
  })),
  { path: 'public/assets/png/icon_crown 1.png', width: 200, height: 184, viewBox: [100, 92], svg: crown() },
  { path: 'public/assets/png/menu_rank.png', width: 200, height: 200, viewBox: [100, 100], svg: podium() },
  { path: 'public/assets/png/play_button.png', width: 400, height: 168, viewBox: [400, 168], svg: playButton() },
  { path: 'public/assets/png/chest.png', width: 280, height: 240, viewBox: [280, 240], svg: chest() },
  { path: 'public/assets/png/tab_bar_home.png', width: 120, height: 104, viewBox: [120, 104], svg: tabHome() },
  { path: 'public/assets/png/tab_bar_shop.png', width: 164, height: 112, viewBox: [164, 112], svg: tabShop() },
  // A tab's icon is drawn at 16 to 32 pixels: a larger file only weighs on the first load.
  { path: 'favicon', width: 32, height: 32, viewBox: [64, 64], svg: block(4, 2, 56, C.blocks[0]!, '2') },
  { path: 'public/assets/png/tab_bar_goals.png', width: 164, height: 112, viewBox: [164, 112], svg: tabGoals() },
];

/** An icon file holding one PNG picture: the browser asks for /favicon.ico on every page. */
function icoOf(png: Buffer, width: number, height: number): Buffer {
  // Six bytes of header plus one directory entry of sixteen. The buffer starts zeroed, so the
  // bytes skipped below, 8 for the palette size and 9 reserved, are already right for a picture
  // without a palette.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one picture
  // One byte cannot hold 256, and the icon format writes that size as 0, which the remainder
  // gives. Sides must not exceed 256: 300 would be recorded as 44.
  head.writeUInt8(width % 256, 6);
  head.writeUInt8(height % 256, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  // This offset is the length of the header buffer, so the two must change together if another
  // directory entry is added.
  head.writeUInt32LE(22, 18); // where the picture starts
  // The PNG is appended unchanged, since the icon format accepts PNG data in place of a bitmap.
  return Buffer.concat([head, png]);
}

await renderSvgPictures(arts, fonts, (a, png) => {
  // 'favicon' is a marker, not a file path. The PNG is wrapped as an icon and the early return
  // keeps a stray file of that name from being written in the root.
  if (a.path === 'favicon') {
    writeFileSync(join(root, 'public/favicon.ico'), icoOf(png, a.width, a.height));
    console.log(`public/favicon.ico ${a.width}x${a.height}`);
    return;
  }
  const out = join(root, a.path);
  // Creates the target folder with any missing parents, and does nothing when it already exists,
  // so the pictures can go to several folders in any order.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${a.path} ${a.width}x${a.height} ${(png.length / 1024).toFixed(0)} KiB`);
});
