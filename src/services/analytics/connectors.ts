/*
 * Turns the game's analytics facts into calls on three SDKs: Amplitude, Firebase Analytics and
 * Facebook app events. A caller works through the abstract connector, with `init` first, then
 * free-form events through `logEvent` and typed facts such as a purchase, which a connector names
 * and shapes for its own network. A fact that a connector does not override falls to the empty
 * base method and resolves at once. `logEvent` hands the event to the SDK without waiting for it.
 * The Amplitude connector also draws on the user properties and the currency rate given to its
 * constructor.
 */
import type { RewardType } from '../../game/index';
import type { DiamondSpendReason } from '../../game/index';
import {
  AmplitudeClient,
  AmplitudeIdentify,
  AmplitudeRevenue,
  FacebookAppEvents,
  FirebaseAnalytics,
} from '../../platform/analytics/index';
import type { StoreProduct } from '../../platform/purchases';
import { readRemoteBool } from '../../ui/remote_config';
import { NetworkType } from './enums';
import type { UserPropertiesSource } from './user_properties';

/**
 * Read-only because one map may go to several networks; a connector that needs other entries puts
 * them in a different map.
 */
export type EventParameters = ReadonlyMap<string, unknown>;

/** Units of a currency per US dollar, or null when there is no rate. */
export type CurrencyRateToUsd = (currencyCode: string) => number | null;

/** One analytics network as the service sees it; the typed facts do nothing unless a network overrides them. */
export abstract class AnalyticsConnector {
  abstract get networkType(): NetworkType;
  abstract init(): Promise<void>;
  abstract logEvent(name: string, parameters: EventParameters): Promise<void>;

  /**
   * The map is mutable on purpose: a connector may add entries, and whoever reads the same map
   * afterwards sees them.
   */
  async setUserProperties(_properties: Map<string, unknown>): Promise<void> {}
  async levelUp(_level: number): Promise<void> {}
  async levelComplete(_level: number): Promise<void> {}
  async diamondsSpent(_reason: DiamondSpendReason, _booster: RewardType | null, _amount: number): Promise<void> {}
  async diamondsEarned(_amount: number): Promise<void> {}
  async purchase(_product: StoreProduct): Promise<void> {}
  async checkout(_product: StoreProduct): Promise<void> {}
}

/** Amplitude, on the named instance of the SDK. */
export class AmplitudeConnector extends AnalyticsConnector {
  static readonly instanceName = 'Orvane';

  /**
   * With the defaults the connector still works, but it adds no properties to events and, since
   * the rate is null, reports no revenue.
   */
  constructor(
    private readonly apiKey: string,
    readonly client: AmplitudeClient = AmplitudeClient.getInstance(AmplitudeConnector.instanceName),
    // Until the user properties are handed in, events carry only their own parameters.
    private readonly userProperties: UserPropertiesSource | null = null,
    private readonly currencyRateToUsd: CurrencyRateToUsd = () => null,
  ) {
    super();
  }

  get networkType(): NetworkType {
    return NetworkType.amplitude;
  }

  async init(): Promise<void> {
    // Not awaited, so `init` resolving does not mean that the SDK has finished starting.
    void this.client.init(this.apiKey);
    this.client.trackingSessionEvents(true);
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    // Every event carries the user properties of the moment; a parameter wins over a property.
    const properties = this.userProperties?.userPropertiesMap() ?? new Map<string, unknown>();
    // Parameters are written last, which is what lets them win: a property `level` of 3 and a
    // parameter `level` of 4 send 4.
    for (const [key, value] of parameters) properties.set(key, value);
    void this.client.logEvent(name, properties);
  }

  override async setUserProperties(properties: Map<string, unknown>): Promise<void> {
    // Added to the caller's map, so the connectors after this one and the log line see the dates too.
    for (const [key, value] of this.userProperties?.formattedDateProperties() ?? []) properties.set(key, value);
    // Built only after the dates are in the map, because the entries are copied one by one and a
    // later addition would miss this call.
    const identify = new AmplitudeIdentify();
    for (const [key, value] of properties) identify.set(key, value);
    await this.client.identify(identify);
  }

  /**
   * Goes through `logEvent` rather than the client, so the level event carries the user properties
   * as well.
   */
  override async levelUp(level: number): Promise<void> {
    await this.logEvent('level_up', new Map([['level', level]]));
  }

  override async levelComplete(level: number): Promise<void> {
    await this.logEvent('level_complete', new Map([['level', level]]));
  }

