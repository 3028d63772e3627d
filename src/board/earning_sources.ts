import { serviceKey } from '../lib/locator';
import type { UserController } from '../economy/index';
import type { AnalyticsService } from '../services/index';
import type { Box } from '../storage/box_api';
import type { UserStore } from '../saved_data';

// What the app hands the board for its payouts. The payouts themselves (merge_earnings.ts) are made
// from these by the board page, so their code loads with the board.

/** The piggy bank as a merge fills it; absent while the piggy bank is not part of the build. */
export interface MergePiggyBank {
  isEventActive(): boolean;
  addProgress(stars: number): Promise<void>;
  /** The last used event date, or an empty text. */
  version(): string;
  fillPercent(): number;
}

export interface MergeEarningSources {
  readonly appStatistics: Box;
  readonly userBox: Box;
  readonly userStore: UserStore;
  readonly analytics: AnalyticsService;
  readonly userController: UserController;
  readonly showLuckyBoxPopup: () => Promise<void>;
  readonly piggyBank?: MergePiggyBank | null;
}

/** Under this key the app provides the sources of the board's payouts to the board page. */
export const boardEarningSourcesKey = serviceKey<MergeEarningSources>('MergeEarningSources');
