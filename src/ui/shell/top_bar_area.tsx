import type { ReactNode } from 'react';
import { cssColor, pictureUrl } from '../kit';
import { isTablet } from '../screen_metrics';

/** The shared top bar's own height; the area adds the top safe-area inset. */
export function topBarHeight(tablet: boolean = isTablet()): number {
  return tablet ? 120 : 65;
}

/** The bar's height plus the top safe-area inset, as a CSS length. */
export function topBarAreaHeight(tablet: boolean = isTablet()): string {
  return `calc(${topBarHeight(tablet)}px + env(safe-area-inset-top, 0px))`;
}

/**
 * A box as wide as the screen and as tall as the top bar plus the top inset. As a spacer it is
 * empty (the lobby screens start their content below the shared bar); otherwise it holds the
 * bar, laid out at exactly the area's size.
 */
export function TopBarArea({ spacerOnly, children }: { spacerOnly: boolean; children?: ReactNode }): ReactNode {
  return (
    <div
      data-testid={spacerOnly ? 'top-bar-spacer' : 'top-bar-area'}
      style={{
        width: '100%',
        height: topBarAreaHeight(),
        flex: 'none',
        position: 'relative',
        background: 'transparent',
      }}
    >
      {spacerOnly ? null : children}
    </div>
  );
}

/**
 * The lobby bar's surface: magenta under the bar picture stretched to fill, the bottom corners
 * rounded. The bar's pieces lie over it.
 */
export function TopBarSurface({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div
      data-testid="top-bar"
      style={{
        position: 'absolute',
        inset: 0,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        overflow: 'hidden',
        backgroundColor: cssColor(0xffe022ff),
        backgroundImage: `url("${pictureUrl('assets/png/appbar_back.png')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      {children}
    </div>
  );
}
