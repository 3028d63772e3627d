import { EnumMember } from '../lib';
import { LogModule } from './log_module';
import { buildKeys } from './build_keys';

/** The build environments, in index order. */
export class Environment extends EnumMember {
  private constructor(name: 'local' | 'dev' | 'stage' | 'prod', index: number) {
    super(name, index);
    Object.freeze(this);
  }
  protected get enumName(): string {
    return 'Environment';
  }
  static readonly local = new Environment('local', 0);
  static readonly dev = new Environment('dev', 1);
  static readonly stage = new Environment('stage', 2);
  static readonly prod = new Environment('prod', 3);
  static readonly values: readonly Environment[] = Object.freeze([
    Environment.local,
    Environment.dev,
    Environment.stage,
    Environment.prod,
  ]);
}

export type AnalyticsNetwork = 'amplitude' | 'google' | 'facebook';

/** Backend address and key of an environment. */
export interface BackendSettings {
  readonly baseUrl: string;
  readonly apiKey: string;
}

// Backend addresses and client keys are settings of the build (config/build-keys.json).
const STAGING_BACKEND: BackendSettings = buildKeys.backend.staging;
const PRODUCTION_BACKEND: BackendSettings = buildKeys.backend.production;
// The IPv4 loopback by number: "localhost" may resolve to the IPv6 one, where the loopback backend does not listen.
const DEFAULT_LOCAL_BACKEND_URL = 'http://127.0.0.1:8080/v1';

/**
 * The local build's backend: the build setting `VITE_BACKEND_URL` when it is an http(s) address (so a
 * second pair can run on other ports), else the loopback default; always with the empty key.
 */
export function localBackendSettings(setting: string | undefined): BackendSettings {
  const value = setting?.trim();
  if (!value) return { baseUrl: DEFAULT_LOCAL_BACKEND_URL, apiKey: '' };
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`VITE_BACKEND_URL must be an http(s) address, not "${value}"`);
  return { baseUrl: value.replace(/\/+$/, ''), apiKey: '' };
}

