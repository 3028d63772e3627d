/*
 * Draws one ad banner over the routes and moves it as the location changes or as pop-ups ask.
 * `BannerSlot` owns the offset from the bottom and publishes its controls in `bannerSlotKey`;
 * inside it `BannerSpace` decides between nothing, a reserved area and the ad, and `BannerAdView`
 * loads the ad. A loaded ad is put in the manager's holder, from which a later view starts. Offset
 * changes and loads wait for the next frame and then check that their view is still mounted.
 */
import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { serviceKey } from '../lib/locator';
import { logAds } from '../base/logger';
import { AdSize, BannerAd, defaultAdRequest, type BannerAdListener } from '../platform/mobile_ads';
import { AdWidget } from '../platform/ad_widget';
import { AdPaidEventParams } from '../services/analytics/params';
import { trackAdEvent } from '../services/trackers/index';
import { assetUrl } from '../ui/kit';
import { isTablet } from '../ui/screen_metrics';
import { screenMetrics } from '../ui/screen_metrics';
import { useViewContext } from '../ui/view_context';
import type { UserData } from '../economy/records';
import { userControllerKey } from '../economy/index';
import { AdFormat } from './ad_enums';
import { AD_ACTION, AD_TYPE, adSdkName, adUnitFor } from './ad_stores';
import { adsManagerKey, isAdRemovedForUser, type AdsPlayer, type BannerAdHolder } from './ads_manager';
import { bannerSlotKey, type BannerSlotState } from './banner_slot';

export const TEST_AD_PICTURE = 'assets/svg/test_ad.svg';

/** The player's controller as the banner watches it. */
export interface BannerPlayer extends AdsPlayer {
  subscribe(listener: () => void): () => void;
}

/**
 * Uses the name of the user controller's own key, so it finds the same service, typed here with
 * the `subscribe` the banner needs.
 */
const bannerPlayerKey = serviceKey<BannerPlayer>(userControllerKey.name);

/** The banner's height: 90 on a tablet, 50 on a phone. */
export const bannerHeight = (tablet: boolean): number => (tablet ? 90 : 50);

/**
 * The banner's distance from the bottom for a location: none on the screens kept free of ads
 * (plain text tests, so every path with "ad" in it), 0 off the tab bar, above the tab bar on it.
 */
export function bannerOffsetForPath(path: string, tablet: boolean): number | null {
  // Comes before the tab bar test, so a path holding both "goals" and "tab-bar" gives null and not
  // 70.
  if (['ad', 'shop', 'tutorial', 'goals', 'info', 'room-view'].some((t) => path.includes(t))) return null;
  if (!path.includes('tab-bar')) return 0;
  return tablet ? 125 : 70;
}

/**
 * Gives no handle to cancel with, so each callback has to check for itself that its view is still
 * there. Without `requestAnimationFrame` it waits 16 ms, about one frame at 60 Hz.
 */
const afterNextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};

/** Rebuilds the caller when the player's ad removal (the flag or its date) changes. */
function useAdRemoval(player: BannerPlayer | undefined): UserData | null {
  const key = useRef<string>('');
  const data = useRef<UserData | null>(null);
  // React compares snapshots by identity, so this returns a text of the two removal fields and not
  // the user data. A flag of false without a date gives "false:", and a change to other fields,
  // such as coins, gives the same text and no rebuild.
  const snapshot = () => {
    const d = player?.state.userData ?? null;
    const k = d ? `${d.isAdRemoved}:${d.adRemovedUntilDate?.getTime() ?? ''}` : '';
    // The kept data is replaced only when the key changes, so its other fields can be older than
    // the player's. The null check fills it on the first call that has a player.
    if (k !== key.current || data.current === null) {
      key.current = k;
      data.current = d;
    }
    return key.current;
  };
  // `subscribe` is handed over detached from the player, so it has to work without `this`.
  useSyncExternalStore(player?.subscribe ?? (() => () => {}), snapshot);
  return data.current;
}

