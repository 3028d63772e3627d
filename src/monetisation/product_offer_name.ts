/** The analytics name of each offer product, by exact identifier. */
const offerNames: ReadonlyMap<string, string> = new Map([
  ['remove_ads', 'removeAds'],
  ['special_remove_ads_offer', 'removeAds'],
  ['remove_ads_offer', 'removeAdsOffer'],
  ['pg1_weekly_special_deal_offer_2', 'diamondsOffer3'],
  ['pg1_weekly_deal_offer', 'bundle1'],
  ['pg1_weekly_special_deal_offer', 'diamondsOffer2'],
  ['pg1_starter_pack_offer', 'starterPack'],
  ['pg1_daily_deal_offer', 'diamondsOffer1'],
  ['pg1_special_bundle_champions_pack_1', 'gameplayBoostersOffer1'],
  ['pg1_booster_pack_1', 'boosterPack1'],
  ['pg1_mega_pack_1', 'boosterPack2'],
  ['pg2_coin_tier_2', 'diamonds500'],
  ['pg2_coin_tier_5', 'diamonds2k'],
  ['pg2_coin_tier_7', 'diamonds4k'],
  ['pg2_coin_tier_14', 'diamonds10k'],
  ['pg2_coin_tier_20', 'diamonds20k'],
  ['pg2_coin_tier_52', 'diamonds50k'],
  ['pg2_starter_pack_offer', 'starterPack'],
  ['pg2_mini_bundle_offer', 'miniBundle'],
  ['pg2_extra_bundle_offer', 'extraBundle'],
  ['pg2_pro_bundle_offer', 'proBundle'],
  ['pg2_ultra_bundle_offer', 'ultraBundle'],
  ['pg2_legendary_bundle_offer', 'legendaryBundle'],
  ['pg2_weekly_special_deal_offer', 'weeklySpecial'],
]);

/** The offer's analytics name; "unknown offer" for any identifier not in the table. */
export function productOfferName(productId: string): string {
  // The match is exact, so pg1_weekly_pack_tier_5, which has no entry, reports as unknown offer,
  // and so does an identifier in other letter case. A name cannot be turned back into its product:
  // removeAds stands for both remove_ads and special_remove_ads_offer, and starterPack for two
  // starter packs. The name does not state the amount granted either; it is only a label for
  // reporting.
  return offerNames.get(productId) ?? 'unknown offer';
}
