import { currentPlatform, type PlatformKind } from '../platform/device';
import { packageInfo, readPackageInfo, type PackageInfo } from '../platform/package_info';
import { remoteConfig } from '../platform/remote_config';
import { appEnvironment } from '../base/environment';
import { buildKeys } from '../base/build_keys';
import { logApp } from '../base/logger';
import { defaultCurrencyRates } from './remote_config_currency_rates';

// Settings of the build: the store pages of the app and the maker's site. The App Store id is the one
// the review prompt's store listing opens too.
export const appStorePageUrl = `https://apps.apple.com/app/id${buildKeys.storeListing.iosAppStoreId}`;
export const playStorePageUrl = `https://play.google.com/store/apps/details?id=${packageInfo.packageName}`;
export const makerSiteUrl = 'https://nubo.app';

/** The store page of the app on the running platform; the maker's site elsewhere. */
function storePageUrl(platform: PlatformKind = currentPlatform()): string {
  switch (platform) {
    case 'ios':
      return appStorePageUrl;
    case 'android':
      return playStorePageUrl;
    default:
      return makerSiteUrl;
  }
}

/** The remote keys with their defaults; the type of each default is the type of the key. */
export function remoteConfigDefaults(platform: PlatformKind = currentPlatform()) {
  return {
    is_new_shop: false,
    ad_break_duration_seconds: 300,
    minimum_support_version: '1.0.0',
    update_or_die_url: storePageUrl(platform),
    show_RR_on_game_launch_count: -1,
    android_money_test: false,
    show_RR_on_game_merge_bool: false,
    track_purchase_events: true,
    is_increased_money: true,
    is_new_bonus_features_enabled: false,
    coin_shop_offering_string: 'pg2_coin_shop_offer05',
    piggy_bank_event_date: 'null',
    shop_coupon_config: 'null',
    first_interstitial_skip_timer: 60,
    currency_rates: JSON.stringify(defaultCurrencyRates),
  };
}

type Defaults = ReturnType<typeof remoteConfigDefaults>;
type RemoteConfigKey = keyof Defaults;
type KeysOf<T> = { [K in RemoteConfigKey]: Defaults[K] extends T ? K : never }[RemoteConfigKey];
export type RemoteBoolKey = KeysOf<boolean>;
export type RemoteIntKey = KeysOf<number>;
export type RemoteStringKey = KeysOf<string>;

const REMOTE_FETCH_TIMEOUT_SECONDS = 30;

/** Sets the fetch settings of the environment, then the defaults. */
export async function setRemoteConfigDefaults(): Promise<void> {
  const config = remoteConfig();
  await config.setConfigSettings({
    fetchTimeoutSeconds: REMOTE_FETCH_TIMEOUT_SECONDS,
    minimumFetchIntervalSeconds: appEnvironment().config.minimumFetchIntervalSeconds,
  });
  await config.setDefaults(remoteConfigDefaults());
}

/** Fetches and activates the remote values; false, never a failure, when that does not work. */
export async function fetchRemoteConfig(): Promise<boolean> {
  try {
    return await remoteConfig().fetchAndActivate();
  } catch (error) {
    logApp(`Remote config fetch failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

export function readRemoteBool(key: RemoteBoolKey): boolean {
  return remoteConfig().getBool(key);
}
export function readRemoteInt(key: RemoteIntKey): number {
  return remoteConfig().getInt(key);
}
export function readRemoteString(key: RemoteStringKey): string {
  return remoteConfig().getString(key);
}

/** Lucky boxes on new blocks, the daily-gift and lucky-wheel buttons and launch steps. */
export function isNewBonusFeaturesEnabled(): boolean {
  return readRemoteBool('is_new_bonus_features_enabled');
}

const VERSION_NUMBER = /^\d+$/;

/**
 * The comparable code of a version text: major × 10000 + minor × 100 + patch. Parts after
 * the third are ignored; a text without three decimal numbers raises.
 */
export function versionCode(version: string): number {
  const parts = version.split('.');
  const numbers = parts.slice(0, 3).filter((p) => VERSION_NUMBER.test(p));
  if (numbers.length < 3) {
    throw new Error(`Invalid version "${version}": expected three dot-separated decimal numbers`);
  }
  const [major, minor, patch] = numbers.map((p) => Number.parseInt(p, 10)) as [number, number, number];
  return major * 10000 + minor * 100 + patch;
}

let needsUpdate: boolean | undefined;

/** Whether the installed version is below the remote minimum; undefined until the check completes. */
export function needsForceUpdate(): boolean | undefined {
  return needsUpdate;
}

/** Sets the needs-update flag once per run from the installed version and the remote minimum. */
export async function checkForceUpdate(readInfo: () => Promise<PackageInfo> = readPackageInfo): Promise<void> {
  const info = await readInfo();
  const result = versionCode(info.version) < versionCode(readRemoteString('minimum_support_version'));
  needsUpdate ??= result;
}

export function resetForceUpdateForTests(): void {
  needsUpdate = undefined;
}

const UPDATE_DIALOG_TITLE = 'Update required';
const UPDATE_DIALOG_TEXT = 'To continue using service, please, update the application';
const UPDATE_DIALOG_BUTTON = 'UPDATE';
const UPDATE_DIALOG_WIDTH = 250;
const UPDATE_DIALOG_DELAY_MS = 1000;

/**
 * The info dialog of the pop-up system, bound to the caller's view: text, muted button,
 * title, the button's action, width, and whether tapping the barrier closes it and the
 * button's label.
 */
export type ShowInfoDialog = (
  text: string,
  mutedButton: boolean,
  title: string,
  onPressed: () => void,
  width: number,
  options: { barrierDismissible: boolean; buttonText: string },
) => unknown;

/** Opens an address outside the app. */
export type UrlLauncher = (url: URL) => void;

const browserUrlLauncher: UrlLauncher = (url) => {
  const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
  if (open) open(url.href, '_blank', 'noopener');
  else logApp(`No way to open ${url.href} here`);
};

/**
 * Opens the remote update address, but only a web address: the value comes from outside
 * the build, so any other scheme (javascript:, data:, a file) is logged and ignored.
 */
export function openUpdateUrl(launch: UrlLauncher = browserUrlLauncher): void {
  const text = readRemoteString('update_or_die_url');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    logApp(`Update address is not an address, ignored: ${text}`);
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    logApp(`Update address is not a web address, ignored: ${text}`);
    return;
  }
  launch(url);
}

/**
 * Called once by the tab-bar shell when it starts: answers the needs-update flag at once
 * and, when it is true, raises the update dialog 1 s later. The dialog cannot be dismissed;
 * its button opens the store page and leaves it on screen.
 */
export function showForceUpdateIfNeeded(
  showInfoDialog: ShowInfoDialog,
  launch: UrlLauncher = browserUrlLauncher,
): boolean | undefined {
  const flag = needsUpdate;
  if (flag !== true) return flag;
  setTimeout(() => {
    showInfoDialog(UPDATE_DIALOG_TEXT, false, UPDATE_DIALOG_TITLE, () => openUpdateUrl(launch), UPDATE_DIALOG_WIDTH, {
      barrierDismissible: false,
      buttonText: UPDATE_DIALOG_BUTTON,
    });
  }, UPDATE_DIALOG_DELAY_MS);
  return true;
}
