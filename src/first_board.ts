/*
 * Draws a 5 by 8 board of random tiles into a given element with PixiJS and keeps it fitted when
 * the renderer is resized. Tiles are laid out in fixed world units inside one container, and only
 * that container is scaled and moved. The ready mark is set last, so whoever waits for it finds
 * the canvas and the `window` entry in place.
 */
import { Application, Container, Graphics, Text } from 'pixi.js';
import '@fontsource/fira-sans/700.css';
import { type TileModel, TileValue, randomTileModel } from './game';

const COLUMNS = 5;
const ROWS = 8;
const PITCH = 7500;
const TILE_W = 6000;
const TILE_H = 6600;
/**
 * Five tiles make 30000 and six gaps of 1500 make 9000, so the world is 39000 wide.
 */
const WORLD_W = TILE_W * COLUMNS + 1500 * (COLUMNS + 1);
const WORLD_H = TILE_H * ROWS + 1500 * (ROWS + 2);

/** A static board of random ladder values, drawn in their block colours. */
export async function mountFirstBoard(root: HTMLElement): Promise<void> {
  // Canvas text is not redrawn when a font arrives late, so the font is loaded before any label
  // exists. A failed load is swallowed and the board is still drawn.
  await document.fonts.load('700 48px "Fira Sans"').catch(() => undefined);
  const app = new Application();
  await app.init({ resizeTo: root, background: 0x1b1446, antialias: true, autoDensity: true, resolution: devicePixelRatio });
  root.appendChild(app.canvas);

  const world = new Container();
  app.stage.addChild(world);
  const labels: string[][] = [];
  for (let c = 0; c < COLUMNS; c++) {
    labels.push([]);
    for (let r = 0; r < ROWS; r++) {
      const model: TileModel = randomTileModel(1 + ((c + r) % 3 === 0 ? 0 : 1));
      labels[c]!.push(model.label);
      const x = 1500 + PITCH * c + 3000;
      const y = 1500 + PITCH * r + 3300;
      const tile = new Graphics()
        .roundRect(-TILE_W / 2, -TILE_H / 2, TILE_W, TILE_H, 900)
        .fill({ color: 0x000000, alpha: 0.4 })
        .roundRect(-TILE_W / 2, -TILE_H / 2, TILE_W, TILE_W, 900)
        .fill({ color: model.paint.paint().rgb });
      tile.position.set(x, y);
      const label = new Text({
        text: model.label,
        style: { fontFamily: 'Fira Sans', fontWeight: '700', fontSize: 2600, fill: 0xffffff },
      });
      label.anchor.set(0.5);
      // The coloured square spans -3300 to 2700 on the tile, so its middle is at -300, not at 0.
      label.position.set(0, -300);
      tile.addChild(label);
      world.addChild(tile);
    }
  }

  const fit = (): void => {
    // The smaller ratio keeps the whole board visible. At 390 by 800 the ratios are 0.01 and about
    // 0.0118; 0.01 wins, the board is 678 high, and 61 stays free above and below.
    const s = Math.min(app.screen.width / WORLD_W, app.screen.height / WORLD_H);
    world.scale.set(s);
    world.position.set((app.screen.width - WORLD_W * s) / 2, (app.screen.height - WORLD_H * s) / 2);
  };
  fit();
  app.renderer.on('resize', fit);
  // Exposed for the browser test: which label stands where, and where a spot's centre is on screen.
  Object.assign(window, {
    firstBoard: {
      labels,
      spotCenter: (c: number, r: number) => {
        const p = world.toGlobal({ x: 1500 + PITCH * c + 3000, y: 1500 + PITCH * r + 3300 + 1800 });
        return { x: p.x, y: p.y };
      },
      diamond: TileValue.oneDiamond.toString(),
    },
  });
  root.dataset.ready = 'true';
}
