/*
 * Draws the sound and vibration switches as pictures. Each icon reads its own flag through
 * useSettings, which re-renders it when the container emits, and hands Picture the matching path
 * and label.
 */
import type { ReactNode } from 'react';
import { assetUrl } from './asset';
import { useSettings } from './settings_scope';

/**
 * Only the height is set, so the width follows the picture's own proportions.
 */
function Picture({ path, size, label }: { path: string; size: number; label: string }): ReactNode {
  return <img src={assetUrl(path)} alt={label} draggable={false} style={{ display: 'block', height: size }} />;
}

/** The sound switch's picture, following the settings container. */
export function SoundStateIcon({ size }: { readonly size: number }): ReactNode {
  // With no settings container above, useSettings gives null and the switch shows as on.
  const on = useSettings()?.isSoundEnabled ?? true;
  return (
    <Picture
      path={on ? 'assets/svg/music_on.svg' : 'assets/svg/music_off.svg'}
      size={size}
      label={on ? 'sound on' : 'sound off'}
    />
  );
}

/** The vibration switch's picture, following the settings container. */
export function VibrationStateIcon({ size }: { readonly size: number }): ReactNode {
  const on = useSettings()?.isVibroEnabled ?? true;
  return (
    <Picture
      path={on ? 'assets/svg/vibration_on.svg' : 'assets/svg/vibration_off.svg'}
      size={size}
      label={on ? 'vibration on' : 'vibration off'}
    />
  );
}
