/*
 * Draws a simple full-size page in the app's theme: a top bar that may hold a back button, a
 * centred title, then whatever children the caller passes. The router from the view context
 * decides whether there is a page to go back to. Both kinds of button share one style object.
 */
import type { ReactNode } from 'react';
import { useViewContext } from '../ui/view_context';
import { appTheme, argbCss } from '../ui/theme';

/**
 * The back button spreads this style and overrides parts of it. Its fontSize of 22 must come after
 * the spread, or the 17px in the font shorthand would win.
 */
const button = {
  font: `700 17px ${appTheme.fontFamily}`,
  color: 'white',
  background: argbCss(0xffffb31f),
  border: 'none',
  borderRadius: 60,
  padding: '10px 28px',
  cursor: 'pointer',
} as const;

export function PageButton({ label, onPress, testId }: { label: string; onPress: () => void; testId?: string }) {
  return (
    <button type="button" style={button} onClick={onPress} data-testid={testId}>
      {label}
    </button>
  );
}

/** A page with its title, a way back when something lies under it, and optional actions. */
export function PlainPage({ title, children, back = true }: { title: string; children?: ReactNode; back?: boolean }) {
  const { router } = useViewContext();
  // The back button needs both the back prop and a router that can pop. The bar keeps its 56px
  // height without it, so the title stays in place.
  return (
    <div
      data-testid="page"
      data-title={title}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 24,
        background: argbCss(appTheme.pageBackground),
        color: 'white',
        fontFamily: appTheme.fontFamily,
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', height: 56, padding: '0 12px' }}>
        {back && router.canPop && (
          <button
            type="button"
            aria-label="Back"
            onClick={() => router.pop()}
            style={{ ...button, background: 'transparent', padding: '6px 10px', fontSize: 22 }}
          >
            ‹
          </button>
        )}
      </div>
      <h1
        style={{
          margin: 0,
          fontSize: 28,
          fontWeight: 900,
          letterSpacing: 1,
          whiteSpace: 'pre-line',
          textAlign: 'center',
        }}
      >
        {title}
      </h1>
      {children}
    </div>
  );
}
