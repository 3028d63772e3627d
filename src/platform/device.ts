/** The operating system the app runs on, as the user agent tells it. */
export type PlatformKind = 'ios' | 'android' | 'web';

let override: PlatformKind | undefined;

/** Tells iOS, Android and anything else (web) apart from a user-agent text. */
function platformFromUserAgent(userAgent: string): PlatformKind {
  if (/android/i.test(userAgent)) return 'android';
  // iPadOS reports itself as a Mac; a touch-capable Mac is an iPad.
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

function detect(): PlatformKind {
  const nav = (globalThis as { navigator?: { userAgent?: string; maxTouchPoints?: number } }).navigator;
  if (!nav?.userAgent) return 'web';
  const kind = platformFromUserAgent(nav.userAgent);
  if (kind === 'web' && /macintosh/i.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1) return 'ios';
  return kind;
}

/** The running platform; tests may override it with `setPlatformOverride`. */
export function currentPlatform(): PlatformKind {
  return override ?? detect();
}

export function setPlatformOverride(kind: PlatformKind | undefined): void {
  override = kind;
}

export const isAndroid = (): boolean => currentPlatform() === 'android';
export const isIOS = (): boolean => currentPlatform() === 'ios';

/** The operating system's version text ("14.5"), read from the user agent; empty when it tells none. */
export function operatingSystemVersion(): string {
  const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
  const m = /(?:OS|Android|Version\/) ?(\d+(?:[._]\d+)*)/.exec(ua);
  return m ? m[1]!.replace(/_/g, '.') : '';
}
