// The game's own event parameters live beside the game; the online services add theirs here.
export { EventParams, BoosterUseParams, GameStartedParams } from '../../game/index';
