/*
 * Holds the settings a pop-up frame is drawn from, as a frozen value object. The constructor fills
 * in the optional fields, and copyWith builds a changed copy through that same constructor, so a
 * config is never altered in place. Equality and the hash work on the field values, while the
 * content is compared by identity.
 */
import { isValidElement, type ReactNode } from 'react';
import { hashAll, pick, recordText } from '../../lib';
import type { ModalType } from './modal_type';

/** The usual width of a pop-up panel. */
export const POPUP_WIDTH = 380;

/**
 * Gives a short label for the content in toString: the tag name for an element such as a div, else
 * the component's displayName or name. Anything that is not an element goes through String, so
 * null reads "null".
 */
function viewText(view: ReactNode): string {
  if (isValidElement(view)) {
    const t = view.type as string | { displayName?: string; name?: string };
    return typeof t === 'string' ? t : (t.displayName ?? t.name ?? 'View');
  }
  return String(view);
}

type Fields = {
  type: ModalType;
  content: ReactNode;
  title: string;
  color: number;
  hideClose: boolean;
  /** How long the close button stays hidden, in milliseconds; null shows it at once. */
  closeDelay: number | null;
  width: number;
};

/** What a pop-up frame shows: its kind, content, title, colour, close button and panel width. */
export class PopupConfig {
  readonly type: ModalType;
  readonly content: ReactNode;
  readonly title: string;
  readonly color: number;
  readonly hideClose: boolean;
  readonly closeDelay: number | null;
  readonly width: number;

  constructor(
    fields: Omit<Fields, 'hideClose' | 'closeDelay' | 'width'> &
      Partial<Pick<Fields, 'hideClose' | 'closeDelay' | 'width'>>,
  ) {
    this.type = fields.type;
    this.content = fields.content;
    this.title = fields.title;
    this.color = fields.color;
    // Only null or undefined takes the default here and below, so a width of 0 stays 0.
    this.hideClose = fields.hideClose ?? false;
    this.closeDelay = fields.closeDelay ?? null;
    this.width = fields.width ?? POPUP_WIDTH;
    Object.freeze(this);
  }

  /**
   * A null closeDelay is a real value, so it is tested on its own: { closeDelay: null } on a
   * config with a delay of 500 gives null, not 500.
   */
  copyWith(changes: Partial<Fields>): PopupConfig {
    return new PopupConfig({
      type: pick(changes, 'type', this.type),
      content: pick(changes, 'content', this.content),
      title: pick(changes, 'title', this.title),
      color: pick(changes, 'color', this.color),
      hideClose: pick(changes, 'hideClose', this.hideClose),
      closeDelay: changes.closeDelay === null ? null : pick(changes, 'closeDelay', this.closeDelay),
      width: pick(changes, 'width', this.width),
    });
  }

  /** Equal fields; the content is the same view object. */
  equals(other: unknown): boolean {
    return (
      other instanceof PopupConfig &&
      other.type === this.type &&
      other.content === this.content &&
      other.title === this.title &&
      other.color === this.color &&
      other.hideClose === this.hideClose &&
      other.closeDelay === this.closeDelay &&
      other.width === this.width
    );
  }

  /**
   * The content is left out, so configs that differ only in content share a hash and equals tells
   * them apart.
   */
  get hashCode(): number {
    return hashAll(this.type.name, this.title, this.color, this.hideClose, this.closeDelay, this.width);
  }

  toString(): string {
    return recordText('PopupConfig', {
      type: this.type,
      content: viewText(this.content),
      title: this.title,
      color: this.color,
      hideClose: this.hideClose,
      closeDelay: this.closeDelay,
      width: this.width,
    });
  }
}
