import { Texture } from 'pixi.js';
import { luckyWheelSlots, type SpinRouletteCubit, type WheelPrize } from '../index';
import { BlocProviderComponent, Game, type Component, type Point } from '../../../scene/index';
import { WheelAssembly, type WheelGameFacts } from './wheel_components';

/** Decoded pictures the app has already fetched (the wheel module's preload), by path. */
export interface DecodedPictures {
  image(path: string): CanvasImageSource | undefined;
}

export interface LuckyWheelGameOptions {
  readonly cubit: SpinRouletteCubit;
  readonly prizes: readonly WheelPrize[];
  readonly premiumPrizes: readonly WheelPrize[];
  readonly labelPrefix: string;
  readonly premiumText: string;
  readonly width?: number;
  readonly height?: number;
  readonly decoded?: DecodedPictures | null;
}

/** The lucky wheel drawn by the engine: it turns, shows the prize and swaps its look with the spin kind. */
export class LuckyWheelGame extends Game implements WheelGameFacts {
  readonly cubit: SpinRouletteCubit;
  readonly size: Point;
  centre: Point = { x: 0, y: 0 };
  readonly prizes: readonly WheelPrize[];
  readonly premiumPrizes: readonly WheelPrize[];
  readonly labelPrefix: string;
  readonly premiumText: string;
  assembly: WheelAssembly | null = null;
  private readonly decoded: DecodedPictures | null;

  constructor(o: LuckyWheelGameOptions) {
    const w = o.width ?? 380;
    const h = o.height ?? 430;
    super(w, h);
    this.size = { x: w, y: h };
    this.cubit = o.cubit;
    this.prizes = o.prizes;
    this.premiumPrizes = o.premiumPrizes;
    this.labelPrefix = o.labelPrefix;
    this.premiumText = o.premiumText;
    this.decoded = o.decoded ?? null;
  }

  addToGame(c: Component): Promise<void> {
    return this.world.add(c);
  }

  /** The pictures of both looks from the app's preload, the prize pictures loaded once per game. */
  private async preloadPictures(): Promise<void> {
    const slots = luckyWheelSlots();
    const skins = [...slots.standardSkin.skinPicturePaths, ...slots.premiumSkin.skinPicturePaths];
    for (const path of skins) {
      const image = this.decoded?.image(path);
      if (image && !this.images.has(path)) this.images.put(path, Texture.from(image as never));
    }
    await this.images.loadAll(skins);
    await this.images.loadAll(this.prizes.map((p) => p.picture));
    await this.images.loadAll(this.premiumPrizes.map((p) => p.picture));
  }

  /** Builds the world; public so that a test can load the game without a renderer. */
  override async onLoad(): Promise<void> {
    this.centre = { x: this.size.x / 2, y: this.size.y / 2 };
    this.images.prefix = '';
    this.cubit.resetSpinCounts();
    this.cubit.checkDailySpin();
    this.camera.setWorld(this.size.x, this.size.y);
    await this.preloadPictures();
    const assembly = new WheelAssembly(this);
    this.assembly = assembly;
    const bridge = new BlocProviderComponent([this.cubit]);
    await this.world.add(bridge);
    await bridge.add(assembly);
  }
}
