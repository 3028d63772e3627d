import { defineEnum } from '../lib/enums';

/** The offer names reported to analytics. */
export const OffersTypes = defineEnum('OffersTypes', ['removeAds', 'specialRemoveAds', 'starterPack', 'weeklyDeal1']);
export type OffersTypes = (typeof OffersTypes)['values'][number];

/** What raised a promotional pop-up. */
export const PromoPopupTrigger = defineEnum('PromoPopupTrigger', ['home', 'timer']);
export type PromoPopupTrigger = (typeof PromoPopupTrigger)['values'][number];

/** The moment the offers engine is asked: at launch, after an ad break, on leaving the board. */
export const OfferTrigger = defineEnum('OfferTrigger', ['appLaunch', 'inGame', 'transition']);
export type OfferTrigger = (typeof OfferTrigger)['values'][number];
