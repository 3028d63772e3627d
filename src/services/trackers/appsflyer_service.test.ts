/*
 * Checks the events that AppsFlyerService prepares and the list of blocks it remembers in the
 * statistics box. Purchases and the tutorial need no box, so those tests build the service bare,
 * while the block tests go through tracker(), which opens a record store over a memory backend.
 * Reopening a store on that same backend plays the part of an app restart. The events live in the
 * service object and the reached blocks in the box, so a new service starts with no events but
 * still knows the blocks.
 */
import { describe, expect, it } from 'vitest';
import { TileValue, tileValueFromLabel, tileValueLabel } from '../../game/index';
import { MemoryBackend } from '../../storage/backends/memory_backend';
import { openRecordStore } from '../../saved_data/testing/stores';
import { AppsFlyerService, appsFlyerBlockValues } from './appsflyer_service';

async function tracker() {
  const backend = new MemoryBackend();
  const store = await openRecordStore(backend);
  const stats = await store.openBox('app_statistics');
  return { stats, store, backend, appsFlyer: new AppsFlyerService(stats) };
}

const names = (s: AppsFlyerService) => s.preparedEvents.map((e) => e.name);

describe('AppsFlyerService', () => {
  it('prepares a purchase with the upper-case currency and 85 % of the price', () => {
    const s = new AppsFlyerService();
    s.trackAppsFlyerPurchase(
      { identifier: 'store.p', price: 4.99, priceString: '4,99 €', currencyCode: 'eur' },
      'pg2_coin_tier_5',
    );
    const [event] = s.preparedEvents;
    expect(event!.name).toBe('af_purchase');
    expect([...event!.values!.keys()]).toEqual(['af_content_id', 'af_currency', 'af_revenue']);
    expect(event!.values!.get('af_content_id')).toBe('pg2_coin_tier_5');
    expect(event!.values!.get('af_currency')).toBe('EUR');
    // 4.99 × 0.85 = 4.2415. The product is a floating-point number, so it is compared to ten
    // decimals and not for equality.
    expect(event!.values!.get('af_revenue')).toBeCloseTo(4.2415, 10);
  });

  it('prepares the tutorial completion without values', () => {
    const s = new AppsFlyerService();
    s.logAppsFlyerTutorialCompletion();
    expect(s.preparedEvents).toEqual([{ name: 'af_tutorial_completion', values: null }]);
  });

  it('records the first 512 once, and never 1024', async () => {
    const { stats, appsFlyer } = await tracker();
    appsFlyer.logBlockReachedOnce(TileValue.fiveHundredTwelve);
    // Read without waiting, although the service doesn't await its put. The once-only rule rests
    // on this: a second merge in the same tick must already find the block in the list.
    expect(stats.get('saved_appsflyer_events')).toEqual([TileValue.fiveHundredTwelve]);
    expect(appsFlyer.preparedEvents).toEqual([{ name: 'block_512', values: null }]);

    appsFlyer.logBlockReachedOnce(TileValue.fiveHundredTwelve);
    appsFlyer.logBlockReachedOnce(TileValue.oneThousand);
    expect(names(appsFlyer)).toEqual(['block_512']);
    // 1024 isn't among the listed blocks, so the method answers false before it looks at the box,
    // and nothing is added to the list.
    expect(appsFlyer.markAppsFlyerBlockOnce(TileValue.oneThousand)).toBe(false);
    expect(stats.get('saved_appsflyer_events')).toEqual([TileValue.fiveHundredTwelve]);
  });

  it('lists the twenty blocks from 512 to 2B without 1024, 2048 and 8192', () => {
    expect(appsFlyerBlockValues.map(tileValueLabel)).toEqual(
      '512 4096 16K 32K 64K 128K 256K 512K 1M 2M 4M 8M 16M 32M 64M 128M 256M 512M 1B 2B'.split(' '),
    );
  });

  it('remembers the blocks across a restart of the store, in the order first reached', async () => {
    const { store, backend, appsFlyer } = await tracker();
    // The repeated 4096 yields no second event, and 512 comes last although it is the smallest:
    // the list keeps the order of reaching and is never sorted.
    for (const label of ['4096', '16K', '4096', '512']) appsFlyer.logBlockReachedOnce(tileValueFromLabel(label));
    expect(names(appsFlyer)).toEqual(['block_4096', 'block_16K', 'block_512']);
    await store.close();

    const again = await openRecordStore(backend);
    const stats = await again.openBox('app_statistics');
    const next = new AppsFlyerService(stats);
    // The blocks must come back from the backend as TileValue instances, since the service refuses
    // a list holding anything else.
    expect((stats.get('saved_appsflyer_events') as TileValue[]).map(tileValueLabel)).toEqual(['4096', '16K', '512']);
    next.logBlockReachedOnce(tileValueFromLabel('16K'));
    next.logBlockReachedOnce(tileValueFromLabel('2B'));
    // 16K was saved before the restart and stays silent; 2B is new and gives the one event.
    expect(names(next)).toEqual(['block_2B']);
  });

  it('refuses a damaged list, naming its key, and leaves it as it was', async () => {
    const { stats, appsFlyer } = await tracker();
    // A label string in place of a TileValue is enough to make the list count as damaged.
    await stats.put('saved_appsflyer_events', ['512']);
    expect(() => appsFlyer.logBlockReachedOnce(TileValue.fiveHundredTwelve)).toThrow(/"saved_appsflyer_events"/);
    // The check throws before the put, so the stored list isn't overwritten with a fresh one and
    // its contents survive.
    expect(stats.get('saved_appsflyer_events')).toEqual(['512']);
  });
});
