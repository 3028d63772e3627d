import type { ReactNode } from 'react';
import { assetUrl } from '../ui/kit';
import { appTheme } from '../ui/theme';

/** The barrier under the no-internet dialog. */
export const NO_INTERNET_BARRIER = 0xcc000000;

const text = { color: 'white', fontFamily: appTheme.fontFamily, fontWeight: 700, margin: 0 } as const;

/** The block shown while offline: an icon and two lines, no buttons; it goes when the connection returns. */
export function NoInternetScreen(): ReactNode {
  return (
    <div
      role="alertdialog"
      aria-label="No internet connection"
      data-testid="no-internet"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        pointerEvents: 'auto',
      }}
    >
      <img src={assetUrl('assets/svg/Wifi.svg')} alt="" draggable={false} style={{ width: 72, height: 60 }} />
      <div style={{ height: 16 }} />
      <p style={{ ...text, fontSize: 14 }}>No internet connection</p>
      <div style={{ height: 15 }} />
      <p style={{ ...text, fontSize: 20, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'Check your internet connection\nand try again'}
      </p>
      <div style={{ height: 17 }} />
    </div>
  );
}
