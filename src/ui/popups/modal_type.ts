import { defineEnum } from '../../lib';

/** The kind of a pop-up; it travels in the pop-up's configuration and nothing branches on it. */
export const ModalType = defineEnum('ModalType', [
  'adLoading',
  'blockChest',
  'blockEliminated',
  'changeUsername',
  'daily',
  'dailyGift',
  'dailyReward',
  'limitedOffer',
  'luckyBox',
  'makeX2',
  'newBlockAdded',
  'newBlockUnlocked',
  'outOfMoves',
  'pause',
  'piggyBank',
  'profile',
  'rateUs',
  'removeAds',
  'restart',
  'reward',
  'saveTheProgress',
  'shareWithFriends',
  'spinRoulette',
  'startFrom',
  'starterPack',
]);
export type ModalType = (typeof ModalType.values)[number];
