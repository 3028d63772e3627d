// Draws the pictures of the home side buttons and the top bars: the wheel and its lock, the avatars,
// and the vectors of the free video, the settings cog, the plus and the default face. The vectors are
// written as SVG; the pictures are rendered to PNG with headless Chromium.
// Run: npx tsx scripts/gen-home-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderSvgPictures, starPath } from './svg_pictures';

/**
 * All paths below are joined to the project's root, so the script does not depend on the current
 * directory.
 */
const root = join(import.meta.dirname, '..');

/**
 * Colours shared by the vectors, the wheel and the avatars' shirts. The order of `sectors` is the
 * order round the wheel, clockwise from the top, and the wheel's angles count on there being
 * eight.
 */
const C = {
  magenta: '#e022ff',
  tabActive: '#c800cd',
  purple: '#600062',
  gold: '#ffc700',
  amber: '#ffb31f',
  green: '#04d300',
  // Block colours of 2 to 256, the wheel's sectors.
  sectors: ['#e022ff', '#ffa722', '#0066ff', '#04d300', '#ff1183', '#ca0000', '#00deec', '#ff6a00'],
};

/**
 * The caller puts this in its defs and fills with url(#id), so the two ids must match.
 */
const goldGradient = (id: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3a0"/><stop offset="0.5" stop-color="#ffc928"/><stop offset="1" stop-color="#e08a00"/></linearGradient>`;

/**
 * File names and whole SVG documents, written out as they are. The wheel, lock and avatars further
 * down return only the inner markup, because they go through the renderer.
 */
const vectors: Record<string, string> = {
  // A screen with a play mark and a gem: a video that pays diamonds.
  'free_ad.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="46" height="40" viewBox="0 0 46 40">
  <rect x="2" y="4" width="36" height="27" rx="5" fill="${C.magenta}" stroke="${C.purple}" stroke-width="2.5"/>
  <rect x="6" y="8" width="28" height="19" rx="2.5" fill="#ffffff" opacity="0.22"/>
  <path d="M16 11.5 L27 17.5 L16 23.5 Z" fill="#ffffff" stroke="${C.purple}" stroke-width="1.6" stroke-linejoin="round"/>
  <rect x="14" y="31" width="12" height="4" rx="1.5" fill="${C.purple}"/>
  <path d="M34 24 L40 24 L44 29 L37 37 L30 29 Z" fill="#48c5f5" stroke="#0b3d78" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M30 29 L44 29 M34 24 L37 29 L40 24 M37 29 L37 37" fill="none" stroke="#0b3d78" stroke-width="1" stroke-linejoin="round"/>
</svg>
`,
  // A cog drawn in one colour; the bar tints it.
  'settings.svg': (() => {
    // Eight teeth, 45 degrees apart, with their centres 9.2 from the middle. Each is turned about
    // its own centre to face outwards: tooth 1 is centred at 18.51, 18.51 and turned by 45. It
    // reaches inwards to 7.0, under the ring's edge at 7.8, so no gap shows.
    const teeth = Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      const x = 12 + Math.cos(a) * 9.2;
      const y = 12 + Math.sin(a) * 9.2;
      return `<rect x="${(x - 2.2).toFixed(2)}" y="${(y - 2.2).toFixed(2)}" width="4.4" height="4.4" rx="1" transform="rotate(${i * 45} ${x.toFixed(2)} ${y.toFixed(2)})"/>`;
    }).join('');
    // The even-odd rule makes the inner circle a hole. Each arc ends 0.01 beside its start because
    // SVG draws nothing for an arc whose two ends are the same point.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <g fill="#000000">${teeth}<path fill-rule="evenodd" d="M12 4.2 A7.8 7.8 0 1 1 11.99 4.2 Z M12 8.6 A3.4 3.4 0 1 0 12.01 8.6 Z"/></g>
</svg>
`;
  })(),
  'plus.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12">
  <path d="M6 1.5 V10.5 M1.5 6 H10.5" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/>
