import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserEvent } from '../economy/index';
import type { PurchasesPlatformError } from '../platform/purchases';
import { localPurchaseStore, Purchases, PurchasesErrorCode } from '../platform/purchases';
import { AnalyticsService } from '../services/analytics/index';
import { PopupNavigator } from '../ui/popups/index';
import { ShopCubit } from './shop_cubit';

const TICKET = 'pg2_spin_wheel_tier_5';
const ticketProduct = { identifier: TICKET, price: 0.99, priceString: '€0.99', currencyCode: 'EUR' };
const context = { read: () => undefined };

function setUp() {
  const sent: UserEvent[] = [];
  const events: string[] = [];
  const reports: unknown[] = [];
  const shop = new ShopCubit({
    userController: { add: (e) => void sent.push(e), hasActiveGoal: () => false },
    analytics: new AnalyticsService({ log: (l) => events.push(l.split(',')[0]!) }),
    reportNonFatalError: (e) => reports.push(e),
    popups: new PopupNavigator(),
  });
  return { shop, sent, events, reports };
}

beforeEach(() => localPurchaseStore.reset());
afterEach(() => localPurchaseStore.reset());

describe('premiumWheelTicketPrice', () => {
  it('is none while the store lists no ticket, and the store price text once it does', async () => {
    const { shop } = setUp();
    expect(await shop.premiumWheelTicketPrice()).toBeNull();
    localPurchaseStore.setCatalogue([{ ...ticketProduct, identifier: 'pg2_coin_tier_5' }, ticketProduct]);
    expect(await shop.premiumWheelTicketPrice()).toBe('€0.99');
    expect(localPurchaseStore.calls.at(-1)).toEqual({ op: 'getProducts', productIdentifiers: [TICKET], type: 'inapp' });
  });
});

describe('buyPremiumWheelTicket', () => {
  it('buys nothing and logs nothing while the store lists no ticket', async () => {
    const { shop, sent, events } = setUp();
    await expect(shop.buyPremiumWheelTicket(context)).rejects.toThrow(
      'The store lists no pg2_spin_wheel_tier_5; nothing is bought',
    );
    expect([localPurchaseStore.calls.map((c) => c.op), sent, events]).toEqual([['getProducts'], [], []]);
  });

  it('grants one ticket without a pop-up only once the store has completed the purchase', async () => {
    const { shop, sent, events } = setUp();
    localPurchaseStore.setCatalogue([ticketProduct]);
    let release!: () => void;
    localPurchaseStore.scriptPurchase('success', { until: new Promise<void>((r) => (release = r)) });
    const bought = shop.buyPremiumWheelTicket(context);
    await new Promise((r) => setImmediate(r));
    expect([events, sent]).toEqual([['product_checkout'], []]);
    release();
    await bought;
    expect(events).toEqual(['product_checkout', 'product_activated']);
    expect(sent.map(String)).toEqual([
      'UserEvent.getReward(reward: {RewardType.premiumLuckyWheelTicket: 1}, offer: null, isDaily: false, showDialog: false)',
    ]);
    expect(localPurchaseStore.calls.at(-1)).toEqual({ op: 'purchaseStoreProduct', productIdentifier: TICKET });
  });

  it('passes on an error that is not the store refusing', async () => {
    const { shop, sent, reports } = setUp();
    localPurchaseStore.setCatalogue([ticketProduct]);
    localPurchaseStore.scriptPurchase(new Error('bug') as PurchasesPlatformError);
    await expect(shop.buyPremiumWheelTicket(context)).rejects.toThrow('bug');
    expect([sent, reports]).toEqual([[], []]);
  });
});

describe('the purchase stand-in', () => {
  it('answers after the caller has gone on, and refuses a product it does not list', async () => {
    const order: string[] = [];
    const product = { ...ticketProduct, identifier: 'pg2_unlisted' };
    const refused = Purchases.purchaseStoreProduct(product).catch((e: PurchasesPlatformError) => {
      order.push(e.code);
    });
    order.push('caller');
    await refused;
    expect(order).toEqual(['caller', PurchasesErrorCode.productNotAvailableForPurchaseError]);
  });

  it('completes a listed purchase by default and tells the customer listeners', async () => {
    localPurchaseStore.setCatalogue([ticketProduct]);
    const heard: string[][] = [];
    const stop = Purchases.addCustomerInfoUpdateListener((i) => heard.push([...i.allPurchasedProductIdentifiers]));
    const result = await Purchases.purchaseStoreProduct(ticketProduct);
    stop();
    expect([result.productIdentifier, heard]).toEqual([TICKET, [[TICKET]]]);
  });
});