const LOCAL_BACKEND: BackendSettings = localBackendSettings(
  (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_BACKEND_URL,
);
const AMPLITUDE_KEY_NON_PROD = buildKeys.amplitude.nonProd;
const AMPLITUDE_KEY_PROD = buildKeys.amplitude.prod;

const ALL_MODULES: readonly LogModule[] = LogModule.values;

/**
 * The configuration of one environment: every value of the system that depends on the
 * environment is answered here, by constants of the kind.
 */
export abstract class EnvironmentConfig {
  abstract readonly kind: string;
  /** Start-up error guard, uncaught-error listener and crash key. */
  abstract readonly crashReportsEnabled: boolean;
  /** Whether `reportNonFatalError` records to the crash reporter. */
  abstract readonly reportsNonFatalErrors: boolean;
  abstract readonly enabledLogModules: readonly LogModule[];
  /** Seconds between remote-configuration fetches. */
  abstract readonly minimumFetchIntervalSeconds: number;
  abstract readonly analyticsNetworks: readonly AnalyticsNetwork[];
  abstract readonly amplitudeKey: string;
  /** GameAnalytics and devtodev trackers, their events, and the ad and purchase analytics events. */
  abstract readonly trackersEnabled: boolean;
  abstract readonly backend: BackendSettings;
  /** True: the platform's production ad units; false: the SDK's published test units. */
  abstract readonly productionAdUnits: boolean;
  /** Interstitials are treated as removed for every player. */
  abstract readonly interstitialsRemovedForAll: boolean;
  /** The tracking-consent prompt on iOS 14.5 or later. */
  abstract readonly trackingConsentPrompt: boolean;
  /** Whether tapping the version label opens the developer page. */
  abstract readonly versionLabelOpensDevPage: boolean;
  /**
   * Whether the platform stand-ins keep their latest calls, where the developer handles and the browser
   * tests read them; the developer page shows none, so a build without the handles keeps nothing.
   */
  abstract readonly keepsPlatformCalls: boolean;
  /** The analytics user property "environment". */
  abstract readonly userPropertyEnvironment: string;
  /** The version label's text for a version text and build number. */
  abstract versionLabel(version: string, buildNumber: string): string;
}

class LocalEnvironmentConfig extends EnvironmentConfig {
  readonly kind = 'LocalEnvironmentConfig';
  readonly crashReportsEnabled = false;
  readonly reportsNonFatalErrors = false;
  readonly enabledLogModules = ALL_MODULES;
  readonly minimumFetchIntervalSeconds = 1;
  readonly analyticsNetworks: readonly AnalyticsNetwork[] = [];
  readonly amplitudeKey = AMPLITUDE_KEY_NON_PROD;
  readonly trackersEnabled = false;
  readonly backend = LOCAL_BACKEND;
  readonly productionAdUnits = false;
  readonly interstitialsRemovedForAll = true;
  readonly trackingConsentPrompt = false;
  readonly versionLabelOpensDevPage = true;
  readonly keepsPlatformCalls = true;
  readonly userPropertyEnvironment = 'local';
  versionLabel(version: string, buildNumber: string): string {
    return `${version} (${buildNumber}) - local`;
  }
}

class DevEnvironmentConfig extends EnvironmentConfig {
  readonly kind = 'DevEnvironmentConfig';
  readonly crashReportsEnabled = false;
  readonly reportsNonFatalErrors = false;
  readonly enabledLogModules = [LogModule.debug, LogModule.app, LogModule.info, LogModule.analytics];
  readonly minimumFetchIntervalSeconds = 1;
  readonly analyticsNetworks: readonly AnalyticsNetwork[] = [];
  readonly amplitudeKey = AMPLITUDE_KEY_NON_PROD;
  readonly trackersEnabled = false;
  readonly backend = STAGING_BACKEND;
  readonly productionAdUnits = false;
  readonly interstitialsRemovedForAll = false;
  readonly trackingConsentPrompt = false;
  readonly versionLabelOpensDevPage = true;
  readonly keepsPlatformCalls = true;
  readonly userPropertyEnvironment = 'dev';
  versionLabel(version: string, buildNumber: string): string {
    return `${version} (${buildNumber}) - dev`;
  }
}

class StageEnvironmentConfig extends EnvironmentConfig {
  readonly kind = 'StageEnvironmentConfig';
  readonly crashReportsEnabled = true;
  readonly reportsNonFatalErrors = true;
  readonly enabledLogModules = [LogModule.info];
  readonly minimumFetchIntervalSeconds = 60;
  readonly analyticsNetworks: readonly AnalyticsNetwork[] = ['amplitude'];
  readonly amplitudeKey = AMPLITUDE_KEY_NON_PROD;
  readonly trackersEnabled = false;
  readonly backend = STAGING_BACKEND;
  readonly productionAdUnits = false;
  readonly interstitialsRemovedForAll = false;
  readonly trackingConsentPrompt = true;
  readonly versionLabelOpensDevPage = true;
  readonly keepsPlatformCalls = false;
  readonly userPropertyEnvironment = 'stage';
  versionLabel(version: string, buildNumber: string): string {
    return `${version} (${buildNumber}) - staging`;
  }
}

class ProdEnvironmentConfig extends EnvironmentConfig {
  readonly kind = 'ProdEnvironmentConfig';
  readonly crashReportsEnabled = true;
  readonly reportsNonFatalErrors = true;
  readonly enabledLogModules = [LogModule.info];
  readonly minimumFetchIntervalSeconds = 86400;
  readonly analyticsNetworks: readonly AnalyticsNetwork[] = ['amplitude', 'google', 'facebook'];
  readonly amplitudeKey = AMPLITUDE_KEY_PROD;
  readonly trackersEnabled = true;
  readonly backend = PRODUCTION_BACKEND;
  readonly productionAdUnits = true;
  readonly interstitialsRemovedForAll = false;
  readonly trackingConsentPrompt = true;
  readonly versionLabelOpensDevPage = false;
  readonly keepsPlatformCalls = false;
  readonly userPropertyEnvironment = 'prod';
  versionLabel(version: string): string {
    return version;
  }
}

/** The configuration kind of an environment, by its index. */
export function createEnvironmentConfig(environment: Environment): EnvironmentConfig {
  switch (environment.index) {
    case 0:
      return new LocalEnvironmentConfig();
    case 1:
      return new DevEnvironmentConfig();
    case 2:
      return new StageEnvironmentConfig();
    case 3:
      return new ProdEnvironmentConfig();
    default:
      throw new Error('Trying to create environment configuration. No such env type.');
  }
}

/**
 * The environment named by a build constant. The constant is the member's text form
 * ("Environment.prod"); the bare name ("prod", as the build passes `APP_ENV`) names the same member.
 */
export function environmentFromConstant(constant: string): Environment {
  const text = constant.startsWith('Environment.') ? constant : `Environment.${constant}`;
  const found = Environment.values.find((e) => e.toString() === text);
  if (!found) throw new Error(`No environment named "${constant}"; expected local, dev, stage or prod.`);
  return found;
}

/** The current environment of the run, its configuration, the push token and the ready flag. */
export class AppEnvironment {
  isReady = false;
  readonly config: EnvironmentConfig;
  pushToken: string | null = null;

  constructor(readonly environment: Environment) {
    this.config = createEnvironmentConfig(environment);
  }

  get name(): string {
    return this.environment.name;
  }
  get isProd(): boolean {
    return this.environment === Environment.prod;
  }
  get isStage(): boolean {
    return this.environment === Environment.stage;
  }
  get isDevOrLocal(): boolean {
    return this.environment === Environment.dev || this.environment === Environment.local;
  }
}

/** The build constant: `VITE_APP_ENV`, prod when the build gives none. */
function buildEnvironmentConstant(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_APP_ENV || 'prod';
}

let current: AppEnvironment | undefined;

/** The one `AppEnvironment` of the run, created at its first use from the build constant. */
export function appEnvironment(): AppEnvironment {
  current ??= new AppEnvironment(environmentFromConstant(buildEnvironmentConstant()));
  return current;
}

/** Tests run the app in a chosen environment; `undefined` goes back to the build's. */
export function setAppEnvironmentForTests(environment: Environment | undefined): AppEnvironment | undefined {
  current = environment ? new AppEnvironment(environment) : undefined;
  return current;
}

/** The name of the current environment ("prod" in a prod build). */
export function environmentName(): string {
  return appEnvironment().name;
}
export const isProd = (): boolean => appEnvironment().isProd;
export const isStage = (): boolean => appEnvironment().isStage;
export const isDevOrLocal = (): boolean => appEnvironment().isDevOrLocal;