</svg>
`,
  // The face of a player who has chosen no avatar yet.
  'default_profile.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="18" viewBox="0 0 20 18">
  <circle cx="10" cy="6" r="4.6" fill="#c9a6cc" stroke="${C.purple}" stroke-width="1.2"/>
  <path d="M2.2 17.2 C2.6 12.6 6 10.8 10 10.8 C14 10.8 17.4 12.6 17.8 17.2 Z" fill="#c9a6cc" stroke="${C.purple}" stroke-width="1.2" stroke-linejoin="round"/>
</svg>
`,
};

/** The wheel of fortune: eight sectors in the block colours, a gold rim with studs, a hub and a pointer. */
function wheel(): string {
  // The sectors fill a circle of radius 84 round this centre; studs sit at 91 and the gold rim
  // ends at 96. The sectors' top is at y = 20, so the pointer, whose tip is at 30, overlaps the
  // top sector by 10.
  const cx = 100;
  const cy = 104;
  const r = 84;
  const sectors = C.sectors
    .map((color, i) => {
      // The half step centres sector 0 on the top, under the pointer: it runs from -112.5 to -67.5
      // degrees. The others follow clockwise, so sector 2 is centred at three o'clock.
      const a0 = ((i - 0.5) * Math.PI) / 4 - Math.PI / 2;
      const a1 = ((i + 0.5) * Math.PI) / 4 - Math.PI / 2;
      const p = (a: number) => `${(cx + Math.cos(a) * r).toFixed(2)},${(cy + Math.sin(a) * r).toFixed(2)}`;
      // The sector's star sits on its middle line at 62 % of the radius; for sector 0 that is
      // about 100, 52.
      const mid = (a0 + a1) / 2;
      const gx = cx + Math.cos(mid) * r * 0.62;
      const gy = cy + Math.sin(mid) * r * 0.62;
      // The arc flags 0 0 1 take the short way round, clockwise, which is right while a sector is
      // under half a turn.
      return `<path d="M${cx},${cy} L${p(a0)} A${r},${r} 0 0 1 ${p(a1)} Z" fill="${color}" stroke="#fff" stroke-width="2.5"/>
<path d="${starPath(gx, gy, 9, 4)}" fill="#fff" opacity="0.85"/>`;
    })
    .join('');
  // Sixteen studs are 22.5 degrees apart, so they fall in turn on the middle of a sector and on
  // the line between two.
  const studs = Array.from({ length: 16 }, (_, i) => {
    const a = (i * Math.PI) / 8;
    return `<circle cx="${(cx + Math.cos(a) * (r + 7)).toFixed(2)}" cy="${(cy + Math.sin(a) * (r + 7)).toFixed(2)}" r="3.2" fill="#fff8d0" stroke="#8a4b00" stroke-width="1.2"/>`;
  }).join('');
  // Painted from back to front: shadow, full gold disc, sectors over all but its outer ring,
  // studs, shine, hub and pointer. Moving the gold disc later would hide the sectors.
  return `<defs>${goldGradient('g')}<radialGradient id="shine" cx="0.4" cy="0.3" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<circle cx="${cx}" cy="${cy + 3}" r="${r + 13}" fill="#6b1a00" opacity="0.35"/>
<circle cx="${cx}" cy="${cy}" r="${r + 12}" fill="url(#g)" stroke="#8a4b00" stroke-width="4"/>
${sectors}
${studs}
<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#shine)"/>
<circle cx="${cx}" cy="${cy}" r="17" fill="url(#g)" stroke="#8a4b00" stroke-width="4"/>
<circle cx="${cx - 4}" cy="${cy - 5}" r="5" fill="#fff" opacity="0.6"/>
<path d="M${cx - 13},4 L${cx + 13},4 L${cx},30 Z" fill="#ca0000" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/>`;
}

