// Draws the shop's card faces and the coupon pictures as SVG and renders them to PNG with headless
// Chromium. Run: npx tsx scripts/gen-shop-art.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderSvgPictures, starPath, type SvgPicture } from './svg_pictures';

/**
 * Taken from the script's own folder, so the output lands in the same place whatever directory the
 * command is run from.
 */
const root = join(import.meta.dirname, '..');

interface Art extends SvgPicture {
  readonly path: string;
}

/** Diagonal stripes of two colours under a soft top light and a darker foot. */
function stripes(w: number, h: number, a: string, b: string, band: number): string {
  const lines: string[] = [];
  // A stripe leans right by h between the bottom edge and the top, so the first must start at -h
  // to fill the top left corner: at height 150 and band 16 it covers -150 to -134 at the bottom
  // and 0 to 16 at the top. Stepping by two bands leaves one band of the base colour between
  // stripes.
  for (let x = -h; x < w + h; x += band * 2) {
    lines.push(`<path d="M${x},${h} L${x + h},0 L${x + h + band},0 L${x + band},${h} Z" fill="${b}"/>`);
  }
  return `<defs>
  <linearGradient id="light" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/>
    <stop offset="0.45" stop-color="#ffffff" stop-opacity="0"/>
    <stop offset="1" stop-color="#000000" stop-opacity="0.3"/>
  </linearGradient>
</defs>
<rect width="${w}" height="${h}" fill="${a}"/>
${lines.join('\n')}
<rect width="${w}" height="${h}" fill="url(#light)"/>`;
}

/** Rays from the centre in amber and orange, with a warm glow and a few sparkles. */
function couponBackground(w: number, h: number): string {
  const cx = w / 2;
  // The glow gradient below is centred on the same 0.5 and 0.45 of the picture. Move both
  // together, or the rays no longer start from the brightest spot.
  const cy = h * 0.45;
  const rays: string[] = [];
  const n = 18;
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    // A ray fills half of its step: 18 rays give steps of 20 degrees, 10 for the ray and 10 for
    // the gap.
    const a1 = a0 + Math.PI / n;
    // Long enough to pass the corners: at 320 by 220 the farthest corner is about 201 from the
    // centre, and the rounded clip cuts off the excess.
    const r = Math.max(w, h);
    rays.push(
      `<path d="M${cx},${cy} L${cx + r * Math.cos(a0)},${cy + r * Math.sin(a0)} L${cx + r * Math.cos(a1)},${cy + r * Math.sin(a1)} Z" fill="#ffd25c" opacity="0.55"/>`,
    );
  }
  const sparkles = [
    [0.12, 0.2, 14],
    [0.88, 0.16, 11],
    [0.08, 0.72, 9],
    [0.92, 0.66, 13],
    [0.3, 0.08, 7],
    [0.72, 0.9, 8],
  ]
    .map(([x, y, r]) => `<path d="${starPath(x! * w, y! * h, r!, r! * 0.42)}" fill="#ffffff" opacity="0.9"/>`)
    .join('\n');
  // The white panel covers the rays from 58% of the height down. The sparkles come after it, so
  // the lower ones stay bright on top of it.
  return `<defs>
  <radialGradient id="glow" cx="0.5" cy="0.45" r="0.6">
    <stop offset="0" stop-color="#fff6c2"/>
    <stop offset="0.55" stop-color="#ffb31f"/>
    <stop offset="1" stop-color="#f46700"/>
  </radialGradient>
  <clipPath id="round"><rect width="${w}" height="${h}" rx="${h * 0.08}"/></clipPath>
</defs>
<g clip-path="url(#round)">
  <rect width="${w}" height="${h}" fill="url(#glow)"/>
  ${rays.join('\n')}
  <rect y="${h * 0.58}" width="${w}" height="${h * 0.42}" fill="#ffffff" opacity="0.82"/>
  ${sparkles}
</g>`;
}

