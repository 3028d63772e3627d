import { currentPlatform, type PlatformKind } from '../platform/device';

/** The screen metrics that the root view's builder records on every build. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** The device's own text scale, reported to analytics; the screens lay out at 1.0. */
  readonly textScaleFactor: number;
}

export type DeviceType = 'phone' | 'tablet' | PlatformKind;

let metrics: ScreenMetrics = { width: 0, height: 0, textScaleFactor: 1 };
let tabletFlag: boolean | undefined;

/** On phones' systems a screen 600 wide or more is a tablet; elsewhere the type is the platform itself. */
export function deviceTypeFor(width: number, platform: PlatformKind = currentPlatform()): DeviceType {
  if (platform === 'android' || platform === 'ios') return width >= 600 ? 'tablet' : 'phone';
  return platform;
}

export function recordScreenMetrics(next: ScreenMetrics): void {
  metrics = next;
}

export function screenMetrics(): ScreenMetrics {
  return metrics;
}

/** The tablet flag, fixed at its first read for the rest of the run. */
export function isTablet(): boolean {
  tabletFlag ??= deviceTypeFor(metrics.width) === 'tablet';
  return tabletFlag;
}

export function resetScreenMetricsForTests(): void {
  metrics = { width: 0, height: 0, textScaleFactor: 1 };
  tabletFlag = undefined;
}
