import { DevToDevCartType, GameAnalyticsCartType } from '../services/records';
import type { ShopOpenParams } from './shop_open_params';

// Only the purchase flow reports cart types, so this sits apart from the catalogue that start-up reads.

/** The cart type of a purchase, as the business event and the real payment report it. */
export interface ShopCartType {
  readonly gameAnalytics: GameAnalyticsCartType;
  readonly devToDev: DevToDevCartType;
}

function cartTypeName(params: ShopOpenParams): (typeof GameAnalyticsCartType)['values'][number]['name'] {
  switch (params.source.name) {
    case 'promoPopupHome':
      return 'promoHome';
    case 'promoPopupGameplay':
      return 'promo';
    case 'tabBar':
    case 'home':
    case 'topBarLobby':
      return 'shopHome';
    case 'gameplay':
      return params.trigger?.name === 'lowBalanceBooster' ? 'booster' : 'shopGameplay';
    case 'shopButtonGameplay':
    case 'topBarGameplay':
      return 'shopGameplay';
    case 'outOfMoves':
      return 'outOfMoves';
    case 'x2Screen':
      return 'x2Screen';
    case 'pauseScreen':
    case 'saveTheProgress':
    case 'startFromScreen':
      return 'modal';
    case 'piggyBank':
      return 'piggyBank';
    case 'luckyWheel':
      return 'luckyWheel';
    case 'shopCoupon':
      return 'shopCoupon';
    default:
      return 'unknown';
  }
}

/** Where the purchase of these shop-open parameters started, in both trackers' variants. */
export function shopCartType(params: ShopOpenParams): ShopCartType {
  const name = cartTypeName(params);
  return Object.freeze({ gameAnalytics: GameAnalyticsCartType[name], devToDev: DevToDevCartType[name] });
}
