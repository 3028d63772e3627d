import { hashAll, recordText } from '../lib/equality';
import type { BoardPoint } from './board';
import type { ChainSelection } from './chain';
import type { TileModel } from './tile';

/** One drawn segment between two chained spots, coloured by the tile it starts from. */
export class Link {
  constructor(
    readonly from: BoardPoint,
    readonly to: BoardPoint,
    readonly model: TileModel,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Link &&
      other.from.x === this.from.x &&
      other.from.y === this.from.y &&
      other.to.x === this.to.x &&
      other.to.y === this.to.y &&
      other.model.equals(this.model)
    );
  }

  get hashCode(): number {
    return hashAll(this.from.x, this.from.y, this.to.x, this.to.y, this.model);
  }

  toString(): string {
    return recordText('Link', {
      from: `(${this.from.x}, ${this.from.y})`,
      to: `(${this.to.x}, ${this.to.y})`,
      model: this.model,
    });
  }
}

/**
 * What draws the chain: its links in order, and the chain whose open line runs from the
 * last chained spot to the finger. The board view implements it to draw; the rules only
 * talk to this.
 */
export interface ChainLinkLayer {
  readonly links: readonly Link[];
  /** The chain whose open drag line is drawn, or null. */
  chain: ChainSelection | null;
  addLink(link: Link): void;
  removeLastLink(): void;
  /** Empties the links and detaches the chain (no open line either). */
  clearChainLinks(): void;
}

/** The plain link layer: keeps the list; a drawing layer can extend it. */
export class ChainLinkList implements ChainLinkLayer {
  private readonly list: Link[] = [];
  chain: ChainSelection | null = null;

  get links(): readonly Link[] {
    return this.list;
  }

  addLink(link: Link): void {
    this.list.push(link);
  }

  removeLastLink(): void {
    this.list.pop();
  }

  clearChainLinks(): void {
    this.list.length = 0;
    this.chain = null;
  }
}