/** A ticket with notched sides, a perforation, a gem and a drawn percent sign. */
function couponTicket(w: number, h: number): string {
  const r = h * 0.14;
  const split = w * 0.36;
  // Runs clockwise from the top left, while the arcs turn the other way (sweep flag 0), so the
  // corners and the side notches bite inwards. A side notch spans 2r, exactly a half circle: 43.2
  // to 76.8 at height 120.
  const ticket = `M${r},0 H${w - r} A${r},${r} 0 0 0 ${w},${r} V${h / 2 - r} A${r},${r} 0 0 0 ${w},${h / 2 + r} V${h - r} A${r},${r} 0 0 0 ${w - r},${h} H${r} A${r},${r} 0 0 0 0,${h - r} V${h / 2 + r} A${r},${r} 0 0 0 0,${h / 2 - r} V${r} A${r},${r} 0 0 0 ${r},0 Z`;
  const gx = split / 2;
  const gy = h / 2;
  const gs = h * 0.42;
  const gem = `<g transform="translate(${gx - gs / 2} ${gy - gs * 0.45})">
    <path d="M${gs * 0.22},0 L${gs * 0.78},0 L${gs},${gs * 0.32} L${gs / 2},${gs * 0.95} L0,${gs * 0.32} Z" fill="#48c5f5" stroke="#0b3d78" stroke-width="${gs * 0.05}" stroke-linejoin="round"/>
    <path d="M${gs * 0.22},0 L${gs * 0.78},0 L${gs},${gs * 0.32} L0,${gs * 0.32} Z" fill="#d6f7ff"/>
    <path d="M${gs * 0.36},${gs * 0.32} L${gs / 2},${gs * 0.95} L${gs * 0.64},${gs * 0.32}" fill="#8fe3ff" opacity="0.7"/>
  </g>`;
  const px = split + (w - split) / 2;
  const pr = h * 0.1;
  // The sign is built from shapes, not text, so it needs no font. The slash is drawn twice, dark
  // and then white at half the width, which leaves a dark rim on both sides.
  const percent = `<g stroke="#58004f" stroke-width="${h * 0.035}" fill="#ffffff">
    <circle cx="${px - h * 0.16}" cy="${gy - h * 0.14}" r="${pr}"/>
    <circle cx="${px + h * 0.16}" cy="${gy + h * 0.14}" r="${pr}"/>
  </g>
  <path d="M${px + h * 0.2},${gy - h * 0.3} L${px - h * 0.2},${gy + h * 0.3}" stroke="#58004f" stroke-width="${h * 0.09}" stroke-linecap="round"/>
  <path d="M${px + h * 0.2},${gy - h * 0.3} L${px - h * 0.2},${gy + h * 0.3}" stroke="#ffffff" stroke-width="${h * 0.045}" stroke-linecap="round"/>`;
  // The faint inner outline reuses the ticket path at 94% by 88%. Its shift of 3% and 6% is half
  // of what the scaling removes, which keeps it centred.
  return `<defs>
  <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ff5fb0"/>
    <stop offset="1" stop-color="#e022ff"/>
  </linearGradient>
</defs>
<path d="${ticket}" fill="url(#paper)" stroke="#58004f" stroke-width="${h * 0.035}"/>
<path d="${ticket}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="${h * 0.012}" transform="translate(${w * 0.03} ${h * 0.06}) scale(0.94 0.88)"/>
<path d="M${split},${h * 0.1} V${h * 0.9}" stroke="#ffffff" stroke-width="${h * 0.025}" stroke-dasharray="${h * 0.05} ${h * 0.045}" stroke-linecap="round"/>
${gem}
${percent}`;
}

/**
 * The size passed to a drawing function must equal the width and height beside it, because the
 * shapes are laid out in those units.
 */
const arts: Art[] = [
  {
    path: 'public/assets/png/weekly-stipped-background.png',
    width: 330,
    height: 150,
    scale: 2,
    opaque: true,
    svg: stripes(330, 150, '#c800cd', '#e022ff', 16),
  },
  {
    path: 'public/assets/png/stipped-background-red.png',
    width: 170,
    height: 140,
    scale: 2,
    opaque: true,
    svg: stripes(170, 140, '#ca0000', '#f0303a', 12),
  },
  { path: 'public/assets/png/shop_coupon_bg.png', width: 320, height: 220, scale: 2, svg: couponBackground(320, 220) },
  { path: 'public/assets/png/coupon.png', width: 260, height: 120, scale: 2, svg: couponTicket(260, 120) },
];

// The target folder has to exist already, since writeFileSync does not create it. An existing
// picture is overwritten.
await renderSvgPictures(arts, '', (a, png) => {
  writeFileSync(join(root, a.path), png);
  console.log(`${a.path} ${a.width}x${a.height}@${a.scale ?? 1}`);
});
