/*
 * Runs the settings cubit over a box kept in memory and an analytics service wired to a recording
 * Firebase, so a test can read back what was stored, emitted and logged. The cubit tests each take
 * a new fixture and prepare the box before constructing the cubit, because the constructor reads
 * the stored record and throws when it is missing or of another type. Opening the box again shows
 * what reached the backend, not what the cubit holds in memory. The last group checks the
 * `GameSettings` value by itself, without box or cubit.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseAnalytics, KEPT_CALLS } from '../../platform/analytics/index';
import { AnalyticsService } from '../../services/analytics/analytics_service';
import { GoogleConnector } from '../../services/analytics/connectors';
import { BoxStore, MemoryBackend, type Box } from '../../storage/index';
import { GameSettingsAdapter } from '../../saved_data/testing/index';
import { GameSettings, SettingsCubitState } from './game_settings';
import { SettingsCubit } from './settings_cubit';
import { gameSettingsDefault, USER_SETTINGS_KEY } from './settings_store';

/** The user box on a memory file, reopened from the same file on demand, with a recording network. */
async function fixture() {
  // Shared by every store that `open` makes, so a record flushed before a reopen is there for the
  // next store.
  const backend = new MemoryBackend();
  let store: BoxStore | undefined;
  const open = async (): Promise<Box> => {
    // On the first call there is no store yet and nothing is closed; later calls close the old
    // store before a new one opens the same path.
    await store?.close();
    store = new BoxStore();
    store.registerAdapter(new GameSettingsAdapter());
    await store.init('/documents/boxes', backend);
    return store.openBox('user_box');
  };
  const firebase = new FirebaseAnalytics({ keep: KEPT_CALLS });
  const analytics = new AnalyticsService();
  analytics.useConnectors([new GoogleConnector(firebase)]);
  // Calls other than `logEvent` are dropped; an event becomes one string, such as `vibro_switched
  // {"mode":"off"}`.
  const events = () =>
    firebase.calls.flatMap((c) =>
      c.op === 'logEvent' ? [`${c.name} ${JSON.stringify(Object.fromEntries(c.parameters))}`] : [],
    );
  const box = await open();
  return { box, open, analytics, events };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that the cubit
 * started without awaiting run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SettingsCubit', () => {
  it('starts a fresh install with both switches on, from the stored default', async () => {
    const { box, analytics } = await fixture();
    // The put is not awaited, so the constructor below relies on the box answering `get` with the
    // new value while the write is still under way.
    void box.put(gameSettingsDefault.key, gameSettingsDefault.make());
    const cubit = new SettingsCubit({ userBox: box, analytics });
    expect(String(cubit.state)).toBe(
      'SettingsCubitState.loaded(settings: GameSettings(isVibroEnabled: true, isSoundEnabled: true))',
    );
  });

  it.each<[string, (c: SettingsCubit) => void, string, GameSettings]>([
    ['toggleVibration', (c) => c.toggleVibration(), 'vibro_switched', new GameSettings({ isVibroEnabled: false })],
    ['toggleSound', (c) => c.toggleSound(), 'sound_switched', new GameSettings({ isSoundEnabled: false })],
  ])('%s flips only its switch, stores it, logs %s and survives a reopen', async (_name, toggle, event, after) => {
    const { box, open, analytics, events } = await fixture();
    await box.put(USER_SETTINGS_KEY, new GameSettings());
    const cubit = new SettingsCubit({ userBox: box, analytics });
    const seen: SettingsCubitState[] = [];
    cubit.subscribe((s) => seen.push(s));
    toggle(cubit);
    // The write is started before the new state is shown.
    expect(box.get(USER_SETTINGS_KEY)).toEqual(after);
    // A single entry also shows that subscribing does not replay the current state to the
    // listener.
    expect(seen).toEqual([SettingsCubitState.loaded(after)]);
    // The cubit does not wait for its write, so it has to be flushed before the box is closed and
    // reopened.
    await box.flush();
    const reopened = new SettingsCubit({ userBox: await open(), analytics });
    expect(reopened.settings).toEqual(after);
    await settle();
    expect(events()).toEqual([`${event} {"mode":"off"}`]);
  });

  it('toggling vibration twice logs off then on and leaves the stored record as it was', async () => {
    const { box, open, analytics, events } = await fixture();
    // Sound starts off so that the record differs from the default: vibration goes on, off, on
    // while sound must stay off throughout.
    const start = new GameSettings({ isSoundEnabled: false });
    await box.put(USER_SETTINGS_KEY, start);
    const cubit = new SettingsCubit({ userBox: box, analytics });
    cubit.toggleVibration();
    cubit.toggleVibration();
    await box.flush();
    expect((await open()).get(USER_SETTINGS_KEY)).toEqual(start);
    await settle();
    expect(events()).toEqual(['vibro_switched {"mode":"off"}', 'vibro_switched {"mode":"on"}']);
  });

  it('keeps the emitted state when the write fails', async () => {
    const { box, analytics } = await fixture();
    await box.put(USER_SETTINGS_KEY, new GameSettings());
    // The real box is the prototype, so `get` still finds the record and only `put` is replaced by
    // one that rejects.
    const failing: Box = Object.create(box, { put: { value: () => Promise.reject(new Error('disk full')) } });
    const cubit = new SettingsCubit({ userBox: failing, analytics });
    cubit.toggleSound();
    await settle();
    // The state was emitted in the same call that started the write, and the later rejection does
    // not roll it back.
    expect(cubit.settings.isSoundEnabled).toBe(false);
  });

  it.each<[string, unknown, RegExp]>([
    ['no record', undefined, /No settings stored under "user_settings"/],
    ['a record of another type', 'on', /holds on, not GameSettings/],
  ])('is not created over %s', async (_name, stored, error) => {
    const { box, analytics } = await fixture();
    // For the `undefined` case nothing is put at all, which leaves the key absent rather than
    // holding an empty value.
    if (stored !== undefined) await box.put(USER_SETTINGS_KEY, stored);
    expect(() => new SettingsCubit({ userBox: box, analytics })).toThrow(error);
  });
});

describe('GameSettings', () => {
  it('has value equality, a copy that keeps omitted fields, and its text form', () => {
    const off = new GameSettings({ isSoundEnabled: false });
    expect(off.copyWith({})).toEqual(off);
    expect(off.copyWith({ isVibroEnabled: false }).toString()).toBe(
      'GameSettings(isVibroEnabled: false, isSoundEnabled: false)',
    );
    expect(off.equals(new GameSettings({ isSoundEnabled: false }))).toBe(true);
    expect(off.hashCode).toBe(new GameSettings({ isSoundEnabled: false }).hashCode);
    expect(off.equals(new GameSettings())).toBe(false);
  });

  it('refuses a switch that is not a boolean', () => {
    expect(() => new GameSettings({ isVibroEnabled: 1 as unknown as boolean })).toThrow(
      /isVibroEnabled must be a boolean/,
    );
  });
});
