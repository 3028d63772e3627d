/*
 * Checks how remote settings start from built-in defaults, are overridden by a loaded JSON file,
 * and then drive the forced update of the app. Each test gets a fresh config whose loader reads a
 * shared variable, so a test chooses the file's content or failure just before it fetches. The
 * order matters throughout: defaults first, then the fetch, then the version check, and only then
 * the dialog. The check stores its answer in a flag that outlives a test, so that flag and the
 * logger, environment, platform and config overrides are undone afterwards.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseRemoteConfig, setRemoteConfigForTests, type RemoteConfigLoader } from '../platform/remote_config';
import { setPlatformOverride } from '../platform/device';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import { AppLogger, setAppLoggerForTests } from '../base/logger';
import { LogModule } from '../base/log_module';
import {
  appStorePageUrl,
  checkForceUpdate,
  fetchRemoteConfig,
  isNewBonusFeaturesEnabled,
  makerSiteUrl,
  needsForceUpdate,
  openUpdateUrl,
  playStorePageUrl,
  readRemoteBool,
  readRemoteInt,
  readRemoteString,
  remoteConfigDefaults,
  resetForceUpdateForTests,
  setRemoteConfigDefaults,
  showForceUpdateIfNeeded,
  versionCode,
  type ShowInfoDialog,
} from './remote_config';

let logLines: string[];
let loader: RemoteConfigLoader;
let config: FirebaseRemoteConfig;

/**
 * Makes the next fetch find these values. It only swaps the shared loader variable, so it works
 * after the config was built but must run before fetchRemoteConfig.
 */
const serve = (values: Record<string, unknown>) => {
  loader = () => Promise.resolve(JSON.stringify(values));
};

beforeEach(() => {
  // A new array for each test; the logger writes into whichever one the variable holds at that
  // moment, so lines from an earlier test cannot satisfy a later check.
  logLines = [];
  setAppLoggerForTests(new AppLogger(LogModule.values, true, (l) => logLines.push(l)));
  setAppEnvironmentForTests(Environment.prod);
  setPlatformOverride('android');
  // Without a call to serve the file counts as absent, so a test that fetches by accident gets a
  // failure and not leftover values.
  loader = () => Promise.reject(new Error('no file'));
  // The arrow looks the loader up on every call. Passing the variable itself would fix the
  // rejecting loader of this moment, and serve would have no effect.
  config = new FirebaseRemoteConfig({ loader: (signal) => loader(signal) });
  setRemoteConfigForTests(config);
});

afterEach(() => {
  setAppLoggerForTests(undefined);
  setAppEnvironmentForTests(undefined);
  setPlatformOverride(undefined);
  setRemoteConfigForTests(undefined);
  // The update flag keeps its first answer for the whole run, so without this reset the first test
  // to check a version would decide the result of the later ones.
  resetForceUpdateForTests();
  vi.useRealTimers();
});

