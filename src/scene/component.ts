import { Container } from 'pixi.js';
import type { Point } from './camera';
import type { EffectRun, Effect, EffectTarget } from './effects';
import { runEffect } from './effects';
import { containsLocal, parentToLocal, type Frame } from './geometry';
import type { Game } from './game';

export const Anchor = {
  topLeft: { x: 0, y: 0 },
  center: { x: 0.5, y: 0.5 },
} as const;

export interface ComponentOptions {
  priority?: number;
  anchor?: Point;
  width?: number;
  height?: number;
  x?: number;
  y?: number;
}

/**
 * A positioned component of the game world: a node with priority, anchor, size, position, angle and scale,
 * drawn by its own display container, with children drawn in priority order (equal priorities in the
 * order they were added). Its children use its local coordinates, whose origin is its top-left corner.
 */
export class Component implements EffectTarget, Frame {
  readonly view = new Container({ sortableChildren: true });
  parent: Component | null = null;
  readonly children: Component[] = [];
  private gameRef: Game | null = null;
  private mountedFlag = false;
  private loaded: Promise<void> | null = null;
  private readonly runs = new Set<EffectRun>();
  private w = 0;
  private h = 0;
  private anchorPoint: Point = Anchor.topLeft;

  constructor(o: ComponentOptions = {}) {
    this.priority = o.priority ?? 0;
    this.w = o.width ?? 0;
    this.h = o.height ?? 0;
    this.anchor = o.anchor ?? Anchor.topLeft;
    this.view.position.set(o.x ?? 0, o.y ?? 0);
  }

  get priority(): number {
    return this.view.zIndex;
  }
  set priority(p: number) {
    this.view.zIndex = p;
  }

  get anchor(): Point {
    return this.anchorPoint;
  }
  set anchor(a: Point) {
    this.anchorPoint = a;
    this.view.pivot.set(a.x * this.w, a.y * this.h);
  }
  get anchorX(): number {
    return this.anchorPoint.x;
  }
  get anchorY(): number {
    return this.anchorPoint.y;
  }

  get width(): number {
    return this.w;
  }
  set width(v: number) {
    this.w = v;
    this.view.pivot.x = this.anchorPoint.x * v;
    this.onResize();
  }
  get height(): number {
    return this.h;
  }
  set height(v: number) {
    this.h = v;
    this.view.pivot.y = this.anchorPoint.y * v;
    this.onResize();
  }

  get x(): number {
    return this.view.x;
  }
  set x(v: number) {
    this.view.x = v;
  }
  get y(): number {
    return this.view.y;
  }
  set y(v: number) {
    this.view.y = v;
  }
  get position(): Point {
    return { x: this.view.x, y: this.view.y };
  }
  set position(p: Point) {
    this.view.position.set(p.x, p.y);
  }
  setPosition(p: Point): void {
    this.view.position.set(p.x, p.y);
  }

  get angle(): number {
    return this.view.rotation;
  }
  set angle(v: number) {
    this.view.rotation = v;
  }
  get scaleX(): number {
    return this.view.scale.x;
  }
  set scaleX(v: number) {
    this.view.scale.x = v;
  }
  get scaleY(): number {
    return this.view.scale.y;
  }
  set scaleY(v: number) {
    this.view.scale.y = v;
  }
  get alpha(): number {
    return this.view.alpha;
  }
  set alpha(v: number) {
    this.view.alpha = v;
  }
  /** The paint colour; components that draw in a model colour override it. */
  get tint(): number {
    return this.view.tint;
  }
  set tint(v: number) {
    this.view.tint = v;
  }

  /** The game this component belongs to, found through its parents on first use and kept. */
  get game(): Game {
    if (this.gameRef) return this.gameRef;
    const g = this.parent?.game ?? null;
    if (!g) throw new Error(`${this.constructor.name} is not attached to a game`);
    this.gameRef = g;
    return g;
  }

  /** Used by the game for its root component. */
  protected bindGame(game: Game): void {
    this.gameRef = game;
  }

  get isMounted(): boolean {
    return this.mountedFlag;
  }

  /** Load step, run once before the component first joins the tree. */
  protected onLoad(): void | Promise<void> {}
  /** Runs each time the component has joined a mounted tree. */
  protected onMount(): void {}
  /** Runs when the component leaves the tree. */
  protected onRemove(): void {}
  /** Update step with the elapsed game seconds. */
  update(_dt: number): void {}
  protected onResize(): void {}

  /** Adds a child; resolves once it is loaded and in the tree. */
  async add(child: Component): Promise<void> {
    if (child.parent) throw new Error(`${child.constructor.name} already has a parent`);
    child.parent = this;
    child.loaded ??= Promise.resolve(child.onLoad());
    await child.loaded;
    if (child.parent !== this) return;
    this.children.push(child);
    this.view.addChild(child.view);
    if (this.mountedFlag) child.mountTree();
  }

  /** Mounts this component as the root of a game. */
  protected async mountAsRoot(): Promise<void> {
    this.loaded ??= Promise.resolve(this.onLoad());
    await this.loaded;
    this.mountTree();
  }

  private mountTree(): void {
    this.mountedFlag = true;
    this.onMount();
    for (const c of [...this.children]) if (!c.mountedFlag) c.mountTree();
  }

  private unmountTree(): void {
    for (const c of [...this.children]) c.unmountTree();
    for (const r of [...this.runs]) r.cancel();
    if (this.mountedFlag) {
      this.mountedFlag = false;
      this.onRemove();
    }
  }

  removeFromParent(): void {
    const p = this.parent;
    if (!p) return;
    this.parent = null;
    const i = p.children.indexOf(this);
    if (i >= 0) p.children.splice(i, 1);
    p.view.removeChild(this.view);
    this.unmountTree();
  }

  /** Starts an effect on this component with the game's loop. */
  addEffect(effect: Effect): EffectRun {
    const run = runEffect(this.game.loop, this, effect);
    this.runs.add(run);
    void run.done.then(() => this.runs.delete(run));
    return run;
  }

  /** Runs the update step of this component and then of its children. */
  updateTree(dt: number): void {
    this.update(dt);
    for (const c of [...this.children]) c.updateTree(dt);
  }

  /** Whether a point of the component's own coordinates lies in its hit area. */
  containsLocalPoint(p: Point): boolean {
    return containsLocal(this, p);
  }

  /**
   * The components under a point given in this component's own coordinates, deepest and highest
   * priority first (the order in which they are drawn, reversed).
   */
  componentsAtLocal(p: Point, out: Component[] = []): Component[] {
    const sorted = [...this.children].sort((a, b) => a.priority - b.priority);
    for (let i = sorted.length - 1; i >= 0; i--) {
      const c = sorted[i]!;
      const local = parentToLocal(c, p);
      c.componentsAtLocal(local, out);
      if (c.containsLocalPoint(local)) out.push(c);
    }
    return out;
  }

  /** Finds the nearest ancestor (or this) that passes the test. */
  findAncestor<T extends Component>(test: (c: Component) => c is T): T | null {
    if (test(this)) return this;
    return this.parent ? this.parent.findAncestor(test) : null;
  }
}
