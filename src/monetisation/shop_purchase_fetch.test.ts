// The shop container before its purchase flow has arrived. Nothing this file imports fetches the
// flow, so it is unfetched when the case starts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Purchases } from '../platform/purchases';
import { ShopOpenParams, ShopOpenSource } from './shop_open_params';
import { shopFixture } from './testing/shop_fixture';

/**
 * The container fetches the flow by this same relative path from the same folder, so mocking it
 * here replaces the module that the container imports.
 */
const FLOW = './shop_purchase_flow';

afterEach(() => {
  vi.doUnmock(FLOW);
  Purchases.resetForTests();
});

describe('the purchase flow fetched on the first call', () => {
  it('a failed fetch fails that call and changes nothing; the next call fetches again, waits, then runs as after', async () => {
    // The throwing factory makes the import fail before any flow object exists, so the call
    // rejects while the state stays initial and no event is logged.
    vi.doMock(FLOW, () => {
      throw new Error('offline');
    });
    Purchases.resetForTests();
    const f = await shopFixture({ prefetch: false });
    await expect(f.shop.loadShopOffering()).rejects.toThrow();
    expect(f.shop.state.kind).toBe('initial');
    expect(f.events).toEqual([]);

    vi.doUnmock(FLOW);
    // Left unawaited on purpose, so that the next line can see the state before the code has
    // arrived.
    const load = f.shop.loadShopOffering();
    expect(f.shop.state.kind).toBe('initial');
    await load;
    expect(f.shop.state.kind).toBe('loadedWithData');
    expect(await f.shop.buyPackage('pg2_coin_tier_2', new ShopOpenParams({ source: ShopOpenSource.tabBar }))).toBe(
      true,
    );
    // The price is booked only after the store has charged, hence "record 0.99" behind "purchase".
    expect(f.order.slice(0, 3)).toEqual(['product_checkout', 'purchase', 'record 0.99']);
  });
});
