import type { ReactNode } from 'react';
import { isTablet } from '../ui/screen_metrics';

/** The banner's height: 50, 90 on tablets; none for a player whose ads are removed. */
export function bannerAreaHeight(adRemoved: boolean, tablet: boolean = isTablet()): number {
  if (adRemoved) return 0;
  return tablet ? 90 : 50;
}

/**
 * Keeps the banner's height free at the bottom of a screen, as wide as possible. No banner ad is
 * part of this build yet, so the area is the same with or without `spacerOnly`.
 */
export function BannerArea(props: { spacerOnly: boolean; adRemoved: boolean }): ReactNode {
  const height = bannerAreaHeight(props.adRemoved);
  if (height === 0) return null;
  return (
    <div
      data-testid={props.spacerOnly ? 'banner-spacer' : 'banner-area'}
      style={{ width: '100%', height, flex: 'none' }}
    />
  );
}
