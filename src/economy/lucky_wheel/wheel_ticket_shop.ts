import { serviceKey } from '../../lib/locator';
import type { ViewContext } from '../../lib/view_context';

/** The store product of one premium wheel ticket. */
export const PREMIUM_WHEEL_TICKET_PRODUCT = 'pg2_spin_wheel_tier_5';

/** What the wheel asks of the shop, which implements it: the premium ticket's price and its purchase. */
export interface WheelTicketShop {
  /** The ticket's price text, or none while the store lists no ticket. */
  premiumWheelTicketPrice(): Promise<string | null>;
  /** Buys one ticket; a bought ticket reaches the balance through the player's controller. */
  buyPremiumWheelTicket(context: ViewContext): Promise<void>;
}

/** The shop's container as the view tree provides it. */
export const wheelTicketShopKey = serviceKey<WheelTicketShop>('ShopCubit');
