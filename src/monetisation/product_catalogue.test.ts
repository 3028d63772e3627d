/*
 * Checks the product catalogue, that is rewards, offer names and shop pictures, and the map that
 * describes how the shop was opened. Diamond amounts depend on a multiplier source held in module
 * state, so the tests switch it through one helper and clear it after each case.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RewardType, setDiamondMultiplierSource } from '../game/index';
import { productOfferName, productRewards, shopProductImage } from './product_catalogue';
import { ShopOpenParams, ShopOpenSource, ShopOpenTrigger } from './shop_open_params';

const { diamonds, hammer, bomb, swap, eliminate, noAds } = RewardType;
/**
 * Turned into a list of pairs so that a comparison also covers the order of the rewards.
 */
const entries = (id: string) => [...productRewards(id)];
/**
 * Switched on, the multiplier is 1000, which turns 50,000 diamonds into 50,000,000. Switched off,
 * the source is removed and the base amounts apply.
 */
const experiment = (on: boolean) => setDiamondMultiplierSource(on ? () => 1000 : undefined);

afterEach(() => setDiamondMultiplierSource(undefined));

describe('productRewards', () => {
  // The multiplier touches diamonds only: with it on, the mega pack gives 5,000,000 diamonds but
  // still 5 hammers, and the weekly deal's `noAds` stays 24. An id without rewards of its own
  // gives a single entry of 0 diamonds, not an empty map, and the match is case-sensitive.
  it.each<[string, boolean, [RewardType, number][]]>([
    ['pg2_coin_tier_52', false, [[diamonds, 50000]]],
    ['pg2_coin_tier_52', true, [[diamonds, 50000000]]],
    [
      'pg1_special_bundle_champions_pack_1',
      true,
      [
        [hammer, 3],
        [bomb, 3],
        [swap, 3],
      ],
    ],
    ['remove_ads', false, [[diamonds, 0]]],
    [
      'remove_ads_offer',
      false,
      [
        [diamonds, 500],
        [noAds, 0],
      ],
    ],
    [
      'remove_ads_offer',
      true,
      [
        [diamonds, 500000],
        [noAds, 0],
      ],
    ],
    ['special_remove_ads_offer', true, [[diamonds, 0]]],
    ['pg2_piggy_bank_tier_4', true, [[diamonds, 0]]],
    ['PG2_COIN_TIER_2', false, [[diamonds, 0]]],
    ['', false, [[diamonds, 0]]],
    [
      'pg1_mega_pack_1',
      true,
      [
        [diamonds, 5000000],
        [hammer, 5],
        [bomb, 5],
        [swap, 5],
        [eliminate, 3],
      ],
    ],
    [
      'pg1_weekly_deal_offer',
      true,
      [
        [diamonds, 7000000],
        [hammer, 1],
        [bomb, 1],
        [noAds, 24],
      ],
    ],
    [
      'pg2_legendary_bundle_offer',
      false,
      [
        [diamonds, 30000],
        [hammer, 24],
        [bomb, 24],
        [swap, 24],
        [eliminate, 24],
      ],
    ],
  ])('%s (experiment %s)', (id, on, expected) => {
    experiment(on);
    expect(entries(id)).toEqual(expected);
  });

  it('gives the mini bundle the starter pack exactly, entry for entry and in order', () => {
    expect(entries('pg2_mini_bundle_offer')).toEqual(entries('pg2_starter_pack_offer'));
    expect(entries('pg2_mini_bundle_offer').map(([k]) => k)).toEqual([diamonds, hammer, bomb, swap, eliminate]);
  });

  it('hands out a new map each time, following the experiment of the moment', () => {
    const first = productRewards('pg2_coin_tier_2');
    // Spoils the first map on purpose. If the catalogue shared its maps, the later read could
    // return this 1; instead it gives 500 × 1000.
    first.set(diamonds, 1);
    experiment(true);
    expect(productRewards('pg2_coin_tier_2').get(diamonds)).toBe(500000);
  });
});

describe('names and pictures', () => {
  // An id can lack a name and still have a picture: `pg1_coin_tier_60` is unknown here but has its
  // own row in the picture table below.
  it.each([
    ['pg2_coin_tier_14', 'diamonds10k'],
    ['pg1_coin_tier_60', 'unknown offer'],
    ['pg1_weekly_pack_tier_5', 'unknown offer'],
    ['special_remove_ads_offer', 'removeAds'],
    ['pg2_starter_pack_offer', 'starterPack'],
    ['Remove_ads', 'unknown offer'],
  ])('the offer name of %s is %s', (id, name) => {
    expect(productOfferName(id)).toBe(name);
  });

  // An unknown product falls back to the same picture as `pg2_coin_tier_2`, so the path alone
  // doesn't show that a product exists.
  it.each([
    ['pg2_coin_tier_2', 'assets/png/shop_img_gem_03.png'],
    ['pg2_coin_tier_52', 'assets/png/shop_img_gem_08.png'],
    ['pg1_coin_tier_60', 'assets/png/shop_img_gem_08.png'],
    ['remove_ads', 'assets/png/remove_ads.png'],
    ['no_such_product', 'assets/png/shop_img_gem_03.png'],
  ])('the shop picture of %s is %s', (id, path) => {
    expect(shopProductImage(id)).toBe(path);
  });

  it('names pictures that the app serves', () => {
    const ids = ['remove_ads', ...[2, 5, 7, 14, 20, 52].map((n) => `pg2_coin_tier_${n}`)];
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds `public`. The id is passed as the message, so a failure names the product.
    for (const id of ids) expect(existsSync(join('public', shopProductImage(id))), id).toBe(true);
  });
});

describe('ShopOpenParams', () => {
  it('reports shop05 by default and leaves an absent trigger out of its map', () => {
    const params = new ShopOpenParams({ source: ShopOpenSource.tabBar });
    expect([...params.toMap()]).toEqual([
      ['source', 'tabBar'],
      ['page_version', 'shop05'],
    ]);
  });

  it('adds the trigger by name when one is set', () => {
    const params = new ShopOpenParams({ source: ShopOpenSource.gameplay, trigger: ShopOpenTrigger.lowBalanceBooster });
    // The trigger comes last, after the entries that are there without it.
    expect([...params.toMap()]).toEqual([
      ['source', 'gameplay'],
      ['page_version', 'shop05'],
      ['trigger', 'lowBalanceBooster'],
    ]);
  });
});