/** A gold padlock. */
function lock(): string {
  // The shackle is one path drawn twice: brown at 13 wide, then steel at 7, which leaves a brown
  // edge of 3 on each side. The body comes after and covers the shackle's feet, which end at y =
  // 40 while the body starts at 36. The drawing needs a box of 80 x 90.
  return `<defs>${goldGradient('g')}</defs>
<path d="M20 40 V28 C20 14 29 7 40 7 C51 7 60 14 60 28 V40" fill="none" stroke="#8a4b00" stroke-width="13" stroke-linecap="round"/>
<path d="M20 40 V28 C20 14 29 7 40 7 C51 7 60 14 60 28 V40" fill="none" stroke="#e3e7ee" stroke-width="7" stroke-linecap="round"/>
<rect x="8" y="36" width="64" height="50" rx="10" fill="url(#g)" stroke="#8a4b00" stroke-width="4"/>
<rect x="14" y="41" width="52" height="10" rx="5" fill="#fff" opacity="0.35"/>
<circle cx="40" cy="58" r="7" fill="#5a2d14"/>
<rect x="36.5" y="60" width="7" height="15" rx="3" fill="#5a2d14"/>`;
}

/**
 * What tells one avatar from another. The colours are pasted into the markup as they stand;
 * `style` picks a short cut and changes nothing when `long` is true.
 */
interface Look {
  readonly skin: string;
  readonly hair: string;
  readonly shirt: string;
  readonly back: string;
  readonly long: boolean;
  readonly style: number;
}

/** A smiling face on a round coloured ground: long or short hair, a shirt collar. */
function avatar(l: Look): string {
  // Painted before the shirt and the face, so it falls behind the shoulders; the fringe is what
  // covers the forehead.
  const hairLong = `<path d="M22 64 C18 30 40 18 64 18 C88 18 110 30 106 64 L110 112 L86 112 L84 62 L44 62 L42 112 L18 112 Z" fill="${l.hair}"/>`;
  // The remainder by 3 lets `style` run past the number of cuts: 3 gives the first again. It must
  // be a whole number from 0 up, or the lookup finds nothing and the `!` hides that from the type
  // check.
  const hairShort = [
    `<path d="M30 58 C28 30 46 20 64 20 C84 20 100 30 98 58 C92 44 80 38 64 38 C48 38 36 44 30 58 Z" fill="${l.hair}"/>`,
    `<path d="M30 60 C26 28 48 16 70 20 C90 24 102 38 98 60 C94 46 86 40 74 42 C60 34 40 40 30 60 Z" fill="${l.hair}"/>`,
    `<path d="M32 56 C30 34 44 24 64 24 C84 24 98 34 96 56 C90 36 38 36 32 56 Z" fill="${l.hair}"/><circle cx="64" cy="20" r="10" fill="${l.hair}"/>`,
  ][l.style % 3]!;
  const fringe = l.long
    ? `<path d="M34 56 C36 34 52 28 66 30 C80 32 92 40 94 56 C84 44 66 42 52 48 C44 52 38 56 34 56 Z" fill="${l.hair}"/>`
    : '';
  // The clip keeps the drawing inside a circle that touches all four sides of the 128 square.
  // Order carries the look: long hair, shirt, neck and head, then the fringe or short hair over
  // the head, and the features last.
  return `<defs><clipPath id="disc"><circle cx="64" cy="64" r="64"/></clipPath></defs>
<g clip-path="url(#disc)">
<rect width="128" height="128" fill="${l.back}"/>
<circle cx="64" cy="64" r="56" fill="#fff" opacity="0.18"/>
${l.long ? hairLong : ''}
<path d="M22 128 C24 100 42 90 64 90 C86 90 104 100 106 128 Z" fill="${l.shirt}"/>
<path d="M52 90 L64 104 L76 90 Z" fill="#fff" opacity="0.85"/>
<rect x="55" y="76" width="18" height="18" rx="6" fill="${l.skin}"/>
<ellipse cx="64" cy="60" rx="30" ry="33" fill="${l.skin}"/>
<ellipse cx="34" cy="62" rx="5" ry="7" fill="${l.skin}"/><ellipse cx="94" cy="62" rx="5" ry="7" fill="${l.skin}"/>
${l.long ? fringe : hairShort}
<ellipse cx="52" cy="62" rx="3.6" ry="4.4" fill="#2a1030"/><ellipse cx="76" cy="62" rx="3.6" ry="4.4" fill="#2a1030"/>
<circle cx="53.2" cy="60.6" r="1.2" fill="#fff"/><circle cx="77.2" cy="60.6" r="1.2" fill="#fff"/>
<ellipse cx="45" cy="72" rx="5" ry="3" fill="#ff6b8a" opacity="0.35"/><ellipse cx="83" cy="72" rx="5" ry="3" fill="#ff6b8a" opacity="0.35"/>
<path d="M54 76 C58 82 70 82 74 76" fill="none" stroke="#7a2030" stroke-width="3" stroke-linecap="round"/>
</g>`;
}