  /**
   * The reason is sent whether or not a booster was bought; without a booster its key is left out
   * instead of being sent as null.
   */
  override async diamondsSpent(reason: DiamondSpendReason, booster: RewardType | null, amount: number): Promise<void> {
    const parameters = new Map<string, unknown>([
      ['diamonds_value', amount],
      ['reason', reason.name],
    ]);
    if (booster !== null) parameters.set('booster', booster.name);
    await this.logEvent('diamonds_spent', parameters);
  }

  /**
   * Revenue is reported in US dollars: a price of 9.20 at 0.92 units per dollar gives 10. The code
   * is upper-cased to match the keys of the rates, and without a rate nothing is sent, since an
   * unconverted price would distort the total.
   */
  override async purchase(product: StoreProduct): Promise<void> {
    const rate = this.currencyRateToUsd(product.currencyCode.toUpperCase());
    if (rate === null) return;
    await this.client.revenue(
      new AmplitudeRevenue()
        .setProductId(product.identifier)
        .setQuantity(1)
        .setPrice(product.price / rate),
    );
  }
}

/**
 * A function, not a constant, so the remote flag is read again at each purchase or checkout and a
 * changed value counts without a new connector.
 */
const readTrackPurchaseEvents = () => readRemoteBool('track_purchase_events');

/** The one item of a purchase or checkout. */
const productItem = (product: StoreProduct) => ({
  currency: product.currencyCode,
  itemId: product.identifier,
  price: product.price,
});

/** Firebase Analytics of the default Firebase app. */
export class GoogleConnector extends AnalyticsConnector {
  constructor(
    readonly analytics: FirebaseAnalytics = FirebaseAnalytics.instance,
    private readonly trackPurchaseEvents: () => boolean = readTrackPurchaseEvents,
  ) {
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

  /**
   * Properties are sent one after another. Null, undefined and empty text are skipped, which
   * leaves the value set earlier in place; 0 and false pass the test and go out as "0" and
   * "false".
   */
  override async setUserProperties(properties: Map<string, unknown>): Promise<void> {
    for (const [key, value] of properties) {
      if (value === null || value === undefined || value === '') continue;
      await this.analytics.setUserProperty(key, String(value));
    }
  }

  override async levelUp(level: number): Promise<void> {
    await this.analytics.logLevelUp(level);
  }

  override async levelComplete(level: number): Promise<void> {
    await this.analytics.logEvent('level_complete', new Map([['level', level]]));
  }

  /**
   * One name is sent for what was bought: the booster's when there is one, otherwise the reason's.
   * With a booster the reason is therefore not reported here.
   */
  override async diamondsSpent(reason: DiamondSpendReason, booster: RewardType | null, amount: number): Promise<void> {
    await this.analytics.logSpendVirtualCurrency(booster?.name ?? reason.name, 'diamonds', amount);
  }

  override async diamondsEarned(amount: number): Promise<void> {
    await this.analytics.logEarnVirtualCurrency('diamonds', amount);
  }

  /**
   * The price stays in the store's currency, with its code beside it, so no rate is needed here,
   * unlike for Amplitude.
   */
  override async purchase(product: StoreProduct): Promise<void> {
    if (!this.trackPurchaseEvents()) return;
    await this.analytics.logPurchase({
      currency: product.currencyCode,
      value: product.price,
      items: [productItem(product)],
    });
  }

  override async checkout(product: StoreProduct): Promise<void> {
    if (!this.trackPurchaseEvents()) return;
    await this.analytics.logBeginCheckout({
      value: product.price,
      currency: product.currencyCode,
      items: [productItem(product)],
    });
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

  /**
   * The handle is created here and not in the constructor, so building the connector does not
   * touch the SDK; a second call replaces the handle.
   */
  async init(): Promise<void> {
    this.appEvents = this.createHandle();
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    if (this.appEvents === null) return;
    // The loose comparison drops both null and undefined, while 0, false and empty text stay. The
    // filtered entries go into a new map, so the caller's is unchanged.
    const present = new Map([...parameters].filter(([, value]) => value != null));
    void this.appEvents.logEvent(name, present);
  }

  override async levelUp(level: number): Promise<void> {
    if (this.appEvents === null) return;
    await this.appEvents.logEvent('level_up', new Map([['level', level]]));
  }

  /**
   * Uses Facebook's own event name, with the level under `fb_level`, where the other two networks
   * get `level_complete` and `level`.
   */
  override async levelComplete(level: number): Promise<void> {
    if (this.appEvents === null) return;
    await this.appEvents.logEvent('fb_mobile_level_achieved', new Map([['fb_level', level]]));
  }
}
