import { UserData } from '../../economy/records';
import { RewardType } from '../../game/index';
import type { Box } from '../../storage/box_api';

/**
 * The balances of the stored player record for a level-up: diamonds and the four boosters, in
 * this order; none while no record is stored.
 */
export function currentBalances(userBox: Box): Map<string, number> | null {
  const record = userBox.get('user_data_new');
  if (!(record instanceof UserData)) return null;
  const kinds = [RewardType.diamonds, RewardType.hammer, RewardType.bomb, RewardType.swap, RewardType.eliminate];
  return new Map(kinds.map((k) => [k.name, record.balance.countOf(k)]));
}
