// Draws the loopback backend's rooms and writes their fixtures: every element variant as a full-screen
// transparent layer (900 × 1260) that stacks by zIndex into one room, a thumbnail of each variant (also
// the element's icon, for its first variant), and the room cards. Each element has three variants, the
// third unlocked by a rewarded ad. Rendered to PNG in headless Chromium. Run: npm run pictures:backend
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgPictures, type SvgPicture } from '../scripts/svg_pictures';

const fixtures = fileURLToPath(new URL('./fixtures', import.meta.url));
const out = join(fixtures, 'pictures');
/**
 * The drawing functions below place their shapes in absolute units of this canvas, so layers line
 * up when stacked without any offset; changing the size means redrawing the coordinates.
 */
const W = 900;
const H = 1260;
/** Where the wall meets the floor. */
const FLOOR = 820;
/** Where the furniture stands. */
const BASE = 905;
const line = '#4a3426';
/**
 * Attributes to paste inside a tag. The shapes that take it share one outline; thinner details
 * spell out their own stroke.
 */
const stroke = `stroke="${line}" stroke-width="4" stroke-linejoin="round"`;
/**
 * The ellipse is centred 4 units below BASE, at y 909, so the feet that end at 905 stand inside
 * it. The furniture functions put it first, because later SVG shapes paint over earlier ones.
 */
const shadow = (cx: number, rx: number): string =>
  `<ellipse cx="${cx}" cy="${BASE + 4}" rx="${rx}" ry="14" fill="#000" opacity="0.16"/>`;

// The walls: wall, crown, skirting, a floor of planks running to the viewer, and the window.
function walls(wall: string, trim: string, floor: string, plank: string, pattern: string): string {
  // Each number is a plank joint's x at the bottom edge. Its top end on the floor line is pulled
  // towards x 450 by the factor 0.45, which gives the perspective: 1340 at the bottom starts at
  // 450 + 890 × 0.45 = 850.5 at the top. Ends outside 0 to 900 are cut off by the canvas, yet
  // their lines still fill the lower corners.
  const planks = [-420, -260, -100, 60, 220, 380, 540, 700, 860, 1020, 1180, 1340]
    .map((x) => `<path d="M${450 + (x - 450) * 0.45} ${FLOOR}L${x} ${H}" stroke="${plank}" stroke-width="4"/>`)
    .join('');
  // The gaps grow from 70 to 90 to 110 towards the viewer, in keeping with the spreading planks.
  const rows = [870, 940, 1030, 1140].map(
    (y) => `<path d="M0 ${y}H${W}" stroke="${plank}" stroke-width="2" opacity="0.5"/>`,
  );
  // The order is the depth. The pattern comes right after the wall, so that crown, floor, skirting
  // and window cover whatever of it reaches under them; moved later, it would run across the
  // window.
  return `<rect width="${W}" height="${FLOOR}" fill="${wall}"/>${pattern}
<rect width="${W}" height="34" fill="${trim}"/><rect y="34" width="${W}" height="8" fill="${line}" opacity="0.18"/>
<rect y="${FLOOR}" width="${W}" height="${H - FLOOR}" fill="${floor}"/>${planks}${rows.join('')}
<rect y="${FLOOR - 26}" width="${W}" height="30" fill="${trim}"/><path d="M0 ${FLOOR + 4}H${W}" stroke="${line}" stroke-width="4"/>
<rect x="420" y="190" width="210" height="300" rx="8" fill="#bfe6ff" stroke="${trim}" stroke-width="16"/>
<path d="M420 360C480 330 560 350 630 320V490H420Z" fill="#d9f1ff"/>
<circle cx="590" cy="250" r="24" fill="#fff3b0"/>
<path d="M525 190V490M420 340H630" stroke="${trim}" stroke-width="10"/>
<rect x="404" y="488" width="242" height="18" rx="4" fill="${trim}" stroke="${line}" stroke-width="3"/>`;
}

