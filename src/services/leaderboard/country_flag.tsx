import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../ui/kit/index';

/** The picture of a country's flag, 4:3, by its lower-case code; none for a code that is not two letters. */
function flagAsset(countryCode: string | null | undefined): string | null {
  const code = countryCode?.toLowerCase() ?? '';
  return /^[a-z]{2}$/.test(code) ? `assets/flags/4x3/${code}.svg` : null;
}

/** A country's flag at the given width; a code without a known flag shows nothing. */
export function CountryFlag({ code, width }: { readonly code: string | null; readonly width: number }): ReactNode {
  const asset = flagAsset(code);
  const [missing, setMissing] = useState<string | null>(null);
  if (asset === null || missing === asset) return null;
  return (
    <img
      className="country-flag"
      data-testid="country-flag"
      src={assetUrl(asset)}
      alt=""
      draggable={false}
      width={width}
      height={(width * 3) / 4}
      loading="lazy"
      onError={() => setMissing(asset)}
      style={{ width, height: (width * 3) / 4, flex: 'none', objectFit: 'cover' }}
    />
  );
}
