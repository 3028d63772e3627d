import { Sprite } from 'pixi.js';
import {
  RouletteReward,
  RouletteStatus,
  RouletteType,
  SpinRouletteCubit,
  formatBadgeAmount,
  luckyWheelSlots,
  wheelSectorLabel,
  type SpinRouletteState,
  type WheelPrize,
  type WheelSkin,
} from '../index';
import { SeededRandom, type RandomSource } from '../../../lib/random';
import type { Vector2 } from '../../../lib/vector2';
import {
  Anchor,
  Component,
  OutlinedTextPainter,
  bounceOut,
  easeIn,
  elasticOut,
  emphasized,
  fadeOut,
  frostedPanel,
  linear,
  listenToState,
  moveTo,
  readBloc,
  rotateBy,
  scaleTo,
  sequence,
  type Point,
} from '../../../scene/index';

/** What the pieces read of the game that holds them. */
export interface WheelGameFacts {
  readonly size: Point;
  readonly centre: Point;
  readonly prizes: readonly WheelPrize[];
  readonly premiumPrizes: readonly WheelPrize[];
  readonly labelPrefix: string;
  readonly premiumText: string;
  /** Adds a component to the game's world. */
  addToGame(c: Component): Promise<void>;
}

const STEP = Math.PI / 4;
/** Fewest sector steps of a spin, and how many more a spin may take at most. */
const MIN_STEPS = 30;
const EXTRA_STEPS = 45;
const SPIN_SECONDS = 12;

const cubitOf = (c: Component): SpinRouletteCubit => readBloc(c, SpinRouletteCubit);

/** A picture filling its box. */
class Picture extends Component {
  sprite: Sprite | null = null;
  constructor(
    readonly path: string,
    o: { width: number; height: number; x: number; y: number; priority?: number; anchor?: Point },
  ) {
    super({ ...o, anchor: o.anchor ?? Anchor.center });
  }
  protected override onLoad(): void {
    const s = new Sprite(this.game.images.get(this.path));
    s.width = this.width;
    s.height = this.height;
    this.sprite = s;
    this.view.addChild(s);
  }
}

class WheelArrow extends Picture {
  constructor(path: string, c: Point) {
    super(path, { width: 61, height: 61, x: c.x, y: c.y - 130, priority: 4 });
  }
}

class WheelBackground extends Picture {
  constructor(path: string, facts: WheelGameFacts) {
    const side = 1.6 * facts.size.x;
    super(path, { width: side, height: side, x: facts.centre.x, y: facts.centre.y });
  }
  protected override onMount(): void {
    this.addEffect(sequence([rotateBy(2 * Math.PI, { duration: 50, curve: linear })], { times: Infinity }));
  }
}

/** One sector's label on the disc: the prize picture, with its amount above it, farther out. */
export class WheelSectorLabel extends Component {
  private painter: OutlinedTextPainter | null = null;
  constructor(
    readonly text: string,
    angle: number,
    private readonly picture: string,
    private readonly pictureOffset: Point,
    private readonly pictureSize: Vector2,
  ) {
    super({ priority: 3 });
    this.angle = angle;
  }
  protected override onLoad(): void {
    const s = new Sprite(this.game.images.get(this.picture));
    s.position.set(this.pictureOffset.x, this.pictureOffset.y);
    s.width = this.pictureSize.x;
    s.height = this.pictureSize.y;
    const { small } = luckyWheelSlots().textStyles;
    const t = new OutlinedTextPainter(this.text, small.outline, small.fill);
    t.position.set(0, -88 - 20);
    this.painter = t;
    this.view.addChild(s, t);
  }
  get textWidth(): number {
    return this.painter?.textWidth ?? 0;
  }
}

/** The prize of the last spin over the wheel: a frosted panel with the prize and its amount. */
export class WheelBadge extends Component {
  constructor(
    readonly prize: RouletteReward,
    private readonly p: Point,
    centre: Point,
  ) {
    super({ width: 180, height: 70, anchor: { x: 1, y: 1 }, priority: 10, x: centre.x, y: -45 });
  }
  protected override onLoad(): void {
    const { p, prize } = this;
    const c = p;
    this.alpha = 1;
    const panel = frostedPanel(210, 140, 20, p.x - 10, p.y);
    const picture = new Sprite(this.game.images.get(prize.picture));
    picture.anchor.set(0, 0.5);
    picture.width = 2 * prize.pictureSize.x;
    picture.height = 2 * prize.pictureSize.y;
    picture.position.set(c.x - prize.pictureSize.x - 10, c.y - 25);
    const { large } = luckyWheelSlots().textStyles;
    const amount = new OutlinedTextPainter(formatBadgeAmount(prize.amount), large.outline, large.fill);
    amount.position.set(c.x - 10, c.y + 25 - amount.textHeight / 2);
    this.view.addChild(panel, picture, amount);
  }
  protected override onMount(): void {
    this.addEffect(scaleTo(1.5, { duration: 0.8, curve: elasticOut(0.4) }));
  }
  /** Shrinks and fades away, then leaves the game. */
  hide(): void {
    if (this.hiding || !this.isMounted) return;
    this.hiding = true;
    this.addEffect(scaleTo(0.2, { duration: 0.3, curve: easeIn }));
    this.addEffect(fadeOut({ duration: 0.3, curve: easeIn }, { onComplete: () => this.removeFromParent() }));
  }
  hiding = false;
}

