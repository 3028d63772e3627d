import { currentPlatform, type PlatformKind } from '../platform/device';

/**
 * The process-wide tablet flag. On Android and iOS a screen 600 wide or more is a tablet; other
 * platforms never are. Fixed at its first read, so a later resize never switches layouts midway.
 */
let tabletFlag: boolean | undefined;

export function isTabletScreen(width: number, platform: PlatformKind = currentPlatform()): boolean {
  return (platform === 'android' || platform === 'ios') && width >= 600;
}

export function isTablet(): boolean {
  if (tabletFlag === undefined) {
    const width = typeof window === 'undefined' ? 0 : window.innerWidth;
    tabletFlag = isTabletScreen(width);
  }
  return tabletFlag;
}

export function resetTabletFlagForTests(): void {
  tabletFlag = undefined;
}
