// The installed app: the web manifest and the service worker that keeps the build for a start without network
// (vite-plugin-pwa, its worker made by Workbox). Used by vite.config.ts.
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { RouteMatchCallback } from 'workbox-core/types';

/** The splash's purple (0xFF600051): the system's launch screen matches the page's own launch screen. */
const SPLASH_PURPLE = '#600051';

/**
 * The remote configuration's file on this origin, and nothing else: the backend (on any host or port) and
 * every other request the worker does not keep pass it by. Workbox copies the function's source into the
 * worker, so it reads only its arguments.
 */
export const isRemoteConfigRequest: RouteMatchCallback = ({ url, sameOrigin }) =>
  sameOrigin && url.pathname.endsWith('/remote-config.json');

/**
 * What the worker keeps of a build: the page, its code and fonts, and the pictures and sounds the code names
 * (a picture's PNG too where a WebP twin exists: some views name the PNG itself). Of the launch pictures only
 * the WebP the splash draws (without it the splash shows its colour). Not the app's icons: the launcher reads
 * them when the app is installed, online.
 */
const PRECACHED = [
  'index.html',
  'favicon.ico',
  'assets/*.{js,css,woff2}',
  'assets/{png,svg,game,flags,audio,animations}/**/*',
  'ios/**/*.webp',
];

/** Left out: the test ads' overlay and picture, which show only with the network, as a real ad would; source maps. */
const NOT_PRECACHED = ['assets/test_ad_overlay_view-*.js', 'assets/svg/test_ad.svg', '**/*.map'];

/**
 * Prod and stage builds get the worker; local and dev builds get one that removes itself, so a worker left by
 * an earlier prod build on the same address never serves a stale copy while developing. Both carry the manifest.
 */
export function appPwa(environment: string): PluginOption {
  const keepsBuild = environment === 'prod' || environment === 'stage';
  return VitePWA({
    selfDestroying: !keepsBuild,
    // The app registers the worker itself, once home is shown (src/platform/service_worker.ts).
    injectRegister: false,
    // A new build waits until no window runs the old one: never swapped under a running game.
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Nubo',
      short_name: 'Nubo',
      start_url: '/',
      scope: '/',
      display: 'fullscreen',
      orientation: 'portrait',
      background_color: SPLASH_PURPLE,
      theme_color: SPLASH_PURPLE,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      // File names with a content hash need no revision of their own.
      dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      // Every start of the app opens the kept page; a file's own address (the remote configuration) never falls back to it.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+$/],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // The newest configuration when the network answers (the force update reads it); else the last one kept.
          urlPattern: isRemoteConfigRequest,
          handler: 'NetworkFirst',
          options: { cacheName: 'remote-config', cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  });
}
