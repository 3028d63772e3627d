import type { RewardType } from '../../game/index';
import type { DiamondSpendReason } from '../../game/index';
import { AmplitudeClient, FacebookAppEvents, FirebaseAnalytics } from '../../platform/analytics/index';
import { NetworkType } from './enums';

export type EventParameters = ReadonlyMap<string, unknown>;

/** One analytics network as the service sees it; the typed facts do nothing unless a network overrides them. */
export abstract class AnalyticsConnector {
  abstract get networkType(): NetworkType;
  abstract init(): Promise<void>;
  abstract logEvent(name: string, parameters: EventParameters): Promise<void>;

  async setUserProperties(_properties: Map<string, unknown>): Promise<void> {}
  async levelUp(_level: number): Promise<void> {}
  async levelComplete(_level: number): Promise<void> {}
  async diamondsSpent(_reason: DiamondSpendReason, _booster: RewardType | null, _amount: number): Promise<void> {}
  async diamondsEarned(_amount: number): Promise<void> {}
}

/** The user-property map merged into every Amplitude event. */
export type UserPropertiesSource = () => Map<string, unknown>;

/** Until the user properties are gathered, Amplitude events carry only their own parameters. */
const noUserProperties: UserPropertiesSource = () => new Map();

/** Amplitude, on the named instance of the SDK. */
export class AmplitudeConnector extends AnalyticsConnector {
  static readonly instanceName = 'Orvane';

  constructor(
    private readonly apiKey: string,
    readonly client: AmplitudeClient = AmplitudeClient.getInstance(AmplitudeConnector.instanceName),
    private readonly userProperties: UserPropertiesSource = noUserProperties,
  ) {
    super();
  }

  get networkType(): NetworkType {
    return NetworkType.amplitude;
  }

  async init(): Promise<void> {
    void this.client.init(this.apiKey);
    this.client.trackingSessionEvents(true);
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    // Every event carries the user properties of the moment; a parameter wins over a property.
    const properties = this.userProperties();
    for (const [key, value] of parameters) properties.set(key, value);
    void this.client.logEvent(name, properties);
  }

  override async levelUp(level: number): Promise<void> {
    await this.logEvent('level_up', new Map([['level', level]]));
  }

  override async levelComplete(level: number): Promise<void> {
    await this.logEvent('level_complete', new Map([['level', level]]));
  }

  override async diamondsSpent(reason: DiamondSpendReason, booster: RewardType | null, amount: number): Promise<void> {
    const parameters = new Map<string, unknown>([
      ['diamonds_value', amount],
      ['reason', reason.name],
    ]);
    if (booster !== null) parameters.set('booster', booster.name);
    await this.logEvent('diamonds_spent', parameters);
  }
}

/** Firebase Analytics of the default Firebase app. */
export class GoogleConnector extends AnalyticsConnector {
  constructor(readonly analytics: FirebaseAnalytics = FirebaseAnalytics.instance) {
    super();
  }

  get networkType(): NetworkType {
    return NetworkType.google;
  }

  async init(): Promise<void> {
    void this.analytics.setAnalyticsCollectionEnabled(true);
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    void this.analytics.logEvent(name, parameters);
  }

  override async levelUp(level: number): Promise<void> {
    await this.analytics.logLevelUp(level);
  }

  override async levelComplete(level: number): Promise<void> {
    await this.analytics.logEvent('level_complete', new Map([['level', level]]));
  }

  override async diamondsSpent(reason: DiamondSpendReason, booster: RewardType | null, amount: number): Promise<void> {
    await this.analytics.logSpendVirtualCurrency(booster?.name ?? reason.name, 'diamonds', amount);
  }

  override async diamondsEarned(amount: number): Promise<void> {
    await this.analytics.logEarnVirtualCurrency('diamonds', amount);
  }
}

/** Facebook app events; its handle exists once `init` has run, and events before that are skipped. */
export class FacebookConnector extends AnalyticsConnector {
  private appEvents: FacebookAppEvents | null = null;

  constructor(private readonly createHandle: () => FacebookAppEvents = () => new FacebookAppEvents()) {
    super();
  }

  get networkType(): NetworkType {
    return NetworkType.facebook;
  }

  /** The app-events handle, or null before `init`. */
  get handle(): FacebookAppEvents | null {
    return this.appEvents;
  }

  async init(): Promise<void> {
    this.appEvents = this.createHandle();
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    if (this.appEvents === null) return;
    const present = new Map([...parameters].filter(([, value]) => value != null));
    void this.appEvents.logEvent(name, present);
  }

  override async levelUp(level: number): Promise<void> {
    if (this.appEvents === null) return;
    await this.appEvents.logEvent('level_up', new Map([['level', level]]));
  }

  override async levelComplete(level: number): Promise<void> {
    if (this.appEvents === null) return;
    await this.appEvents.logEvent('fb_mobile_level_achieved', new Map([['fb_level', level]]));
  }
}
