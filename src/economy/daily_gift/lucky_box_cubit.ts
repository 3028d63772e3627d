/*
 * Gathers the cards opened in one lucky box and grants them together. A pick only records its
 * index; the claim adds up the picked bundles, reports the sum and hands it to the player as a
 * single event. pickCard and claimCards pass straight on to the lucky box's own methods, so both
 * names run the same steps.
 */
import { rootNavigator } from '../../ui/popups/index';
import { UserEvent } from '../user_event';
import type { GiftBundle } from './daily_gift_records';
import { sumPickedRewards } from './gift_rewards';
import {
  GiftPicksHolder,
  maybePopRootNavigator,
  reportClaim,
  rollFor,
  type GiftClaimServices,
  type GiftPlayer,
} from './gift_picks_holder';

/** One LUCKY BOX pop-up's set: rolled with the pop-up, granted in one claim, never stored. */
export class LuckyBoxCubit extends GiftPicksHolder {
  readonly rewards: readonly GiftBundle[];
  private openedPicks: number[] = [];
  private hasPicked = false;
  private claimed = false;

  constructor(
    private readonly player: GiftPlayer,
    private readonly services: GiftClaimServices,
    rewards?: readonly GiftBundle[],
  ) {
    super();
    this.rewards = rewards ?? rollFor(player, services);
  }

  get takenPicks(): readonly number[] {
    return this.openedPicks;
  }
  get anyPicked(): boolean {
    return this.hasPicked;
  }
  get hasUnclaimedPicks(): boolean {
    return this.openedPicks.length > 0 && !this.claimed;
  }

  pickCard(index: number): void {
    this.pickLuckyBox(index);
  }

  claimCards(): void {
    this.claimLuckyBox();
  }

  pickLuckyBox(index: number): void {
    if (this.openedPicks.includes(index)) return;
    this.hasPicked = true;
    // A new array replaces the old one, so a list read earlier through takenPicks stays as it was.
    this.openedPicks = [...this.openedPicks, index];
    this.notifyListeners();
  }

  claimLuckyBox(): void {
    maybePopRootNavigator(this.services.popups ?? rootNavigator);
    // A second press before the pop-up has gone grants nothing more.
    if (this.claimed) return;
    // Set before the sum is looked at, so a claim with nothing picked also uses up the one claim.
    this.claimed = true;
    const bundle = sumPickedRewards(this.rewards, this.openedPicks);
    if (bundle.size === 0) return;
    reportClaim(this.services, bundle, 1, (a, p) => a.logLuckyBoxClaimed(p));
    this.player.add(UserEvent.getReward(bundle, null, false, true));
  }
}
