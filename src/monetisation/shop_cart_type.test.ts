/*
 * Checks the cart type that a purchase reports for each listed pair of shop source and trigger, in
 * the enums of both trackers. The trigger matters only for the gameplay source, where
 * lowBalanceBooster gives booster and anything else shopGameplay; x2Screen gives the same answer
 * whatever the trigger. A source without a case of its own, such as promotionalInapp, ends as
 * unknown.
 */
import { describe, expect, it } from 'vitest';
import { DevToDevCartType, GameAnalyticsCartType } from '../services/records';
import { shopCartType } from './shop_cart_type';
import { ShopOpenParams, ShopOpenSource, ShopOpenTrigger } from './shop_open_params';

describe('shopCartType', () => {
  const S = ShopOpenSource;
  const T = ShopOpenTrigger;
  it.each([
    [S.gameplay, T.lowBalanceBooster, 'booster'],
    [S.gameplay, T.lowBalanceX2, 'shopGameplay'],
    [S.gameplay, null, 'shopGameplay'],
    [S.x2Screen, T.lowBalanceX2, 'x2Screen'],
    [S.x2Screen, T.lowBalanceBooster, 'x2Screen'],
    [S.x2Screen, null, 'x2Screen'],
    [S.pauseScreen, null, 'modal'],
    [S.saveTheProgress, null, 'modal'],
    [S.startFromScreen, null, 'modal'],
    [S.tabBar, null, 'shopHome'],
    [S.home, null, 'shopHome'],
    [S.topBarLobby, null, 'shopHome'],
    [S.topBarGameplay, null, 'shopGameplay'],
    [S.shopButtonGameplay, null, 'shopGameplay'],
    [S.promoPopupHome, null, 'promoHome'],
    [S.promoPopupGameplay, null, 'promo'],
    [S.outOfMoves, null, 'outOfMoves'],
    [S.piggyBank, null, 'piggyBank'],
    [S.luckyWheel, null, 'luckyWheel'],
    [S.shopCoupon, null, 'shopCoupon'],
    [S.promotionalInapp, null, 'unknown'],
  ])('%s with trigger %s buys from %s', (source, trigger, name) => {
    const cart = shopCartType(new ShopOpenParams({ source, trigger }));
    // toBe compares identity, so the result has to be the enum's own member and not an equal copy.
    expect(cart.gameAnalytics).toBe(GameAnalyticsCartType.byName(name));
    expect(cart.devToDev).toBe(DevToDevCartType.byName(name));
  });
});
