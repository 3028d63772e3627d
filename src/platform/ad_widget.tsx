import { useEffect, useState, type ReactNode } from 'react';
import { ClickGuard } from '../lib/tap_gate';
import type { BannerAd } from './mobile_ads';

/** The view of a loaded banner: our test banner, which reports its impression once it is drawn. */
export function AdWidget({ ad, pictureUrl }: { readonly ad: BannerAd; readonly pictureUrl: string }): ReactNode {
  useEffect(() => ad.recordImpression(), [ad]);
  // The banner stands where a tap may just have closed something: only a tap that began on it counts.
  const [guard] = useState(() => new ClickGuard());
  const { width, height } = ad.size;
  return (
    <div
      data-testid="test-banner"
      role="button"
      aria-label="Test ad banner"
      onPointerDown={() => guard.down()}
      onClick={(e) => guard.click(e.detail) && ad.recordClick()}
      style={{
        width: width > 0 ? width : '100%',
        maxWidth: '100%',
        height: height > 0 ? height : '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 12px',
        background: 'linear-gradient(90deg, #3a0a5e, #7a1290)',
        borderTop: '2px solid #ffb31f',
        color: 'white',
        fontFamily: '"Fira Sans", FiraSans, system-ui, sans-serif',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <img src={pictureUrl} alt="" draggable={false} style={{ height: '80%', aspectRatio: '1' }} />
      <span style={{ fontWeight: 700, fontSize: 17 }}>Test ad</span>
      {/* Bold like the rest of home's first frame, whose one face the page fetches ahead. */}
      <span style={{ marginLeft: 'auto', fontWeight: 700, fontSize: 12, opacity: 0.75 }}>
        {width > 0 ? `${width} × ${height}` : 'banner'}
      </span>
    </div>
  );
}
