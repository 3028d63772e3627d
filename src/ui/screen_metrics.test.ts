/*
 * Checks the phone and tablet boundary at width 600, and that the tablet flag keeps its first
 * answer when later metrics differ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformOverride } from '../platform/device';
import { deviceTypeFor, isTablet, recordScreenMetrics, resetScreenMetricsForTests } from './screen_metrics';

// The flag outlives a test: without this reset, the 820-wide case would still read the false fixed
// by the 390-wide one.
afterEach(() => {
  resetScreenMetricsForTests();
  setPlatformOverride(undefined);
});

describe('device type', () => {
  it.each([
    ['android', 600, 'tablet'],
    ['android', 599.9, 'phone'],
    ['ios', 1024, 'tablet'],
    ['ios', 390, 'phone'],
    ['web', 1920, 'web'],
  ] as const)('%s at width %d is %s', (platform, width, type) => {
    expect(deviceTypeFor(width, platform)).toBe(type);
  });
});

describe('isTablet', () => {
  it.each([
    [390, 1200, false],
    [820, 390, true],
  ])('is fixed at its first read: first %d wide, then %d, stays %s', (first, later, tablet) => {
    // Width decides only on android and ios; on web, 820 would give false.
    setPlatformOverride('android');
    const metrics = (width: number) => recordScreenMetrics({ width, height: 1000, textScaleFactor: 1 });
    metrics(first);
    expect(isTablet()).toBe(tablet);
    metrics(later);
    expect(isTablet()).toBe(tablet);
  });
});
