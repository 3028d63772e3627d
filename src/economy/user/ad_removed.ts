import type { Box } from '../../storage/box_api';
import { UserData } from './user_data';

/**
 * Whether the stored player record says ads are removed: `user_data_new` in `user_box`. An absent
 * or unreadable record counts as not removed. The player's controller will answer this itself.
 */
export function isAdRemovedInStoredUser(userBox: Box): boolean {
  const record = userBox.get('user_data_new');
  return record instanceof UserData && record.isAdRemoved;
}