/** The banner's view: loads the holder's banner again, or a new one at the anchored adaptive size. */
export function BannerAdView({
  holder,
  onLoaded,
}: {
  readonly holder: BannerAdHolder;
  readonly onLoaded: (ad: BannerAd) => void;
}): ReactNode {
  const ctx = useViewContext();
  const manager = ctx.read(adsManagerKey);
  // Starts from the ad an earlier view left in the holder; null means a new one has to be made.
  const bannerAd = useRef<BannerAd | null>(holder.ad);
  const adSize = useRef<AdSize | null>(null);
  const [isBannerLoaded, setLoaded] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React can run an effect again on the same
    // instance, as Strict Mode does in development.
    mounted.current = true;
    const deps = manager?.storeDeps;
    const log = deps?.log ?? logAds;
    const track = deps?.trackAdEvent ?? trackAdEvent;
    const setIfMounted = (loaded: boolean) => {
      if (mounted.current) setLoaded(loaded);
    };
    const listener: BannerAdListener = {
      onAdLoaded: (ad) => {
        log('[BannerStore] Banner loaded');
        // Hands the ad to the holder even when this view is already gone; only the state update
        // depends on being mounted.
        onLoaded(ad);
        setIfMounted(true);
      },
      onAdFailedToLoad: (ad, error) => {
        // A failed ad is released at once and not tried again here. The view then draws nothing,
        // while `BannerSpace` keeps its height.
        void ad.dispose();
        log(`[BannerStore] Ad failed to load: ${String(error)}`);
        setIfMounted(false);
      },
      onAdOpened: () => log('[BannerStore] Ad opened'),
      onAdClosed: () => log('[BannerStore] Ad closed'),
      onAdImpression: (ad) => {
        log('[BannerStore] Ad impression');
        track({
          adAction: AD_ACTION.impression,
          adType: AD_TYPE.banner,
          adSdkName: adSdkName(ad.responseInfo),
          adPlacement: 'banner',
        });
      },
      onAdClicked: (ad) => {
        log('[BannerStore] Ad clicked');
        track({
          adAction: AD_ACTION.clicked,
          adType: AD_TYPE.banner,
          adSdkName: adSdkName(ad.responseInfo),
          adPlacement: 'banner',
        });
      },
      // Without a manager there are no `deps`, and the paid event is dropped. `valueMicros` is
      // passed on unconverted, in millionths of the currency unit.
      onPaidEvent: (ad, value) =>
        deps?.analytics.logCustomAdImpression(
          new AdPaidEventParams(ad.adUnitId, value.precision, AdFormat.banner, value.valueMicros, value.currencyCode),
        ),
    };
    const loadOrReuseBanner = async () => {
      const held = bannerAd.current;
      if (held && held.responseInfo) {
        await held.load();
        // A held ad keeps the listener of the view that made it, whose `setIfMounted` acts on that
        // view. This one therefore has to mark itself as loaded.
        setIfMounted(true);
        return;
      }
      let size = adSize.current;
      if (!size) {
        // The size is asked for in whole units, so a width of 390.5 counts as 390. If no size
        // comes back, the ad is made with `AdSize.fluid`.
        size = await AdSize.getCurrentOrientationAnchoredAdaptiveBannerAdSize(Math.trunc(screenMetrics().width));
        if (size) {
          adSize.current = size;
          if (mounted.current) rebuild();
        }
      }
      // The view may have gone while the size was awaited. Its cleanup has then already run, so an
      // ad made now would never be disposed of.
      if (!mounted.current) return;
      bannerAd.current ??= new BannerAd({
        adUnitId: adUnitFor('banner'),
        size: size ?? AdSize.fluid,
        request: defaultAdRequest,
        listener,
      });
      await bannerAd.current.load();
    };
    afterNextFrame(() => {
      if (mounted.current) void loadOrReuseBanner();
    });
    return () => {
      mounted.current = false;
      void bannerAd.current?.dispose();
    };
    // One load per view: a later view starts again from the holder.
  }, []);

  const ad = bannerAd.current;
  if (!ad || !isBannerLoaded) return null;
  return <AdWidget ad={ad} pictureUrl={assetUrl(TEST_AD_PICTURE)} />;
}

