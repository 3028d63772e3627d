// Draws the shared controls' raster pictures (the gems and the remove-ads badge) as SVG, renders them
// to transparent PNGs with headless Chromium, and writes the new-block burst animation (Lottie JSON).
// Run: npx tsx scripts/gen-ui-art.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderSvgPictures } from './svg_pictures';

const root = join(import.meta.dirname, '..');

/**
 * There is no scale here: the high-res gem gets its pixels from a larger width and height, 360 by
 * 300 instead of 120 by 100.
 */
interface Art {
  path: string;
  width: number;
  height: number;
  svg: string;
}

// A cut gem in the diamond block's blue: crown facets on top, pavilion below, a glint.
function gem(w: number, h: number, detailed: boolean): string {
  // Turns fractions of the width and height into coordinates, so one set of numbers serves both
  // gem sizes: s(0.5, 0.98) is 60.0,98.0 at 120 by 100.
  const s = (x: number, y: number): string => `${(x * w).toFixed(1)},${(y * h).toFixed(1)}`;
  // Fine lines and a star glint for the large gem. Their widths follow w, so a line of 4.3 units
  // at 360 would shrink to 1.4 at 120.
  const facets = detailed
    ? `<path d="M${s(0.3, 0.12)} L${s(0.5, 0.36)} L${s(0.7, 0.12)}" fill="none" stroke="#e6fbff" stroke-width="${w * 0.012}" opacity="0.7"/>
       <path d="M${s(0.04, 0.36)} L${s(0.5, 0.97)} L${s(0.96, 0.36)}" fill="none" stroke="#0b5a9e" stroke-width="${w * 0.012}" opacity="0.35"/>
       <path d="M${s(0.3, 0.36)} L${s(0.5, 0.97)} L${s(0.7, 0.36)}" fill="none" stroke="#ffffff" stroke-width="${w * 0.014}" opacity="0.45"/>
       <circle cx="${w * 0.78}" cy="${h * 0.2}" r="${w * 0.05}" fill="#ffffff"/>
       <path d="M${s(0.78, 0.06)} L${s(0.8, 0.18)} L${s(0.92, 0.2)} L${s(0.8, 0.22)} L${s(0.78, 0.34)} L${s(0.76, 0.22)} L${s(0.64, 0.2)} L${s(0.76, 0.18)} Z" fill="#ffffff"/>`
    : '';
  // The body is painted first and the crown and facet lines over it, so the order of the paths
  // matters. The side points sit 2% in from the edges, which leaves room for half the outline: 2.4
  // against 2.1 units at width 120.
  return `<defs>
  <linearGradient id="top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d6f7ff"/><stop offset="1" stop-color="#6fd6fb"/></linearGradient>
  <linearGradient id="low" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#48c5f5"/><stop offset="1" stop-color="#1565c0"/></linearGradient>
</defs>
<path d="M${s(0.22, 0.04)} L${s(0.78, 0.04)} L${s(0.98, 0.34)} L${s(0.5, 0.98)} L${s(0.02, 0.34)} Z" fill="url(#low)" stroke="#0b3d78" stroke-width="${w * 0.035}" stroke-linejoin="round"/>
<path d="M${s(0.22, 0.04)} L${s(0.78, 0.04)} L${s(0.98, 0.34)} L${s(0.02, 0.34)} Z" fill="url(#top)"/>
<path d="M${s(0.22, 0.04)} L${s(0.36, 0.34)} L${s(0.5, 0.04)} L${s(0.64, 0.34)} L${s(0.78, 0.04)}" fill="none" stroke="#2a9fd8" stroke-width="${w * 0.02}" stroke-linejoin="round"/>
<path d="M${s(0.36, 0.34)} L${s(0.5, 0.98)} L${s(0.64, 0.34)}" fill="#8fe3ff" opacity="0.55"/>
<path d="M${s(0.02, 0.34)} L${s(0.98, 0.34)}" stroke="#2a9fd8" stroke-width="${w * 0.02}"/>
<path d="M${s(0.2, 0.12)} L${s(0.3, 0.12)}" stroke="#ffffff" stroke-width="${w * 0.04}" stroke-linecap="round"/>
${facets}`;
}