/**
 * These four lists are read by index up to 7 and need eight entries each. In a shorter one the `!`
 * would let a missing colour through, and the word undefined would land in the SVG.
 */
const skins = ['#f6d2b5', '#e8b48f', '#c98a62', '#8d5a3b', '#f1c7a3', '#b97a56', '#f9dcc4', '#a0694a'];
const hairs = ['#4a2a12', '#1f1410', '#c8741e', '#f1c75a', '#7a1f1f', '#2b2b3a', '#9b4dd0', '#5a3a22'];
const backs = ['#ffb31f', '#36aaff', '#04d300', '#ff1183', '#e022ff', '#00deec', '#ff6a00', '#ffc700'];
const shirts = [C.tabActive, '#0066ff', '#ca0000', '#04a300', '#ff6a00', '#600062', '#00a3b0', '#d6007a'];

/**
 * Two fixed faces, then avatar-1 to avatar-8 with long hair and avatar-9 to avatar-14 with short.
 * The offsets shift the lists against each other so colours pair differently: avatar-9 (i = 0)
 * takes skin 3, hair 5, shirt 4 and ground 3, counted from 0. The names are the PNG file names, so
 * reordering the lists changes the face behind a name.
 */
const looks: [string, Look][] = [
  ['avatar-female', { skin: skins[0]!, hair: hairs[0]!, shirt: C.tabActive, back: '#ffd6f7', long: true, style: 0 }],
  ['avatar-male', { skin: skins[1]!, hair: hairs[1]!, shirt: '#0066ff', back: '#cfe8ff', long: false, style: 0 }],
  ...Array.from({ length: 8 }, (_, i): [string, Look] => [
    `avatar-${i + 1}`,
    { skin: skins[i]!, hair: hairs[(i + 2) % 8]!, shirt: shirts[i]!, back: backs[i]!, long: true, style: i },
  ]),
  ...Array.from({ length: 6 }, (_, i): [string, Look] => [
    `avatar-${i + 9}`,
    {
      skin: skins[(i + 3) % 8]!,
      hair: hairs[(i + 5) % 8]!,
      shirt: shirts[(i + 4) % 8]!,
      back: backs[(i + 3) % 8]!,
      long: false,
      style: i,
    },
  ]),
];

// Written before the renderer is called, so these files need no browser. The svg folder must
// already exist, as this loop does not create it.
for (const [name, svg] of Object.entries(vectors)) {
  const out = join(root, 'public/assets/svg', name);
  writeFileSync(out, svg);
  console.log(`public/assets/svg/${name}`);
}

/**
 * The lock names a viewBox because its drawing is 80 x 90 units while its picture is 80 x 80
 * pixels. `as const` keeps that a pair of numbers instead of a plain array.
 */
const pictures = [
  { path: 'public/assets/png/wheel.png', width: 200, height: 200, svg: wheel() },
  { path: 'public/assets/png/lock.png', width: 80, height: 80, viewBox: [80, 90] as const, svg: lock() },
  ...looks.map(([name, look]) => ({
    path: `public/assets/png/${name}.png`,
    width: 128,
    height: 128,
    svg: avatar(look),
  })),
];

// The callback receives a picture's entry with its PNG bytes, creates the folder if needed and
// replaces an older file of the same name.
await renderSvgPictures(pictures, '', (p, png) => {
  const out = join(root, p.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${p.path} ${p.width}x${p.height} ${(png.length / 1024).toFixed(0)} KiB`);
});
