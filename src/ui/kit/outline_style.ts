import { hashAll, pick, recordText } from '../../lib';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** How an outlined text is drawn: the stroke, the fill, the dropped second stroke and the alignment. */
export class OutlineStyle {
  readonly strokeWidth: number;
  readonly strokeColor: number;
  readonly fillColor: number;
  readonly drop: number;
  readonly textAlign: TextAlign | null;

  constructor(fields: {
    strokeWidth: number;
    strokeColor: number;
    fillColor: number;
    drop: number;
    textAlign?: TextAlign | null;
  }) {
    this.strokeWidth = fields.strokeWidth;
    this.strokeColor = fields.strokeColor;
    this.fillColor = fields.fillColor;
    this.drop = fields.drop;
    this.textAlign = fields.textAlign ?? null;
    Object.freeze(this);
  }

  /** The style most texts use: a black stroke of 3 around white letters, dropped by 0.8. */
  static readonly standard = new OutlineStyle({
    strokeWidth: 3,
    strokeColor: 0xff000000,
    fillColor: 0xffffffff,
    drop: 0.8,
  });

  copyWith(
    changes: Partial<{
      strokeWidth: number;
      strokeColor: number;
      fillColor: number;
      drop: number;
      textAlign: TextAlign | null;
    }>,
  ): OutlineStyle {
    return new OutlineStyle({
      strokeWidth: pick(changes, 'strokeWidth', this.strokeWidth),
      strokeColor: pick(changes, 'strokeColor', this.strokeColor),
      fillColor: pick(changes, 'fillColor', this.fillColor),
      drop: pick(changes, 'drop', this.drop),
      textAlign: changes.textAlign === null ? null : pick(changes, 'textAlign', this.textAlign),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OutlineStyle &&
      other.strokeWidth === this.strokeWidth &&
      other.strokeColor === this.strokeColor &&
      other.fillColor === this.fillColor &&
      other.drop === this.drop &&
      other.textAlign === this.textAlign
    );
  }

  get hashCode(): number {
    return hashAll(this.strokeWidth, this.strokeColor, this.fillColor, this.drop, this.textAlign);
  }

  toString(): string {
    return recordText('OutlineStyle', {
      strokeWidth: this.strokeWidth,
      strokeColor: this.strokeColor,
      fillColor: this.fillColor,
      drop: this.drop,
      textAlign: this.textAlign,
    });
  }
}
