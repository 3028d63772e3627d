import type { ReactNode } from 'react';
import { RewardType } from '../game/index';

const PICTURES: ReadonlyMap<RewardType, string> = new Map<RewardType, string>([
  [RewardType.diamonds, 'assets/png/shop_img_gem_01.png'],
  [RewardType.hammer, 'assets/svg/hammer.svg'],
  [RewardType.bomb, 'assets/svg/bomb.svg'],
  [RewardType.noAds, 'assets/png/remove_ads.png'],
  [RewardType.swap, 'assets/svg/swap.svg'],
  [RewardType.eliminate, 'assets/svg/eliminate.svg'],
  [RewardType.brushes, 'assets/png/brush.png'],
]);

/** The picture path of a reward kind, or null for a kind drawn as nothing. */
function rewardIconPath(kind: RewardType): string | null {
  return PICTURES.get(kind) ?? null;
}

function url(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${encodeURI(path)}`;
}

/** The picture of a reward kind at size × size; the lucky-wheel ticket has none and takes no room. */
export function rewardIcon(kind: RewardType, size: number): ReactNode {
  const path = rewardIconPath(kind);
  if (path === null) return <span style={{ display: 'block', width: 0, height: 0 }} />;
  return (
    <img
      src={url(path)}
      alt=""
      draggable={false}
      style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}