describe('defaults', () => {
  it('hold the fifteen keys, each with its default and type', async () => {
    await setRemoteConfigDefaults();
    // Read as text first, because every value has a text form whatever its type; the typed reads
    // follow below. Both key lists are sorted, so the order in which defaults are stored does not
    // matter, but a missing or extra key does.
    const all = Object.fromEntries([...config.getAll()].map(([k, v]) => [k, v.asString()]));
    expect(Object.keys(all).sort()).toEqual(
      [
        'is_new_shop',
        'ad_break_duration_seconds',
        'minimum_support_version',
        'update_or_die_url',
        'show_RR_on_game_launch_count',
        'android_money_test',
        'show_RR_on_game_merge_bool',
        'track_purchase_events',
        'is_increased_money',
        'is_new_bonus_features_enabled',
        'coin_shop_offering_string',
        'piggy_bank_event_date',
        'shop_coupon_config',
        'first_interstitial_skip_timer',
        'currency_rates',
      ].sort(),
    );
    // Reads every key through the reader of its type, except the rates and the update address,
    // which have tests of their own. Two of the defaults are the four-letter text 'null' and not a
    // null value, so a caller has to compare with that text.
    expect({
      is_new_shop: readRemoteBool('is_new_shop'),
      android_money_test: readRemoteBool('android_money_test'),
      show_RR_on_game_merge_bool: readRemoteBool('show_RR_on_game_merge_bool'),
      track_purchase_events: readRemoteBool('track_purchase_events'),
      is_increased_money: readRemoteBool('is_increased_money'),
      is_new_bonus_features_enabled: readRemoteBool('is_new_bonus_features_enabled'),
      ad_break_duration_seconds: readRemoteInt('ad_break_duration_seconds'),
      show_RR_on_game_launch_count: readRemoteInt('show_RR_on_game_launch_count'),
      first_interstitial_skip_timer: readRemoteInt('first_interstitial_skip_timer'),
      minimum_support_version: readRemoteString('minimum_support_version'),
      coin_shop_offering_string: readRemoteString('coin_shop_offering_string'),
      piggy_bank_event_date: readRemoteString('piggy_bank_event_date'),
      shop_coupon_config: readRemoteString('shop_coupon_config'),
    }).toEqual({
      is_new_shop: false,
      android_money_test: false,
      show_RR_on_game_merge_bool: false,
      track_purchase_events: true,
      is_increased_money: true,
      is_new_bonus_features_enabled: false,
      ad_break_duration_seconds: 300,
      show_RR_on_game_launch_count: -1,
      first_interstitial_skip_timer: 60,
      minimum_support_version: '1.0.0',
      coin_shop_offering_string: 'pg2_coin_shop_offer05',
      piggy_bank_event_date: 'null',
      shop_coupon_config: 'null',
    });
    expect(isNewBonusFeaturesEnabled()).toBe(false);
  });

  it('give the currency rates as a JSON object of 169 currencies in alphabetical order, with the fixed examples', async () => {
    await setRemoteConfigDefaults();
    const rates = JSON.parse(readRemoteString('currency_rates')) as Record<string, unknown>;
    const codes = Object.keys(rates);
    expect(codes).toHaveLength(169);
    // The copy is needed because sort works in place; sorting codes itself would compare the array
    // with itself and always pass.
    expect(codes).toEqual([...codes].sort());
    expect([codes[0], codes.at(-1)]).toEqual(['AED', 'ZWL']);
    expect(codes.every((c) => /^[A-Z]{3}$/.test(c))).toBe(true);
    // A zero or negative rate would turn converted prices into nonsense, so each must be a
    // positive number.
    expect(Object.values(rates).every((r) => typeof r === 'number' && r > 0)).toBe(true);
    // Compares only the listed currencies, so the other rates may change freely. USD is 1 and so
    // the base the others are relative to.
    expect(rates).toMatchObject({
      USD: 1,
      EUR: 0.9238652,
      GBP: 0.8158121,
      JPY: 130.0062825285,
      BRL: 5.1687249,
      INR: 81.79694945,
    });
  });

  it.each([
    ['ios', appStorePageUrl],
    ['android', playStorePageUrl],
    ['web', makerSiteUrl],
  ] as const)('give the update address of %s', async (platform, url) => {
    // The platform has to be set before the defaults are built, because the update address is
    // chosen while building them.
    setPlatformOverride(platform);
    await setRemoteConfigDefaults();
    expect(readRemoteString('update_or_die_url')).toBe(url);
  });

  it.each([
    [Environment.prod, 86400],
    [Environment.stage, 60],
    [Environment.dev, 1],
    [Environment.local, 1],
  ])('set a 30 s time-out and the minimum fetch interval of %s', async (env, interval) => {
    // The environment is likewise read when the defaults are set. The interval is in seconds:
    // 86400 is one day in production, against one minute on stage and one second for the two
    // development environments.
    setAppEnvironmentForTests(env);
    await setRemoteConfigDefaults();
    expect(config.settings).toEqual({ fetchTimeoutSeconds: 30, minimumFetchIntervalSeconds: interval });
  });
});