/**
 * Drops the opening and closing svg tags so that the icon's content can sit inside the badge's own
 * group. Attributes on the svg tag, such as a viewBox, go with it, so the group has to set the
 * position and scale.
 */
const removeAds = readFileSync(join(root, 'public/assets/svg/remove ads.svg'), 'utf8').replace(/<\/?svg[^>]*>/g, '');

/**
 * In the badge, translate 20 and scale 2.75 map 0 to 20 and 32 to 108, which centres a 32-unit
 * square in the 128 canvas. The circle reaches 63 with half its stroke, just inside the edge.
 */
const arts: Art[] = [
  { path: 'public/assets/png/shop_img_gem_01.png', width: 120, height: 100, svg: gem(120, 100, false) },
  { path: 'public/assets/png/shop_img_gem_02_high-res.png', width: 360, height: 300, svg: gem(360, 300, true) },
  {
    path: 'public/assets/png/remove_ads.png',
    width: 128,
    height: 128,
    svg: `<circle cx="64" cy="64" r="60" fill="#ffb31f" stroke="#ffffff" stroke-width="6"/>
<g transform="translate(20 20) scale(2.75)">${removeAds}</g>`,
  },
];

// The burst shown while a new block is unlocked: a golden star pops in with an overshoot, a ring
// sweeps outwards and fades, eight sparks fly off. 60 frames a second, 1.2 s, 240 × 240.
function burst(): object {
  const FR = 60;
  // The end frame of the whole animation and of each layer: 1.2 s at 60 frames a second is 72.
  const OP = 72;
  // Bezier handles for the stretch from one keyframe to the next: a slow start and a slow stop.
  // The last keyframe of a property has none because nothing follows it.
  const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.5], y: [0] } };
  // The same curve once per component, for scale values with x, y and z.
  const ease3 = { i: { x: [0.3, 0.3, 0.3], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };
  // A property that does not move: a is 0 and k holds the plain value. Animated ones set a to 1
  // and give k a list of keyframes.
  const still = (k: unknown) => ({ a: 0, k });
  // A neutral group transform, placed last in every shape group. Sharing one object is fine
  // because serialising writes it out in full at each place.
  const tr = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) };
  // Lottie wants channels from 0 to 1 plus alpha: 0xffc700 becomes 1, 0.78, 0, 1.
  const rgb = (hex: number) => [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, 1];
  // ip is the first frame on which the layer shows. Pass the time of its first keyframe for a late
  // starter, as the ring does with 6; otherwise it would stand still in its starting pose until
  // then. As st stays 0, keyframe times count from the start of the animation, not from ip.
  const layer = (ind: number, nm: string, ks: object, shapes: object[], ip = 0) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks,
    ao: 0,
    shapes,
    ip,
    op: OP,
    st: 0,
    bm: 0,
  });
  // By default a layer sits at 120, 120, the middle of the 240 canvas. The anchor is zero, so
  // shapes drawn around 0, 0 scale and rotate about their own centre.
  const transform = (o: object, s: object, p: object = still([120, 120, 0]), r: object = still(0)) => ({
    o,
    r,
    p,
    a: still([0, 0, 0]),
    s,
  });
  // Earlier layers lie on top, so the star covers the ring and the ring covers the sparks. The
  // star settles at frame 34 and stays to the end, while the ring fades out by 48. At its widest
  // the ring is 224 across plus its stroke, about 232, so it still fits the canvas.
  const layers: object[] = [];
  // Star.
  layers.push(
    layer(
      1,
      'star',
      transform(
        still(100),
        {
          a: 1,
          k: [
            { t: 0, s: [0, 0, 100], ...ease3 },
            { t: 16, s: [118, 118, 100], ...ease3 },
            { t: 26, s: [94, 94, 100], ...ease3 },
            { t: 34, s: [100, 100, 100] },
          ],
        },
        still([120, 120, 0]),
        {
          a: 1,
          k: [
            { t: 0, s: [-40], ...ease },
            { t: 34, s: [0] },
          ],
        },
      ),
      [
        {
          ty: 'gr',
          it: [
            {
              ty: 'sr',
              sy: 1,
              d: 1,
              pt: still(5),
              p: still([0, 0]),
              r: still(0),
              ir: still(26),
              is: still(0),
              or: still(56),
              os: still(0),
            },
            { ty: 'st', c: still(rgb(0x8f3c00)), o: still(100), w: still(6), lc: 2, lj: 2 },
            { ty: 'fl', c: still(rgb(0xffc700)), o: still(100), r: 1 },
            tr,
          ],
        },
        {
          ty: 'gr',
          it: [
            { ty: 'el', p: still([-12, -14]), s: still([16, 10]), d: 1 },
            { ty: 'fl', c: still(rgb(0xffffff)), o: still(70), r: 1 },
            tr,
          ],
        },
      ],
    ),
  );
  // Ring.
  layers.push(
    layer(
      2,
      'ring',
      transform(
        {
          a: 1,
          k: [
            { t: 6, s: [100], ...ease },
            { t: 48, s: [0] },
          ],
        },
        {
          a: 1,
          k: [
            { t: 6, s: [30, 30, 100], ...ease3 },
            { t: 48, s: [112, 112, 100] },
          ],
        },
      ),
      [
        {
          ty: 'gr',
          it: [
            { ty: 'el', p: still([0, 0]), s: still([200, 200]), d: 1 },
            { ty: 'st', c: still(rgb(0xff1b83)), o: still(100), w: still(7), lc: 2, lj: 2 },
            tr,
          ],
        },
      ],
      6,
    ),
  );
  // Sparks.
  for (let i = 0; i < 8; i++) {
    // Starts a quarter turn back, so the first spark flies straight up, from 120, 90 to 120, 20,
    // and the others follow clockwise in steps of 45 degrees.
    const a = (i / 8) * Math.PI * 2 - Math.PI / 2;
    // Distance from the centre at the end of the flight. The spark has shrunk to 5.6 across by
    // then, so it stops at about 223, short of the edge at 240.
    const far = 100;
    const near = 30;
    // White for the four straight directions, purple for the diagonals.
    const color = i % 2 === 0 ? 0xffffff : 0xe022ff;
    // Indexes go on from the star's 1 and the ring's 2, so they stay unique. Position takes plain
    // numbers in its handles, as one curve governs the whole movement, whereas scale has one per
    // component. The sparks appear at frame 10 and are gone by 60, before the animation ends.
    layers.push(
      layer(
        3 + i,
        `spark ${i + 1}`,
        transform(
          {
            a: 1,
            k: [
              { t: 10, s: [100], ...ease },
              { t: 60, s: [0] },
            ],
          },
          {
            a: 1,
            k: [
              { t: 10, s: [100, 100, 100], ...ease3 },
              { t: 60, s: [40, 40, 100] },
            ],
          },
          {
            a: 1,
            k: [
              {
                t: 10,
                s: [120 + near * Math.cos(a), 120 + near * Math.sin(a), 0],
                i: { x: 0.3, y: 1 },
                o: { x: 0.5, y: 0 },
              },
              { t: 60, s: [120 + far * Math.cos(a), 120 + far * Math.sin(a), 0] },
            ],
          },
        ),
        [
          {
            ty: 'gr',
            it: [
              { ty: 'el', p: still([0, 0]), s: still([14, 14]), d: 1 },
              { ty: 'fl', c: still(rgb(color)), o: still(100), r: 1 },
              tr,
            ],
          },
        ],
        10,
      ),
    );
  }
  // The width and height are twice the default centre of 120, so resizing the canvas means
  // changing the layer positions too.
  return { v: '5.7.4', fr: FR, ip: 0, op: OP, w: 240, h: 240, nm: 'new block burst', ddd: 0, assets: [], layers };
}

const animation = join(root, 'public/assets/animations/animation.json');
mkdirSync(dirname(animation), { recursive: true });
// The animation is written before the pictures are rendered, so it does not depend on Chromium
// starting.
writeFileSync(animation, JSON.stringify(burst()));

await renderSvgPictures(arts, '', (a, png) => {
  // The folder is created first when needed; with the recursive option an existing one is no
  // error.
  const out = join(root, a.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(a.path);
});