/**
 * A stripe starts under the crown at y 34 and is FLOOR - 60 = 760 high, so it ends at 794, exactly
 * where the skirting begins.
 */
const stripes = (c: string): string =>
  Array.from(
    { length: 12 },
    (_, i) => `<rect x="${i * 80 + 20}" y="34" width="28" height="${FLOOR - 60}" fill="${c}"/>`,
  ).join('');
const dots = (c: string): string =>
  Array.from({ length: 11 * 9 }, (_, i) => {
    // Odd rows shift by 43, half the column step of 86, so the dots are staggered. For i = 12, row
    // 1 and column 1, x is 86 + 43 + 20 = 149 and y is 166.
    const x = (i % 11) * 86 + ((Math.floor(i / 11) % 2) * 43 + 20);
    const y = Math.floor(i / 11) * 86 + 80;
    return `<circle cx="${x}" cy="${y}" r="7" fill="${c}"/>`;
  }).join('');
const diamonds = (c: string): string =>
  Array.from({ length: 10 * 9 }, (_, i) => {
    // The same stagger as the dots with a step of 96 and a shift of 48: i = 13 is row 1, column 3,
    // so x is 288 + 58 = 346.
    const x = (i % 10) * 96 + ((Math.floor(i / 10) % 2) * 48 + 10);
    // The last row sits at y 816 and reaches from 802 to 830; the skirting and the floor, drawn
    // later, hide it.
    const y = Math.floor(i / 10) * 92 + 80;
    return `<path d="M${x} ${y - 14}L${x + 10} ${y}L${x} ${y + 14}L${x - 10} ${y}Z" fill="${c}"/>`;
  }).join('');

/**
 * Painted from back to front: legs, backrest in the darker colour, body, seat cushions, arms,
 * loose cushion. The legs start at y 875 and the body ends at 880, so the overlap hides the joint.
 * The loose cushion turns by 8 degrees about its own centre (395, 675); if its rect moves, the
 * centre in the transform must move too.
 */
function sofa(c: string, dark: string, cushion: string): string {
  return `${shadow(480, 190)}
<rect x="318" y="${BASE - 30}" width="16" height="30" fill="${line}"/><rect x="626" y="${BASE - 30}" width="16" height="30" fill="${line}"/>
<rect x="330" y="610" width="300" height="140" rx="34" fill="${dark}" ${stroke}/>
<rect x="300" y="712" width="360" height="168" rx="26" fill="${c}" ${stroke}/>
<rect x="336" y="722" width="140" height="60" rx="18" fill="${c}" ${stroke}/><rect x="484" y="722" width="140" height="60" rx="18" fill="${c}" ${stroke}/>
<rect x="268" y="680" width="64" height="200" rx="28" fill="${c}" ${stroke}/><rect x="628" y="680" width="64" height="200" rx="28" fill="${c}" ${stroke}/>
<rect x="352" y="640" width="86" height="70" rx="20" fill="${cushion}" ${stroke} transform="rotate(-8 395 675)"/>`;
}

/**
 * No shadow here, since the rug lies flat on the floor in front of the furniture line: its centre
 * is y 1010 against BASE at 905. With the outline it spans about 188 to 772 across, which its
 * thumbnail box has to contain.
 */
function rug(a: string, b: string, c: string): string {
  return `<ellipse cx="480" cy="1010" rx="290" ry="74" fill="${a}" ${stroke}/>
<ellipse cx="480" cy="1010" rx="220" ry="52" fill="none" stroke="${b}" stroke-width="14"/>
<ellipse cx="480" cy="1010" rx="120" ry="26" fill="${c}"/>`;
}

/**
 * The pole's height is BASE - 526, so from y 520 it ends at 899, the centre of the foot. The glow
 * comes last and is translucent, so it tints the lower rim of the shade and the pole.
 */