describe('fetchRemoteConfig', () => {
  it('reads the shipped remote file: known keys only, each of its default type', async () => {
    // The path is resolved from this test's own location, so the test finds the file whatever
    // directory it is started from.
    const text = readFileSync(new URL('../../public/remote-config.json', import.meta.url), 'utf8');
    const shipped = JSON.parse(text) as Record<string, unknown>;
    const defaults: Record<string, unknown> = remoteConfigDefaults('web');
    for (const [key, value] of Object.entries(shipped)) {
      // The key goes along as the message, so a failure in this loop names the setting that caused
      // it.
      expect(Object.keys(defaults), key).toContain(key);
      // Comparing with the default's type catches a number or flag written as text, which is valid
      // JSON but not what the typed readers expect.
      expect(typeof value, key).toBe(typeof defaults[key]);
    }
    await setRemoteConfigDefaults();
    loader = () => Promise.resolve(text);
    // The checks above look at parsed values; this one sends the file's unchanged text through the
    // real fetch as well.
    expect(await fetchRemoteConfig()).toBe(true);
  });

  it('puts the file values in force and answers true', async () => {
    await setRemoteConfigDefaults();
    serve({ is_new_bonus_features_enabled: true, ad_break_duration_seconds: 120 });
    expect(await fetchRemoteConfig()).toBe(true);
    expect(isNewBonusFeaturesEnabled()).toBe(true);
    expect(readRemoteInt('ad_break_duration_seconds')).toBe(120);
    // This key is missing from the served file. Its default stays in force, so a file needs to
    // hold only the values it changes.
    expect(readRemoteBool('is_increased_money')).toBe(true);
  });

  // The failure comes at two different points: the first loader rejects, while the second delivers
  // text that breaks off inside a value and fails only when parsed. Both must end in false and not
  // in an exception.
  it.each([
    ['absent', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['malformed', () => Promise.resolve('{"is_increased_money": fal')],
  ])('with the file %s answers false, logs, and keeps the defaults', async (_, failing: RemoteConfigLoader) => {
    await setRemoteConfigDefaults();
    loader = failing;
    expect(await fetchRemoteConfig()).toBe(false);
    expect(readRemoteBool('is_increased_money')).toBe(true);
    expect(readRemoteBool('android_money_test')).toBe(false);
    expect(readRemoteInt('show_RR_on_game_launch_count')).toBe(-1);
    expect(logLines.join('\n')).toContain('Remote config fetch failed');
  });
});

describe('versionCode', () => {
  // The code is major × 10000 + minor × 100 + patch, so 1.2.3 gives 10000 + 200 + 3 = 10203.
  // Comparing numbers puts 1.10.0 (11000) above 1.9.9 (10909), which comparing text would not. A
  // minor of 100 carries into the next major, so 1.100.0 equals 2.0.0, and a fourth part is
  // ignored.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.2.4', 10204],
    ['1.10.0', 11000],
    ['1.9.9', 10909],
    ['1.100.0', 20000],
    ['2.0.0', 20000],
    ['1.2.3.4', 10203],
  ])('%s gives %i', (text, code) => {
    expect(versionCode(text)).toBe(code);
  });

  // Covers too few parts, letters, an empty part, a sign and a leading space. Plain number
  // conversion would accept some of these, so each part has to consist of digits alone.
  it.each(['1.2', '', '1.2.x', 'a.b.c', '1..2', '1.2.-3', ' 1.2.3'])('rejects %j', (text) => {
    expect(() => versionCode(text)).toThrow(/three dot-separated decimal numbers/);
  });
});

describe('checkForceUpdate', () => {
  // Returns a function because checkForceUpdate asks for the app's information by calling its
  // argument. Only the version varies from test to test.
  const installed = (version: string) => () =>
    Promise.resolve({ appName: 'Nubo', packageName: 'app.nubo.game', version, buildNumber: '300' });

  it.each([
    ['1.2.3', undefined, false],
    ['1.2.3', '1.2.4', true],
    ['1.10.0', '1.9.9', false],
    ['1.2.3', '1.2.3', false],
  ])('installed %s against the minimum %s: update %s', async (version, minimum, expected) => {
    await setRemoteConfigDefaults();
    // A row without a minimum fetches nothing and so compares with the default 1.0.0: 10203 is not
    // below 10000, and no update is needed.
    if (minimum) {
      serve({ minimum_support_version: minimum });
      await fetchRemoteConfig();
    }
    // Undefined means not checked yet, which is distinct from false. After the check the flag is
    // true only if the installed code is below the minimum, so equal versions pass.
    expect(needsForceUpdate()).toBeUndefined();
    await checkForceUpdate(installed(version));
    expect(needsForceUpdate()).toBe(expected);
  });

  it('fails on a malformed version and leaves the flag unset', async () => {
    await setRemoteConfigDefaults();
    serve({ minimum_support_version: 'soon' });
    await fetchRemoteConfig();
    // The minimum is what is malformed here; the installed version is fine. The error reaches the
    // caller, and as the flag stays undefined nobody is forced to update by an unreadable setting.
    await expect(checkForceUpdate(installed('1.0.0'))).rejects.toThrow(/three dot-separated/);
    expect(needsForceUpdate()).toBeUndefined();
  });

  it('keeps the first answer for the rest of the run', async () => {
    await setRemoteConfigDefaults();
    // 0.9.0 gives 900, below the default minimum's 10000, so the flag becomes true. The second
    // check with 9.0.0 would give false if it were allowed to replace the answer.
    await checkForceUpdate(installed('0.9.0'));
    await checkForceUpdate(installed('9.0.0'));
    expect(needsForceUpdate()).toBe(true);
  });
});

