import { RaisedPressButton } from '../ui/kit';
import { appTheme, argbCss } from '../ui/theme';

export const OTHER_TAB_TITLE = 'Nubo is open in another tab';
export const OTHER_TAB_LINE = 'Only one tab can play at a time, so your progress is never lost.';
export const PLAY_HERE = 'PLAY HERE';

/** Shown while another tab holds the store: nothing here reads or writes it until PLAY HERE moves play here. */
export function OtherTabPage({ onPlayHere }: { onPlayHere: () => void }) {
  return (
    <div
      data-testid="other-tab"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: '0 32px',
        boxSizing: 'border-box',
        background: argbCss(appTheme.pageBackground),
        color: 'white',
        fontFamily: appTheme.fontFamily,
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 28, fontWeight: 900, letterSpacing: 1, lineHeight: 1.2, maxWidth: 320 }}>
        {OTHER_TAB_TITLE}
      </h1>
      <p style={{ margin: '0 0 12px', fontSize: 17, fontWeight: 400, lineHeight: 1.4, opacity: 0.85, maxWidth: 300 }}>
        {OTHER_TAB_LINE}
      </p>
      <RaisedPressButton
        color={0xffffb31f}
        faceHeight={52}
        depth={6}
        padding={{ left: 40, right: 40 }}
        label={PLAY_HERE}
        onTap={onPlayHere}
        child={<span style={{ fontSize: 20, fontWeight: 900, letterSpacing: 1, lineHeight: 1 }}>{PLAY_HERE}</span>}
      />
    </div>
  );
}
