import { setDiamondMultiplierSource } from '../game/index';
import { SeededRandom, type RandomSource } from '../lib';
import { isAndroid } from '../platform/device';
import type { Box } from '../storage/box_api';
import { installBuildNumber as storedInstallBuildNumber } from '../storage/app_statistics_access';
import { logAnalytics, logApp } from '../base/logger';
import { readRemoteBool } from './remote_config';

const INCREASED_MONEY_KEY = 'user_increased_money_experiment_key';
const ANDROID_MONEY_KEY = 'user_android_money_experiment_key';
const SOUND_EXPERIMENT_KEY = 'kvo_sound_experiment_key';
const INITIAL_BALANCE_KEY = 'user_initial_balance';

/** Installs recorded with a build above this take part in the increased-money experiment. */
const INCREASED_MONEY_LAST_EXCLUDED_BUILD = 262;
/** Installs recorded with a build above this take part in the Android money experiment. */
const ANDROID_MONEY_LAST_EXCLUDED_BUILD = 249;
/** Installs recorded with this build or a later one take part in the sound experiment. */
const SOUND_FIRST_INCLUDED_BUILD = 298;

const INCREASED_MONEY_MULTIPLIER = 1000;

/** Sends `UserEvent.addCoins` with these coins and no pop-up to the player's controller. */
export type CoinGrant = (coins: number) => void;

export interface ExperimentServices {
  /** `user_box`, where each decided group is kept. */
  readonly userBox: Box;
  /** `app_statistics`, with the install build number recorded at the first open. */
  readonly appStatistics: Box;
  /** The analytics event "game_sound_version"; a log line until the analytics are handed in. */
  readonly logGameSoundVersion?: (piano: boolean) => void;
  /** The generator of the sound draw; a new unseeded one unless a test fixes it. */
  readonly newRandom?: () => RandomSource;
}

let services: ExperimentServices | undefined;

/**
 * Hands the experiments their boxes, once the boxes are open and before the first read; from
 * then on every price, reward and big-number text follows the increased-money experiment.
 */
export function configureExperiments(next: ExperimentServices): void {
  services = next;
  setDiamondMultiplierSource(diamondMultiplier);
}

export function resetExperimentsForTests(): void {
  services = undefined;
  setDiamondMultiplierSource(undefined);
}

function configured(): ExperimentServices {
  if (!services) throw new Error('Experiments read before their boxes were handed in (configureExperiments)');
  return services;
}

/** The build number of the first open; 0 when absent or not a whole number, which is in no experiment. */
export function installBuildNumber(): number {
  return storedInstallBuildNumber(configured().appStatistics);
}

function store(box: Box, key: string, value: unknown): void {
  box.put(key, value).catch((error: unknown) => {
    // The box rolls the value back, so the next read decides again.
    logApp(`Could not store ${key} in ${box.name}: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/**
 * The stored choice, deciding and storing it first when the install has none. A stored value
 * that is not a boolean is left as it is and counts as out of the experiment.
 */
function decideOnce(key: string, decide: () => boolean, onFirstDecision?: (choice: boolean) => void): boolean {
  const box = configured().userBox;
  if (!box.containsKey(key)) {
    const choice = decide();
    store(box, key, choice);
    onFirstDecision?.(choice);
  }
  return box.get(key) === true;
}

/** Every diamond amount ×1000 and big amounts shortened; decided once from the remote flag. */
export function isIncreasedMoneyExperiment(): boolean {
  if (installBuildNumber() <= INCREASED_MONEY_LAST_EXCLUDED_BUILD) return false;
  return decideOnce(INCREASED_MONEY_KEY, () => readRemoteBool('is_increased_money'));
}

/** 1000 while the increased-money experiment is on, else 1. */
export function diamondMultiplier(): number {
  return isIncreasedMoneyExperiment() ? INCREASED_MONEY_MULTIPLIER : 1;
}

/** Stores the starting balance of the install; it is only reported to the analytics. */
function setInitialBalance(n: number): Promise<void> {
  return configured().appStatistics.put(INITIAL_BALANCE_KEY, n);
}

const ANDROID_MONEY_INITIAL_BALANCE = 5000;
/** The default player record holds 300 diamonds: this tops it up to 5000. */
const ANDROID_MONEY_GRANT = 4700;

/**
 * A larger starting balance and no promotional offers on Android; decided once from the
 * remote flag. A first choice of true records the initial balance and grants the coins.
 */
export function isAndroidMoneyExperiment(grantCoins?: CoinGrant): boolean {
  if (installBuildNumber() <= ANDROID_MONEY_LAST_EXCLUDED_BUILD) return false;
  if (!isAndroid()) return false;
  return decideOnce(
    ANDROID_MONEY_KEY,
    () => readRemoteBool('android_money_test'),
    (choice) => {
      if (!choice) return;
      void setInitialBalance(ANDROID_MONEY_INITIAL_BALANCE).catch((error: unknown) => logApp(String(error)));
      grantCoins?.(ANDROID_MONEY_GRANT);
    },
  );
}

function defaultLogGameSoundVersion(piano: boolean): void {
  logAnalytics(`game_sound_version {sound_version: ${piano ? 'piano' : 'non-piano'}}`);
}

/** Piano sounds for selecting and merging blocks; one install in two, drawn once. */
export function isPianoSoundExperiment(): boolean {
  if (installBuildNumber() < SOUND_FIRST_INCLUDED_BUILD) return false;
  const { newRandom = () => new SeededRandom(), logGameSoundVersion = defaultLogGameSoundVersion } = configured();
  return decideOnce(SOUND_EXPERIMENT_KEY, () => newRandom().nextInt(2) === 0, logGameSoundVersion);
}

const INCREASED_MONEY_START_BALANCE = 300000;
const PLAIN_START_BALANCE = 300;

/**
 * The first session's start grant while the remote flag is on: an install in the
 * experiment starts with 300000 diamonds (300 in the default record plus 299700).
 */
export function grantIncreasedMoneyStart(grantCoins: CoinGrant): void {
  if (!readRemoteBool('is_increased_money')) return;
  const increased = isIncreasedMoneyExperiment();
  void setInitialBalance(increased ? INCREASED_MONEY_START_BALANCE : PLAIN_START_BALANCE).catch((error: unknown) =>
    logApp(String(error)),
  );
  grantCoins(increased ? INCREASED_MONEY_START_BALANCE - PLAIN_START_BALANCE : 0);
}

/** The experiments as the analytics user properties report them. */
export function experimentUserProperties(): Record<string, string> {
  return {
    is_money_increased: `x${diamondMultiplier()}`,
    is_piano_sound: String(isPianoSoundExperiment()),
    android_money_test: String(isAndroidMoneyExperiment()),
  };
}