describe('showForceUpdateIfNeeded', () => {
  type Call = Parameters<ShowInfoDialog>;

  // Takes the flag to true by the real path of defaults, fetch and check. The check gets no
  // argument here and so finds the installed version by itself; a minimum of 9.0.0 lies above it.
  // Without a url the key is left out of the file, and the platform's default address stays.
  async function needingUpdate(url?: string) {
    await setRemoteConfigDefaults();
    serve({ minimum_support_version: '9.0.0', ...(url === undefined ? {} : { update_or_die_url: url }) });
    await fetchRemoteConfig();
    await checkForceUpdate();
  }

  it.each([
    ['unset', async () => undefined, undefined],
    ['false', async () => (await setRemoteConfigDefaults(), await checkForceUpdate()), false],
  ])('with the flag %s answers it and shows nothing', async (_, arrange, expected) => {
    vi.useFakeTimers();
    await arrange();
    const show = vi.fn<ShowInfoDialog>();
    expect(showForceUpdateIfNeeded(show)).toBe(expected);
    // Goes well past the one-second delay of the dialog, so a dialog that was scheduled in spite
    // of the flag would show up here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(show).not.toHaveBeenCalled();
  });

  it('answers true at once and raises the update dialog 1 s later, not dismissible', async () => {
    await needingUpdate();
    // Switched on only after the set-up has finished, so that the loading and checking run on real
    // time and just the dialog's delay is under the test's control.
    vi.useFakeTimers();
    const show = vi.fn<ShowInfoDialog>();
    expect(showForceUpdateIfNeeded(show)).toBe(true);
    // Together with the single millisecond below this pins the delay at exactly 1000 ms: nothing
    // at 999, the dialog at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(show).toHaveBeenCalledTimes(1);
    // The gap skips the fourth argument, the button's action, which is a function and cannot be
    // compared by value. The next test takes it out and calls it.
    const [text, muted, title, , width, options] = show.mock.calls[0] as Call;
    expect({ text, muted, title, width, options }).toEqual({
      text: 'To continue using service, please, update the application',
      muted: false,
      title: 'Update required',
      width: 250,
      options: { barrierDismissible: false, buttonText: 'UPDATE' },
    });
  });

  it('UPDATE opens the remote update address each time it is pressed', async () => {
    await needingUpdate('https://example.org/nubo?from=update');
    vi.useFakeTimers();
    const show = vi.fn<ShowInfoDialog>();
    const launch = vi.fn();
    showForceUpdateIfNeeded(show, launch);
    await vi.advanceTimersByTimeAsync(1000);
    const onPressed = (show.mock.calls[0] as Call)[3];
    onPressed();
    // Pressed a second time because the dialog cannot be dismissed: a user who comes back without
    // having updated must be able to open the address again.
    onPressed();
    expect(launch).toHaveBeenCalledTimes(2);
    // The launcher receives a parsed URL object and not the text, and the query part of the
    // address has to survive the parsing.
    expect((launch.mock.calls[0]?.[0] as URL).href).toBe('https://example.org/nubo?from=update');
  });
});

describe('openUpdateUrl', () => {
  it.each(['https://play.google.com/store/apps/details?id=app.nubo.game', 'http://nubo.app/update'])(
    'opens the web address %s',
    async (url) => {
      await setRemoteConfigDefaults();
      serve({ update_or_die_url: url });
      await fetchRemoteConfig();
      const launch = vi.fn();
      openUpdateUrl(launch);
      expect((launch.mock.calls[0]?.[0] as URL).href).toBe(url);
    },
  );

  // Apart from text that is no address at all, these rows carry schemes other than http and https.
  // The address comes from the remote file, so only web addresses may reach the launcher; the rest
  // must neither open nor throw.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://x', 'not a url', ''])(
    'logs and ignores %j',
    async (url) => {
      await setRemoteConfigDefaults();
      serve({ update_or_die_url: url });
      await fetchRemoteConfig();
      const launch = vi.fn();
      openUpdateUrl(launch);
      expect(launch).not.toHaveBeenCalled();
      // The log line is the only trace of an ignored address, since the user simply sees nothing
      // happen.
      expect(logLines.join('\n')).toContain('ignored');
    },
  );
});
