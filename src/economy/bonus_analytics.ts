import { EventParams, tileValueLabel, type TileValue } from '../game/index';
import { defineEnum } from '../lib/enums';

/** Where the DAILY GIFT pop-up was opened from. */
export const DailyGiftSource = defineEnum('DailyGiftSource', ['appLaunch', 'home']);
export type DailyGiftSource = (typeof DailyGiftSource)['values'][number];

/** How a daily gift or lucky box was claimed. */
export const DailyGiftType = defineEnum('DailyGiftType', ['ads', 'free']);
export type DailyGiftType = (typeof DailyGiftType)['values'][number];

/** Where the lucky wheel was opened from. */
export const LuckyWheelSource = defineEnum('LuckyWheelSource', ['appLaunch', 'home']);
export type LuckyWheelSource = (typeof LuckyWheelSource)['values'][number];

/** What paid for a spin of the lucky wheel. */
export const LuckyWheelFormat = defineEnum('LuckyWheelFormat', ['daily', 'inapp', 'rewardedAd']);
export type LuckyWheelFormat = (typeof LuckyWheelFormat)['values'][number];

/** The block chest's analytics record: the block, the start-from block and the diamonds, when there are any. */
export class BlockChestParams extends EventParams {
  constructor(
    readonly block: TileValue,
    readonly startFrom: TileValue,
    readonly diamondsValue: number | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'BlockChestParams';
  }
  protected fields(): Record<string, unknown> {
    return { block: this.block, startFrom: this.startFrom, diamondsValue: this.diamondsValue };
  }

  toMap(): Map<string, unknown> {
    const map = new Map<string, unknown>([
      ['block', tileValueLabel(this.block)],
      ['startFrom', tileValueLabel(this.startFrom)],
    ]);
    if (this.diamondsValue !== null) map.set('diamonds_value', this.diamondsValue);
    return map;
  }
}
