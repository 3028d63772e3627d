import { diamondMultiplier, RewardType } from '../game/index';

// The store's products by exact, case-sensitive identifier: what each grants, the name analytics
// reports and the shop's picture. Prices come from the store.

/** The store entitlement a restore checks for ad removal. */
export const NO_ADS_ENTITLEMENT = 'no-ads';

const UNKNOWN_OFFER = 'unknown offer';
const DEFAULT_PICTURE = 'assets/png/shop_img_gem_03.png';

/** A reward entry before the multiplier; only diamonds take it. */
type Grant = readonly [RewardType, number];

interface Product {
  readonly grants: readonly Grant[];
  readonly offerName?: string;
  readonly picture?: string;
}

const { diamonds, hammer, bomb, swap, eliminate, noAds } = RewardType;
const boosters = (n: number): Grant[] => [
  [hammer, n],
  [bomb, n],
  [swap, n],
  [eliminate, n],
];
const gemPicture = (n: number) => `assets/png/shop_img_gem_0${n}.png`;
const nothing: readonly Grant[] = [[diamonds, 0]];

const products: ReadonlyMap<string, Product> = new Map<string, Product>([
  ['pg1_weekly_special_deal_offer_2', { grants: [[diamonds, 50000]], offerName: 'diamondsOffer3' }],
  [
    'pg1_weekly_pack_tier_5',
    {
      grants: [
        [diamonds, 7000],
        [hammer, 1],
        [bomb, 1],
        [noAds, 24],
      ],
    },
  ],
  [
    'pg1_weekly_deal_offer',
    {
      grants: [
        [diamonds, 7000],
        [hammer, 1],
        [bomb, 1],
        [noAds, 24],
      ],
      offerName: 'bundle1',
    },
  ],
  ['pg1_weekly_special_deal_offer', { grants: [[diamonds, 5000]], offerName: 'diamondsOffer2' }],
  [
    'pg1_starter_pack_offer',
    {
      grants: [
        [diamonds, 5000],
        [hammer, 1],
        [bomb, 1],
      ],
      offerName: 'starterPack',
    },
  ],
  ['pg1_daily_deal_offer', { grants: [[diamonds, 12000]], offerName: 'diamondsOffer1' }],
  [
    'pg1_special_bundle_champions_pack_1',
    {
      grants: [
        [hammer, 3],
        [bomb, 3],
        [swap, 3],
      ],
      offerName: 'gameplayBoostersOffer1',
    },
  ],
  ['pg1_booster_pack_1', { grants: boosters(3), offerName: 'boosterPack1' }],
  [
    'pg1_mega_pack_1',
    {
      grants: [
        [diamonds, 5000],
        [hammer, 5],
        [bomb, 5],
        [swap, 5],
        [eliminate, 3],
      ],
      offerName: 'boosterPack2',
    },
  ],
  ['pg2_coin_tier_2', { grants: [[diamonds, 500]], offerName: 'diamonds500', picture: gemPicture(3) }],
  ['pg2_coin_tier_5', { grants: [[diamonds, 2000]], offerName: 'diamonds2k', picture: gemPicture(4) }],
  ['pg2_coin_tier_7', { grants: [[diamonds, 4000]], offerName: 'diamonds4k', picture: gemPicture(5) }],
  // The name says 10k although the pack grants 14000.
  ['pg2_coin_tier_14', { grants: [[diamonds, 14000]], offerName: 'diamonds10k', picture: gemPicture(6) }],
  ['pg2_coin_tier_20', { grants: [[diamonds, 20000]], offerName: 'diamonds20k', picture: gemPicture(7) }],
  ['pg2_coin_tier_52', { grants: [[diamonds, 50000]], offerName: 'diamonds50k', picture: gemPicture(8) }],
  ['pg1_coin_tier_60', { grants: [[diamonds, 130000]], picture: gemPicture(8) }],
  ['pg2_starter_pack_offer', { grants: [[diamonds, 2000], ...boosters(1)], offerName: 'starterPack' }],
  ['pg2_mini_bundle_offer', { grants: [[diamonds, 2000], ...boosters(1)], offerName: 'miniBundle' }],
  ['pg2_extra_bundle_offer', { grants: [[diamonds, 5000], ...boosters(2)], offerName: 'extraBundle' }],
  ['pg2_pro_bundle_offer', { grants: [[diamonds, 10000], ...boosters(6)], offerName: 'proBundle' }],
  ['pg2_ultra_bundle_offer', { grants: [[diamonds, 20000], ...boosters(12)], offerName: 'ultraBundle' }],
  ['pg2_legendary_bundle_offer', { grants: [[diamonds, 30000], ...boosters(24)], offerName: 'legendaryBundle' }],
  [
    'pg2_weekly_special_deal_offer',
    {
      grants: [
        [diamonds, 2000],
        [hammer, 1],
        [swap, 1],
      ],
      offerName: 'weeklySpecial',
    },
  ],
  ['remove_ads', { grants: nothing, offerName: 'removeAds', picture: 'assets/png/remove_ads.png' }],
  // The offers engine's own ad-removal offer: a name, but nothing of its own to grant.
  ['special_remove_ads_offer', { grants: nothing, offerName: 'removeAds' }],
  [
    'remove_ads_offer',
    {
      grants: [
        [diamonds, 500],
        [noAds, 0],
      ],
      offerName: 'removeAdsOffer',
    },
  ],
  // Bought by their own features, which grant their own rewards.
  ['pg2_piggy_bank_tier_4', { grants: nothing }],
  ['pg2_spin_wheel_tier_5', { grants: nothing }],
]);

/** What the product grants, in the table's order; diamonds multiplied by the multiplier of this moment. */
export function productRewards(productId: string): Map<RewardType, number> {
  const m = diamondMultiplier();
  const grants = products.get(productId)?.grants ?? nothing;
  return new Map(grants.map(([kind, n]) => [kind, kind === diamonds ? n * m : n]));
}

/** The product's analytics offer name; "unknown offer" for any identifier without one. */
export function productOfferName(productId: string): string {
  return products.get(productId)?.offerName ?? UNKNOWN_OFFER;
}

/** The product's shop picture; the small gem heap for any other identifier. */
export function shopProductImage(productId: string): string {
  return products.get(productId)?.picture ?? DEFAULT_PICTURE;
}