const unseeded = (): RandomSource => new SeededRandom();
let newSpinRandom: () => RandomSource = unseeded;

/** Gives each spin a generator of the test's; `undefined` goes back to a fresh unseeded one per spin. */
export function setSpinRandomForTests(make: (() => RandomSource) | undefined): void {
  newSpinRandom = make ?? unseeded;
}

/** The disc of sectors: turns when a spin starts and holds the badge of the prize. */
export class WheelSectionsDisc extends Component {
  badge: WheelBadge | null = null;
  private unlisten: (() => void) | null = null;

  constructor(
    startAngle: number,
    private readonly sections: string,
    readonly prizes: readonly WheelPrize[],
    private readonly facts: WheelGameFacts,
  ) {
    super({ width: 280, height: 280, anchor: Anchor.topLeft });
    this.angle = startAngle;
  }

  protected override async onLoad(): Promise<void> {
    this.priority = 2;
    this.position = this.facts.centre;
    const s = new Sprite(this.game.images.get(this.sections));
    s.width = 280;
    s.height = 280;
    s.position.set(-140, -140);
    this.view.addChild(s);
    const first = this.prizes[0];
    const w = first ? first.pictureSize.x : 0;
    await Promise.all(
      this.prizes.map((prize, i) =>
        this.add(
          new WheelSectorLabel(
            wheelSectorLabel(this.facts.labelPrefix, prize.amount),
            i * STEP + 0.001,
            prize.picture,
            { x: -w / 2 - 2, y: -88 },
            prize.pictureSize,
          ),
        ),
      ),
    );
  }

  protected override onMount(): void {
    const cubit = cubitOf(this);
    this.unlisten = listenToState(
      cubit,
      (s) => this.onStatus(s),
      (a, b) => a.status !== b.status,
    );
    const prize = cubit.state.reward;
    if (prize) this.showWheelBadge(prize);
  }

  protected override onRemove(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  private onStatus(state: SpinRouletteState): void {
    switch (state.status) {
      case RouletteStatus.spinning:
        this.spinDisc();
        break;
      case RouletteStatus.reward:
        if (state.reward) this.showWheelBadge(state.reward);
        break;
      default:
        this.badge?.hide();
    }
  }

  /** Draws the landing sector, keeps the result and turns the disc onto it over 12 s. */
  spinDisc(): number {
    const cubit = cubitOf(this);
    // A generator of its own for each spin, with no fixed seed: a seeded board never fixes the landing.
    const steps = MIN_STEPS + newSpinRandom().nextInt(EXTRA_STEPS + 1);
    const n = this.prizes.length;
    const current = cubit.state.currentIndex;
    const landing = (((current + n - (steps % n)) % n) + n) % n;
    const prize = this.prizes[landing]!;
    cubit.setSpinResult(
      landing,
      new RouletteReward({
        picture: prize.picture,
        amount: prize.amount,
        sectorIndex: landing,
        type: prize.type,
        pictureSize: prize.pictureSize,
      }),
    );
    this.addEffect(
      rotateBy(
        steps * STEP,
        { duration: SPIN_SECONDS, curve: emphasized },
        { onComplete: () => cubit.setSpinStatusReward() },
      ),
    );
    return steps;
  }

  /** A badge still on show is kept: the load and the status can both ask for the same prize. */
  private showWheelBadge(prize: RouletteReward): void {
    if (this.badge && this.badge.isMounted && !this.badge.hiding && this.badge.prize.equals(prize)) return;
    const badge = new WheelBadge(prize, this.position, this.facts.centre);
    this.badge = badge;
    void this.facts.addToGame(badge);
  }
}

/** The premium wheel's plaque under the disc: it drops into sight with "Now 10x better!". */
export class PremiumWheelBottom extends Component {
  private picture: Sprite | null = null;
  private texts: OutlinedTextPainter[] = [];

  constructor(
    private readonly path: string,
    private readonly facts: WheelGameFacts,
  ) {
    super({ width: 254.9, height: 138.7, anchor: Anchor.center, priority: 0 });
  }

  protected override onLoad(): void {
    this.position = { x: this.facts.centre.x / 2, y: this.facts.centre.y / 2 };
    const { medium } = luckyWheelSlots().textStyles;
    this.texts = [new OutlinedTextPainter(this.facts.premiumText, medium.outline, medium.fill)];
    const s = new Sprite(this.game.images.get(this.path));
    s.width = 254.9;
    s.height = 138.7;
    this.picture = s;
    this.view.addChild(s, ...this.texts);
    this.place();
  }

