import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { serviceKey } from '../lib/locator';
import { logDebug } from '../base/logger';
import { useViewContext } from '../ui/view_context';
import type { DecorationsCache } from './decorations_cache';

/** The decorations image cache as the view tree provides it (the locator registers it by this name). */
const decorationsCacheKey = serviceKey<DecorationsCache>('DecorationsCacheManager');

/**
 * How a picture fills its box: `fitHeight` makes it as high as the box (wider pictures are cut at the
 * sides), `cover` fills the box, `contain` shows it whole.
 */
export type RoomAssetFit = 'fitHeight' | 'cover' | 'contain';

export interface RoomAssetImageProps {
  readonly url: string | null;
  /** CSS lengths; the box fills its parent without them. */
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: RoomAssetFit;
  /** Where the picture sits in the box, -1 (left, top) to 1 (right, bottom). */
  readonly alignX?: number;
  readonly alignY?: number;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x52 && bytes[8] === 0x57) return 'image/webp';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  // Text that opens with a tag: an SVG drawing, which the browser shows only under its own type.
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return head.startsWith('<') ? 'image/svg+xml' : 'application/octet-stream';
}

// One object URL per picture for the run: the views of many screens share it, and a picture read once
// is not read again from the cache. A failed read is forgotten, so a later view tries again.
const shown = new WeakMap<DecorationsCache, Map<string, Promise<string>>>();

/** The object URL of a decoration picture, read through the cache (which fetches what it lacks). */
function decorationPictureUrl(cache: DecorationsCache, url: string): Promise<string> {
  let urls = shown.get(cache);
  if (!urls) shown.set(cache, (urls = new Map()));
  const known = urls.get(url);
  if (known) return known;
  const made = cache.getSingleFile(url).then((bytes) => {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    return URL.createObjectURL(new Blob([copy.buffer], { type: mimeOf(copy) }));
  });
  urls.set(url, made);
  made.catch(() => urls.delete(url));
  return made;
}

function useDecorationPicture(url: string | null): string | null {
  const cache = useViewContext().read(decorationsCacheKey);
  const [picture, setPicture] = useState<{ url: string; src: string } | null>(null);
  useEffect(() => {
    if (url === null || cache === undefined) return;
    let live = true;
    decorationPictureUrl(cache, url).then(
      (src) => live && setPicture({ url, src }),
      // While missing, the box stays empty; the other pictures still show.
      (error: unknown) => logDebug(error),
    );
    return () => {
      live = false;
    };
  }, [cache, url]);
  return picture !== null && picture.url === url ? picture.src : null;
}

const SIZE: Record<RoomAssetFit, string> = { fitHeight: 'auto 100%', cover: 'cover', contain: 'contain' };
const percent = (align: number): string => `${((1 + align) / 2) * 100}%`;

/** A decoration picture from its URL through the decorations image cache, shown at once when it is there. */
export function RoomAssetImage(props: RoomAssetImageProps): ReactNode {
  const src = useDecorationPicture(props.url);
  const fit = props.fit ?? 'cover';
  return (
    <div
      role="img"
      aria-hidden
      data-testid={props.testId}
      data-url={props.url ?? undefined}
      data-shown={src !== null || undefined}
      style={{
        width: props.width ?? '100%',
        height: props.height ?? '100%',
        flex: 'none',
        backgroundImage: src === null ? undefined : `url("${src}")`,
        backgroundSize: SIZE[fit],
        backgroundRepeat: 'no-repeat',
        backgroundPosition: `${percent(props.alignX ?? 0)} ${percent(props.alignY ?? 0)}`,
        ...props.style,
      }}
    />
  );
}
