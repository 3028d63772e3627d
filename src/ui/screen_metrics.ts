import { currentPlatform, type PlatformKind } from '../platform/device';

/** The screen metrics that the root view's builder records on every build. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** The device's own text scale, reported to analytics; the screens lay out at 1.0. */
  readonly textScaleFactor: number;
}

export type DeviceType = 'phone' | 'tablet' | PlatformKind;

let metrics: ScreenMetrics | undefined;
let tabletFlag: boolean | undefined;

/** On phones' systems a screen 600 wide or more is a tablet; elsewhere the type is the platform itself. */
export function deviceTypeFor(width: number, platform: PlatformKind = currentPlatform()): DeviceType {
  if (platform === 'android' || platform === 'ios') return width >= 600 ? 'tablet' : 'phone';
  return platform;
}

/** Whether a screen this wide on this platform is a tablet. */
export function isTabletScreen(width: number, platform: PlatformKind = currentPlatform()): boolean {
  return deviceTypeFor(width, platform) === 'tablet';
}

export function recordScreenMetrics(next: ScreenMetrics): void {
  metrics = next;
}

/** The metrics the builder recorded last; before its first build, the window's own size. */
export function screenMetrics(): ScreenMetrics {
  if (metrics) return metrics;
  const w = (globalThis as { innerWidth?: number; innerHeight?: number }).innerWidth ?? 0;
  const h = (globalThis as { innerHeight?: number }).innerHeight ?? 0;
  return { width: w, height: h, textScaleFactor: 1 };
}

/**
 * The process-wide tablet flag, fixed at its first read for the rest of the run, so a later
 * resize or rotation never switches a screen between its phone and tablet sizes midway.
 */
export function isTablet(): boolean {
  tabletFlag ??= isTabletScreen(screenMetrics().width);
  return tabletFlag;
}

export function resetScreenMetricsForTests(): void {
  metrics = undefined;
  tabletFlag = undefined;
}
