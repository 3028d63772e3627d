import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { picturePath } from '../ui/kit/picture';
import { isTabletScreen } from '../ui/screen_metrics';
import { SPLASH_PHONE_PICTURE, SPLASH_TABLET_PICTURE } from './splash_screen';
import { startUpPictures } from './start_sequence';
import { PremiumWheelAssets, WheelAssets } from '../economy/lucky_wheel/wheel_skins';

const PAGE = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
/** The page's own script, the one without a source file: it picks the launch picture. */
const LAUNCH_SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(PAGE)![1]!;

interface Window {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  readonly width: number;
  readonly height: number;
  readonly webp: boolean;
}

/** A request the page's script makes with fetch, and where it leaves the answer's promise. */
interface Asked {
  readonly url: string;
  readonly init: RequestInit | undefined;
}

/** What the page's script does in such a window: the launch picture's address, and the files it fetches ahead. */
function runLaunchScript(w: Window): {
  readonly src: string;
  readonly fetched: readonly string[];
  readonly asked: readonly Asked[];
  readonly page: Record<string, unknown>;
} {
  const img: { src?: string; fetchPriority?: string } = {};
  const fetched: string[] = [];
  const asked: Asked[] = [];
  const page: Record<string, unknown> = {
    fetch: (url: string, init?: RequestInit) => {
      asked.push({ url, init });
      return Promise.resolve(new Response('{}'));
    },
  };
  class Image {
    set src(url: string) {
      fetched.push(url);
    }
  }
  const document = {
    createElement: () => ({
      toDataURL: (type: string) => (w.webp ? `data:${type};base64,` : 'data:image/png;base64,'),
    }),
    querySelector: (selector: string) => (selector === '#launch img' ? img : null),
  };
  const matchMedia = (query: string) => ({ matches: query === '(orientation: landscape)' && w.width > w.height });
  new Function(
    'window',
    'navigator',
    'innerWidth',
    'innerHeight',
    'matchMedia',
    'document',
    'Image',
    'fetch',
    LAUNCH_SCRIPT,
  )(
    page,
    { userAgent: w.userAgent, maxTouchPoints: w.maxTouchPoints },
    w.width,
    w.height,
    matchMedia,
    document,
    Image,
    page.fetch,
  );
  expect(img.fetchPriority).toBe('high');
  return { src: img.src!, fetched, asked, page };
}

/** The address the page's script gives the launch picture in such a window. */
const launchPicture = (w: Window): string => runLaunchScript(w).src;

const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/156.0 Mobile Safari/537.36';
const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 13; SM-X700) Chrome/120.0 Safari/537.36';
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/17.0 Safari/605.1.15';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36';

afterEach(() => vi.unstubAllGlobals());

describe("the launch screen's picture", () => {
  // column: the width of the app's column in that window (a landscape window shows a 9:16 portrait column).
  it.each([
    ['a phone', ANDROID_PHONE, 5, 390, 844, true, 390, 'background.webp'],
    ['a phone without WebP', ANDROID_PHONE, 5, 390, 844, false, 390, 'background.png'],
    ['a tablet', ANDROID_TABLET, 5, 820, 1180, true, 820, 'Splash%20-%20iPad%20Pro%2011_.webp'],
    ['a tablet without WebP', ANDROID_TABLET, 5, 820, 1180, false, 820, 'Splash%20-%20iPad%20Pro%2011_.png'],
    ['an iPad that says it is a Mac', IPAD_AS_MAC, 5, 834, 1194, true, 834, 'Splash%20-%20iPad%20Pro%2011_.webp'],
    ['a Mac without touch', IPAD_AS_MAC, 0, 834, 1194, true, 834, 'background.webp'],
    ['a tablet held landscape', ANDROID_TABLET, 5, 1180, 820, true, 461.25, 'background.webp'],
    ['a tall desktop window', DESKTOP, 0, 800, 1200, true, 800, 'background.webp'],
    ['a desktop window', DESKTOP, 0, 1440, 900, true, 506.25, 'background.webp'],
  ] as const)(
    'on %s is the one the splash shows',
    (_, userAgent, maxTouchPoints, width, height, webp, column, file) => {
      const src = launchPicture({ userAgent, maxTouchPoints, width, height, webp });
      expect(src).toBe(`ios/Runner/Assets.xcassets/LaunchBackground.imageset/${file}`);
      vi.stubGlobal('navigator', { userAgent, maxTouchPoints });
      const splash = isTabletScreen(column) ? SPLASH_TABLET_PICTURE : SPLASH_PHONE_PICTURE;
      expect(src).toBe(encodeURI(picturePath(splash, webp)));
    },
  );
});

describe('the pictures the page fetches ahead of the script', () => {
  // The wheel's set-up awaits both its looks and the start sequence the ten pictures of home: the page
  // fetches each of those files (the ones those steps then ask for) once, and nothing else.
  it.each([
    ['WebP', true],
    ['PNG', false],
  ] as const)('are the files the start awaits, with %s where that is what the browser is given', (_, webp) => {
    const { fetched } = runLaunchScript({ userAgent: ANDROID_PHONE, maxTouchPoints: 5, width: 390, height: 844, webp });
    const awaited = [...WheelAssets.skinPicturePaths, ...PremiumWheelAssets.skinPicturePaths, ...startUpPictures];
    const files = [...new Set(awaited.map((path) => encodeURI(picturePath(path, webp))))];
    expect(fetched).toEqual(files);
  });
});

describe('the remote values the page asks for ahead of the script', () => {
  it("are the file the start's fetch reads, asked as it asks, the answer left where the start takes it", async () => {
    const { asked, page } = runLaunchScript({
      userAgent: ANDROID_PHONE,
      maxTouchPoints: 5,
      width: 390,
      height: 844,
      webp: true,
    });
    expect(asked).toEqual([
      { url: 'remote-config.json', init: { cache: 'no-store', headers: { accept: 'application/json' } } },
    ]);
    await expect(page.launchRemoteConfig).resolves.toBeInstanceOf(Response);
  });
});