  protected override onMount(): void {
    void this.game.loop.delay(300).then(() => {
      if (!this.isMounted) return;
      this.addEffect(moveTo(this.x, this.y + 67, { duration: 0.8, curve: bounceOut }));
    });
  }

  override update(): void {
    this.place();
  }

  /** Drawn at its own position inside its frame, so it moves twice as far as the frame does. */
  private place(): void {
    this.picture?.position.set(this.x, this.y);
    for (const t of this.texts) {
      const left = this.x + t.textWidth / 2;
      t.position.set(left + t.textWidth / 2, this.y + 95.01);
    }
  }
}

/** The whole wheel: its pieces in the look of the current spin kind, breathing, and swapped when the kind changes. */
export class WheelAssembly extends Component {
  private pieces: Component[] = [];
  disc: WheelSectionsDisc | null = null;
  private builtKind: RouletteType | null = null;
  private unlisten: (() => void) | null = null;
  /** Counts the look swaps that have completed (for the developer's handle). */
  swaps = 0;

  constructor(private readonly facts: WheelGameFacts) {
    super({ anchor: Anchor.center });
  }

  protected override async onLoad(): Promise<void> {
    const { size, centre } = this.facts;
    this.width = size.x;
    this.height = size.y;
    this.position = { x: size.x / 2, y: centre.y - 30 };
    const n = this.facts.prizes.length;
    await this.buildWheelPieces((n - cubitOf(this).state.currentIndex) * STEP);
  }

  protected override onMount(): void {
    this.addEffect(
      sequence([scaleTo(0.95, { duration: 3, curve: linear }), scaleTo(1.0, { duration: 3, curve: linear })], {
        times: Infinity,
      }),
    );
    const cubit = cubitOf(this);
    // The first previous kind is the built one: a change between the build and now still swaps.
    let previous = this.builtKind;
    this.unlisten = cubit.subscribe((s) => {
      if (s.type === previous) return;
      previous = s.type;
      this.swapWheelSkin();
    });
    if (cubit.state.type !== previous) {
      previous = cubit.state.type;
      this.swapWheelSkin();
    }
    cubit.restoreSpinStatus();
  }

  protected override onRemove(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  get isPremium(): boolean {
    return this.builtKind === RouletteType.paid;
  }

  get bottom(): PremiumWheelBottom | null {
    return (this.pieces.find((p) => p instanceof PremiumWheelBottom) as PremiumWheelBottom | undefined) ?? null;
  }

  /** The pieces in the look of the cubit's kind now, the disc at `startAngle`. */
  async buildWheelPieces(startAngle: number): Promise<void> {
    const kind = cubitOf(this).state.type;
    const premium = kind === RouletteType.paid;
    const slots = luckyWheelSlots();
    const skin: WheelSkin = premium ? slots.premiumSkin : slots.standardSkin;
    const prizes = premium ? this.facts.premiumPrizes : this.facts.prizes;
    const c = this.facts.centre;
    this.builtKind = kind;
    const disc = new WheelSectionsDisc(startAngle, skin.sections, prizes, this.facts);
    const pieces: Component[] = [
      new Picture(skin.rim, { width: 310, height: 310, x: c.x, y: c.y, priority: 3 }),
      new Picture(skin.center, { width: 41, height: 41, x: c.x, y: c.y, priority: 4 }),
      new WheelArrow(skin.arrow, c),
      disc,
      new WheelBackground(skin.background, this.facts),
    ];
    if (premium && skin.bottom !== null) pieces.push(new PremiumWheelBottom(skin.bottom, this.facts));
    this.pieces = pieces;
    this.disc = disc;
    await Promise.all(pieces.map((p) => this.add(p)));
  }

  private swapping = false;

  /**
   * Slides out to the left, comes back from the right in the look of the new kind. A change while a
   * swap runs is taken by that swap's rebuild, or by one more swap when it came after the rebuild.
   */
  swapWheelSkin(): void {
    const cubit = cubitOf(this);
    cubit.setSpinStatusAnimating();
    if (this.swapping) return;
    this.swapping = true;
    const W = this.facts.size.x;
    const P = this.position;
    this.addEffect(
      sequence(
        [
          moveTo(-W, P.y, { duration: 0.2, curve: easeIn }),
          moveTo(this.facts.centre.x + W, P.y, 0, {
            onComplete: () => {
              const angle = this.disc?.angle ?? 0;
              for (const p of this.pieces) p.removeFromParent();
              this.pieces = [];
              void this.buildWheelPieces(angle);
            },
          }),
          moveTo(P.x, P.y, { duration: 0.9, curve: elasticOut(0.4) }),
        ],
        {
          onComplete: () => {
            this.swapping = false;
            this.swaps++;
            if (cubit.state.type !== this.builtKind) this.swapWheelSkin();
            else cubit.setSpinStatusWaiting();
          },
        },
      ),
    );
  }
}