function lamp(shade: string, metal: string): string {
  return `${shadow(725, 50)}
<ellipse cx="725" cy="${BASE - 6}" rx="46" ry="12" fill="${metal}" ${stroke}/>
<rect x="719" y="520" width="12" height="${BASE - 526}" fill="${metal}" stroke="${line}" stroke-width="3"/>
<path d="M668 530L692 430H758L782 530Z" fill="${shade}" ${stroke}/>
<ellipse cx="725" cy="545" rx="70" ry="16" fill="#fff3b0" opacity="0.35"/>`;
}

/**
 * The leaves and blossoms come before the pot, whose rim then covers the places where the stems
 * meet.
 */
function plant(pot: string, leaf: string, flower: string | null): string {
  // With null the list becomes an empty string and the plant has no blossoms. This local name
  // hides the module's `flowers`, the art for a painting.
  const flowers = flower
    ? [
        [215, 640],
        [290, 620],
        [250, 585],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14" fill="${flower}" stroke="${line}" stroke-width="3"/>`)
        .join('')
    : '';
  return `${shadow(255, 60)}
<path d="M252 790C210 740 196 680 214 630C236 680 252 730 252 790Z" fill="${leaf}" ${stroke}/>
<path d="M258 790C262 720 290 660 318 640C320 700 296 752 258 790Z" fill="${leaf}" ${stroke}/>
<path d="M254 790C240 720 240 650 256 600C272 650 270 720 254 790Z" fill="${leaf}" ${stroke}/>
<path d="M250 795C220 770 186 760 168 764C184 790 216 800 250 795Z" fill="${leaf}" ${stroke}/>${flowers}
<path d="M212 790H298L284 ${BASE}H226Z" fill="${pot}" ${stroke}/><rect x="206" y="780" width="98" height="20" rx="6" fill="${pot}" ${stroke}/>`;
}

/**
 * The inner svg gives the art its own coordinates from (0, 0) to (118, 158) and clips what runs
 * past them, so a motif cannot spill over the frame. Its position and size repeat those of the
 * pale rect beneath and must change together with it.
 */
function painting(frame: string, art: string): string {
  return `<rect x="212" y="252" width="150" height="190" rx="6" fill="${frame}" ${stroke}/>
<rect x="228" y="268" width="118" height="158" fill="#fffaf2" stroke="${line}" stroke-width="3"/>
<svg x="228" y="268" width="118" height="158" viewBox="0 0 118 158">${art}</svg>`;
}
/**
 * The three motifs are drawn in the 118 × 158 space that `painting` opens, not in room units. They
 * are constants used while the rooms below are built, so they have to stay above them.
 */
const mountains = `<rect width="118" height="158" fill="#cfe9ff"/><circle cx="86" cy="40" r="14" fill="#ffd25a"/>
<path d="M0 130L36 70L62 110L84 84L118 130V158H0Z" fill="#6a9f6a"/><path d="M36 70L46 88L28 86Z" fill="#fff"/>`;
const abstract = `<rect width="118" height="158" fill="#fff4e0"/><circle cx="40" cy="56" r="28" fill="#f08a70"/>
<rect x="56" y="80" width="46" height="52" fill="#3fa7a0"/><path d="M14 140L60 96" stroke="#34507a" stroke-width="8"/>`;
const flowers = `<rect width="118" height="158" fill="#f3e6ff"/><path d="M59 150V70" stroke="#4caf50" stroke-width="6"/>
<circle cx="59" cy="60" r="22" fill="#ff7eb6"/><circle cx="59" cy="60" r="9" fill="#ffd25a"/>
<circle cx="30" cy="100" r="14" fill="#ffb31f"/><circle cx="90" cy="96" r="14" fill="#e022ff"/>`;

/**
 * The bedding overlaps from the head down: the sheet starts at y 736, over pillows that end at
 * 746, and the blanket at 770 covers the sheet's lower part. `fold` colours just the band across
 * the blanket.
 */
function bed(blanket: string, fold: string, head: string): string {
  return `${shadow(505, 200)}
<rect x="330" y="560" width="350" height="210" rx="40" fill="${head}" ${stroke}/>
<rect x="356" y="586" width="298" height="150" rx="26" fill="none" stroke="${line}" stroke-width="3" opacity="0.4"/>
<rect x="384" y="690" width="110" height="56" rx="24" fill="#ffffff" ${stroke}/><rect x="516" y="690" width="110" height="56" rx="24" fill="#ffffff" ${stroke}/>
<rect x="320" y="736" width="370" height="80" rx="16" fill="#fffaf2" ${stroke}/>
<rect x="310" y="770" width="390" height="110" rx="18" fill="${blanket}" ${stroke}/>
<path d="M310 800H700" stroke="${fold}" stroke-width="16"/>
<rect x="330" y="${BASE - 28}" width="18" height="28" fill="${line}"/><rect x="662" y="${BASE - 28}" width="18" height="28" fill="${line}"/>`;
}

/**
 * The table lamp belongs to this drawing: its stem runs from y 720 to 768, the table's top edge,
 * and the shade is painted last to hide the stem's upper end.
 */
function nightstand(wood: string, shade: string): string {
  return `${shadow(738, 52)}
<rect x="694" y="768" width="88" height="118" rx="8" fill="${wood}" ${stroke}/>
<path d="M694 826H782" stroke="${line}" stroke-width="4"/>
<circle cx="738" cy="798" r="6" fill="${line}"/><circle cx="738" cy="856" r="6" fill="${line}"/>
<rect x="700" y="${BASE - 20}" width="10" height="20" fill="${line}"/><rect x="766" y="${BASE - 20}" width="10" height="20" fill="${line}"/>
<rect x="732" y="720" width="10" height="48" fill="${line}"/><ellipse cx="737" cy="766" rx="22" ry="6" fill="${line}"/>
<path d="M710 724L722 680H752L764 724Z" fill="${shade}" ${stroke}/>`;
}

/**
 * The doors mirror each other about x 268, the middle of the 164 wide body: the panels end at 256
 * and start at 280, and the knobs sit at 258 and 278. Moving the wardrobe means moving these pairs
 * too.
 */
function wardrobe(wood: string, trim: string): string {
  return `${shadow(268, 84)}
<rect x="186" y="420" width="164" height="466" rx="10" fill="${wood}" ${stroke}/>
<rect x="178" y="408" width="180" height="24" rx="6" fill="${trim}" ${stroke}/>
<path d="M268 432V886" stroke="${line}" stroke-width="4"/>
<rect x="200" y="450" width="56" height="400" rx="6" fill="none" stroke="${trim}" stroke-width="5"/>
<rect x="280" y="450" width="56" height="400" rx="6" fill="none" stroke="${trim}" stroke-width="5"/>
<circle cx="258" cy="650" r="7" fill="${line}"/><circle cx="278" cy="650" r="7" fill="${line}"/>
<rect x="196" y="${BASE - 20}" width="14" height="20" fill="${line}"/><rect x="326" y="${BASE - 20}" width="14" height="20" fill="${line}"/>`;
}

/**
 * The two halves mirror about x 525, the centre of the window that `walls` draws from 420 to 630,
 * so a change to that window has to be repeated here. With null for `stars` the cloth stays plain.
 */
function curtains(c: string, fold: string, stars: string | null): string {
  const dotsOn = stars
    ? [
        [412, 260],
        [444, 340],
        [420, 430],
        [636, 250],
        [604, 350],
        [632, 440],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="${stars}"/>`)
        .join('')
    : '';
  return `<rect x="372" y="166" width="306" height="14" rx="7" fill="${line}"/>
<circle cx="372" cy="173" r="12" fill="${line}"/><circle cx="678" cy="173" r="12" fill="${line}"/>
<path d="M384 178H470C458 290 462 420 484 540H384Z" fill="${c}" ${stroke}/>
<path d="M666 178H580C592 290 588 420 566 540H666Z" fill="${c}" ${stroke}/>
<path d="M408 190C404 300 410 420 420 532M640 190C644 300 638 420 630 532" stroke="${fold}" stroke-width="6" fill="none"/>${dotsOn}`;
}

/**
 * The id doubles as the file name of the PNG, and both rooms write to one folder, so it must be
 * unique across rooms; a second use would overwrite the first picture. The backend loads only
 * names made of lower-case letters, digits, "_" and "-".
 */
interface Variant {
  readonly id: string;
  readonly svg: string;
}
/**
 * The id needs to be unique within its room only: both rooms have an element "walls".
 */
interface Element {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  /**
   * A higher number is drawn nearer to the viewer; it is independent of the element's place in its
   * group.
   */
  readonly zIndex: number;
  /** The part of the room the thumbnails show: x, y, width, height. */
  readonly box: readonly [number, number, number, number];
  /**
   * A tuple rather than an array, so the compiler insists on three and `variants[0]`, used for the
   * icon and the room card, is known to exist.
   */
  readonly variants: readonly [Variant, Variant, Variant];
}
/**
 * An element named in `defaults` must also occur in `groups`, from where its name, icon and zIndex
 * are taken; `elementOf` throws otherwise. The groups are pairs, not an object, because JavaScript
 * lists integer-like keys such as "1" and "2" in ascending order.
 */
interface RoomArt {
  readonly id: string;
  readonly name: string;
  readonly experience: number;
  readonly order: number;
  /** The elements drawn until bought, with their own picture. */
  readonly defaults: readonly { readonly element: string; readonly variant: Variant }[];
  /** The groups in the order the backend lists them. */
  readonly groups: readonly (readonly [string, readonly Element[]])[];
}

/**
 * Frames the window with its sill, which spans x 404 to 646, and leaves a strip of wall around it
 * so the pattern shows in the thumbnail.
 */
const wallBox = [380, 150, 290, 380] as const;

/**
 * The drawings are made here, as the module loads. On the card the zIndex gives walls, rug,
 * painting, lamp, sofa, plant: rug and painting share 1 and keep their listing order because the
 * sort is stable.
 */
const living: RoomArt = {
  id: 'living_room',
  name: 'Living Room',
  experience: 100,
  order: 1,
  defaults: [
    { element: 'walls', variant: { id: 'living_walls', svg: walls('#e9e2d6', '#fffaf2', '#bfa58a', '#a88d72', '') } },
    { element: 'sofa', variant: { id: 'sofa_grey', svg: sofa('#9aa0aa', '#7d838e', '#c3c7ce') } },
  ],
  groups: [
    [
      '1',
      [
        {
          id: 'walls',
          name: 'Wallpaper',
          price: 2,
          zIndex: 0,
          box: wallBox,
          variants: [
            { id: 'walls_cream', svg: walls('#f6e7cf', '#fffaf2', '#c98f5a', '#b07744', stripes('#f1dcbc')) },
            { id: 'walls_mint', svg: walls('#d7efe4', '#fffaf2', '#b98a5e', '#9f7248', dots('#bfe3d2')) },
            { id: 'walls_rose', svg: walls('#f7d6dc', '#fff4f6', '#a8724a', '#8d5d3a', diamonds('#f0bcc7')) },
          ],
        },
        {
          id: 'sofa',
          name: 'sofa',
          price: 3,
          zIndex: 3,
          box: [262, 600, 436, 310],
          variants: [
            { id: 'sofa_blue', svg: sofa('#4f7fc4', '#3b649f', '#f2c94c') },
            { id: 'sofa_mustard', svg: sofa('#e0a93a', '#c08a25', '#3fa7a0') },
            { id: 'sofa_velvet', svg: sofa('#8e3fae', '#6e2b8a', '#ff9ed0') },
          ],
        },
        {
          id: 'rug',
          name: 'Rug',
          price: 2,
          zIndex: 1,
          box: [186, 932, 588, 156],
          variants: [
            { id: 'rug_sunset', svg: rug('#e8a93e', '#b5542f', '#f6d28b') },
            { id: 'rug_ocean', svg: rug('#7c9fdc', '#2d4f8f', '#cfe0ff') },
            { id: 'rug_rainbow', svg: rug('#ff7eb6', '#7c4dff', '#ffd25a') },
          ],
        },
      ],
    ],
    [
      '2',
      [
        {
          id: 'lamp',
          name: 'Floor Lamp',
          price: 4,
          zIndex: 2,
          box: [660, 420, 130, 500],
          variants: [
            { id: 'lamp_yellow', svg: lamp('#f2c94c', '#6b5a4a') },
            { id: 'lamp_teal', svg: lamp('#3fb7a8', '#6b5a4a') },
            { id: 'lamp_brass', svg: lamp('#fff2df', '#d4a640') },
          ],
        },
        {
          id: 'plant',
          name: 'Plant',
          price: 3,
          zIndex: 4,
          box: [160, 570, 170, 350],
          variants: [
            { id: 'plant_terracotta', svg: plant('#c96a3c', '#4caf50', null) },
            { id: 'plant_white', svg: plant('#f1efe9', '#2e7d32', null) },
            { id: 'plant_blossom', svg: plant('#e0b84a', '#43a047', '#ff7eb6') },
          ],
        },
        {
          id: 'painting',
          name: 'Painting',
          price: 3,
          zIndex: 1,
          box: [200, 240, 174, 214],
          variants: [
            { id: 'painting_hills', svg: painting('#8a5a36', mountains) },
            { id: 'painting_shapes', svg: painting('#2f2f38', abstract) },
            { id: 'painting_flowers', svg: painting('#d4a640', flowers) },
          ],
        },
      ],
    ],
  ],
};

/**
 * Group "2" comes before "1" on purpose of the data: the written file keeps this order. The walls
 * stand last in their group and are still painted first, since their zIndex is 0.
 */
const bedroom: RoomArt = {
  id: 'bedroom',
  name: 'Bedroom',
  experience: 150,
  order: 2,
  defaults: [
    { element: 'walls', variant: { id: 'bedroom_walls', svg: walls('#e4def0', '#fffaf2', '#b9a8a0', '#a29088', '') } },
    { element: 'bed', variant: { id: 'bed_white', svg: bed('#f3f0ea', '#ddd8cf', '#c9b8a6') } },
  ],
  groups: [
    [
      '2',
      [
        {
          id: 'wardrobe',
          name: 'Wardrobe',
          price: 5,
          zIndex: 2,
          box: [170, 396, 196, 524],
          variants: [
            { id: 'wardrobe_oak', svg: wardrobe('#b07a48', '#8a5a36') },
            { id: 'wardrobe_mint', svg: wardrobe('#a8dcc8', '#6fb59a') },
            { id: 'wardrobe_pink', svg: wardrobe('#f5b5cf', '#d67aa0') },
          ],
        },
        {
          id: 'curtains',
          name: 'Curtains',
          price: 4,
          zIndex: 1,
          box: [356, 156, 338, 396],
          variants: [
            { id: 'curtains_teal', svg: curtains('#3fa7a0', '#2c7d78', null) },
            { id: 'curtains_coral', svg: curtains('#f08a70', '#c9654d', null) },
            { id: 'curtains_night', svg: curtains('#34507a', '#263b5c', '#ffd25a') },
          ],
        },
      ],
    ],
    [
      '1',
      [
        {
          id: 'bed',
          name: 'Bed',
          price: 4,
          zIndex: 3,
          box: [300, 550, 410, 370],
          variants: [
            { id: 'bed_pink', svg: bed('#e98aa6', '#d06c8a', '#8a5a36') },
            { id: 'bed_navy', svg: bed('#34507a', '#263b5c', '#e9e2d6') },
            { id: 'bed_gold', svg: bed('#ddb04a', '#b98d2f', '#6e2b8a') },
          ],
        },
        {
          id: 'nightstand',
          name: 'Nightstand',
          price: 2,
          zIndex: 4,
          box: [684, 670, 108, 250],
          variants: [
            { id: 'nightstand_oak', svg: nightstand('#b07a48', '#fff3b0') },
            { id: 'nightstand_white', svg: nightstand('#f4f2ee', '#bfe6ff') },
            { id: 'nightstand_mint', svg: nightstand('#a8dcc8', '#ffd1e3') },
          ],
        },
        {
          id: 'walls',
          name: 'Wallpaper',
          price: 2,
          zIndex: 0,
          box: wallBox,
          variants: [
            { id: 'walls_lavender', svg: walls('#ddd0f2', '#fffaf2', '#b7a0c9', '#a08ab4', dots('#cdbde8')) },
            { id: 'walls_sky', svg: walls('#d4e8fb', '#fffaf2', '#9fb4c9', '#889db3', stripes('#c4ddf5')) },
            { id: 'walls_peach', svg: walls('#ffe0cc', '#fff6ef', '#c9936b', '#ae7a55', diamonds('#f8cbb0')) },
          ],
        },
      ],
    ],
  ],
};

const rooms = [living, bedroom];
/**
 * `{origin}` has no dollar sign, so it is written literally into the JSON; the backend replaces it
 * with its real address when it serves the file.
 */
const url = (name: string): string => `{origin}/pictures/${name}.png`;
/**
 * Used both for the link in the JSON and for the file name, which keeps the two equal: "rug_ocean"
 * gives "rug_ocean_thumb".
 */
const thumb = (variant: Variant): string => `${variant.id}_thumb`;

/** The JSON of an element as the backend lists it: the first variant's thumbnail is its icon. */
function elementJson(e: Element, order: number) {
  // `order` is the index that `map` passes in, so it restarts at 0 in each group: the plant,
  // second in group "2", gets 1.
  return {
    id: e.id,
    name: e.name,
    icon: url(thumb(e.variants[0])),
    price: e.price,
    order,
    zIndex: e.zIndex,
    variants: e.variants.map((v, i) => ({
      id: v.id,
      thumbnail: url(thumb(v)),
      picture: url(v.id),
      is_ads_premium: i === 2,
      order: i,
    })),
  };
}

/**
 * Searches the groups together, whatever their keys. A wrong id stops the script while `roomsJson`
 * is being built, before any fixture is written or picture deleted.
 */
function elementOf(room: RoomArt, id: string): Element {
  const found = room.groups.flatMap(([, es]) => es).find((e) => e.id === id);
  if (!found) throw new Error(`${room.id} has no element ${id}`);
  return found;
}

/**
 * A default borrows the identity of the element that can replace it but carries its own single
 * picture. The grey sofa becomes id "sofa", zIndex 3, price 0 and order 1, with the icon of
 * "sofa_blue".
 */
const roomsJson = rooms.map((room) => ({
  id: room.id,
  name: room.name,
  thumbnail: url(room.id),
  experience: room.experience,
  order: room.order,
  default: room.defaults.map(({ element, variant }, i) => {
    const e = elementOf(room, element);
    // The variant has no `thumbnail` field, in step with the picture list below, which renders
    // only a full layer for defaults.
    return {
      id: e.id,
      name: e.name,
      icon: url(thumb(e.variants[0])),
      price: 0,
      order: i,
      zIndex: e.zIndex,
      variants: [{ id: variant.id, picture: url(variant.id), is_ads_premium: false, order: 0 }],
    };
  }),
}));
// Writing does not create folders, so the fixtures folder and its `room` subfolder must already
// exist at this point.
writeFileSync(join(fixtures, 'rooms.json'), `${JSON.stringify(roomsJson, null, 2)}\n`);
for (const room of rooms) {
  // Written by hand so that the groups keep the order given, numbers or not.
  const groups = room.groups.map(
    ([key, es]) => `  ${JSON.stringify(key)}: ${JSON.stringify(es.map(elementJson), null, 2).replace(/\n/g, '\n  ')}`,
  );
  // Each group is a `"key": [...]` text indented by two spaces; commas and braces around them make
  // the whole valid JSON, which the backend sends unparsed.
  writeFileSync(join(fixtures, 'room', `${room.id}.json`), `{\n${groups.join(',\n')}\n}\n`);
}

/**
 * `name` is the file name without ".png"; the renderer hands the same object back with the bytes,
 * so the save step can read it.
 */
interface Png extends SvgPicture {
  readonly name: string;
}
/**
 * Filled completely before rendering starts. The present rooms give 39 and 33 entries: two
 * defaults, six for each element and one card per room.
 */
const pngs: Png[] = [];
/**
 * Without a viewBox one drawing unit is one pixel, and without `opaque` the background stays
 * transparent, so the layers beneath show through.
 */
const layer = (v: Variant): Png => ({ name: v.id, width: W, height: H, svg: v.svg });
/** A thumbnail: the element's part of the room, centred in a tile-shaped picture. */
const thumbnail = (v: Variant, box: readonly [number, number, number, number]): Png => {
  // The inner viewport of 116 × 156 leaves 3 units at the sides and 4 above and below. SVG fits
  // the box into it whole, keeping its proportions: the sofa's 436 × 310 scales by 116 / 436,
  // about 0.27, to a height of about 82, with the rest split evenly above and below.
  const [x, y, w, h] = box;
  return {
    name: thumb(v),
    width: 122,
    height: 164,
    svg: `<svg x="3" y="4" width="116" height="156" viewBox="${x} ${y} ${w} ${h}">${v.svg}</svg>`,
  };
};
for (const room of rooms) {
  for (const d of room.defaults) pngs.push(layer(d.variant));
  for (const [, es] of room.groups) {
    // A layer and its thumbnail come from the same SVG text, so a change to a drawing reaches
    // both; only the box may need adjusting.
    for (const e of es) for (const v of e.variants) pngs.push(layer(v), thumbnail(v, e.box));
  }
  // The card: the room with every element in its first variant, by zIndex.
  const first = room.groups
    .flatMap(([, es]) => es)
    .sort((a, b) => a.zIndex - b.zIndex)
    .map((e) => e.variants[0].svg);
  // "slice" fills the card and crops any excess, though 840 × 538 nearly matches 500 × 320. The
  // window shows x 60 to 900 and y 420 to 958, which the wall and floor cover completely, so no
  // page background is seen.
  pngs.push({
    name: room.id,
    width: 500,
    height: 320,
    opaque: true,
    svg: `<svg width="500" height="320" viewBox="60 420 840 538" preserveAspectRatio="xMidYMid slice">${first.join('')}</svg>`,
  });
}

mkdirSync(out, { recursive: true });
// Old pictures go first, since the backend loads what it finds here and a renamed variant would
// otherwise leave its former file behind. The folder must hold plain files only: `rmSync` without
// `recursive` throws on a directory.
for (const name of readdirSync(out)) rmSync(join(out, name));
// No CSS is passed because the drawings contain no text that needs a font. Each file is written
// before the next picture is rendered, so a failure midway leaves the folder partly filled.
await renderSvgPictures(pngs, '', (p, png) => writeFileSync(join(out, `${p.name}.png`), png));
console.log(`${pngs.length} pictures in ${out}`);
