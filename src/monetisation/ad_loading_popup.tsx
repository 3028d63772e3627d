import type { ReactNode } from 'react';
import { appTheme } from '../ui/theme';

/** The content of the pop-up shown while no rewarded video is ready. */
export function AdLoadingPopup(): ReactNode {
  return (
    <div
      data-testid="ad-loading"
      style={{
        textAlign: 'center',
        color: 'white',
        fontSize: 17,
        fontWeight: 700,
        fontFamily: appTheme.fontFamily,
        padding: '0 16px 24px',
      }}
    >
      Wait a few seconds before the video ad is loading for you
    </div>
  );
}