/** The banner's room at the bottom of a screen: empty while `reserveOnly`, else the banner itself. */
export function BannerSpace({ reserveOnly }: { readonly reserveOnly: boolean }): ReactNode {
  const ctx = useViewContext();
  const player = ctx.read(bannerPlayerKey);
  // Called only to rebuild when the removal changes; the decision itself is made by
  // `isAdRemovedForUser` below.
  useAdRemoval(player);
  const manager = ctx.read(adsManagerKey);
  if (player && isAdRemovedForUser(player)) return null;
  const style = { width: '100%', height: bannerHeight(isTablet()), flex: 'none' } as const;
  if (reserveOnly || !manager) return <div data-testid="banner-space" data-reserve-only="true" style={style} />;
  // The holder belongs to the manager, so it outlives this view and carries the loaded ad to the
  // next one.
  const holder = manager.bannerHolder;
  return (
    <div
      data-testid="banner-space"
      style={{ ...style, background: 'transparent', display: 'flex', justifyContent: 'center' }}
    >
      <BannerAdView holder={holder} onLoaded={(ad) => (holder.ad = ad)} />
    </div>
  );
}

/**
 * The one banner over all routes: above the tab bar on the tab screens, at the bottom edge
 * elsewhere, none on the screens kept free of ads; its state is reached through `bannerSlotKey`.
 */
export function BannerSlot(): ReactNode {
  const ctx = useViewContext();
  const player = ctx.read(bannerPlayerKey);
  // The first offset is the one above the tab bar, whatever the location; the path is consulted
  // from the first refresh on.
  const [offset, setOffset] = useState<number | null>(() => (isTablet() ? 125 : 70));
  const mounted = useRef(false);
  // Watches the flag alone. A removal by date is left to `BannerSpace`, which has its own
  // subscription.
  useSyncExternalStore(player?.subscribe ?? (() => () => {}), () => player?.state.userData.isAdRemoved ?? false);

  useEffect(() => {
    mounted.current = true;
    // `next` runs after the frame, so a refresh uses the location of that moment. `mounted` is
    // checked again because the slot can go away in between.
    const later = (next: () => number | null) =>
      afterNextFrame(() => {
        if (mounted.current) setOffset(next());
      });
    const state: BannerSlotState = {
      refreshBannerSlotHeight: () =>
        mounted.current && later(() => bannerOffsetForPath(ctx.router.currentLocation, isTablet())),
      // Holds only until the next refresh: a location change puts the banner back at its route's
      // offset, even with a pop-up still open.
      hideBannerSlot: () => mounted.current && later(() => 0),
      clearBannerSlot: () => mounted.current && later(() => null),
    };
    bannerSlotKey.currentState = state;
    const off = ctx.router.subscribe(() => state.refreshBannerSlotHeight());
    return () => {
      mounted.current = false;
      off();
      // Another slot may have put its own state in the key by now; clearing without this check
      // would cut that one off.
      if (bannerSlotKey.currentState === state) bannerSlotKey.currentState = null;
    };
  }, [ctx]);

  if (player?.state.userData.isAdRemoved === true || offset === null) return null;
  return (
    <div
      data-testid="banner-slot"
      data-offset={offset}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(${offset}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        justifyContent: 'center',
        transition: 'bottom 200ms linear',
        pointerEvents: 'none',
      }}
    >
      <div style={{ width: '100%', pointerEvents: 'auto' }}>
        <BannerSpace reserveOnly={false} />
      </div>
    </div>
  );
}
