/*
 * Checks the home tap against a fake shop that records each purchase request and each reported
 * error. The tap returns nothing to await, so the tests let pending promise callbacks run before
 * looking at the records.
 */
import { describe, expect, it } from 'vitest';
import type { ViewContext } from '../lib/view_context';
import { buyRemoveAdsFromHome, type RemoveAdsShop } from './home_buttons';
import { ShopOpenSource } from './shop_open_params';

/** A shop whose ad-removal purchase ends as `outcome`; what it was asked and the errors it was given. */
function shop(outcome: () => Promise<void>) {
  const asked: string[] = [];
  const errors: unknown[] = [];
  const s: RemoveAdsShop = {
    // Flattens the request into one string, so a single comparison covers source and both flags.
    buyRemoveAds: (_ctx, params, flags) => {
      asked.push(`${params.source.name} offer ${flags.isOffer} popup ${flags.isPopup}`);
      return outcome();
    },
    addError: (e) => void errors.push(e),
  };
  // Answers any key with the fake shop.
  const ctx = { read: () => s } as unknown as ViewContext;
  return { ctx, asked, errors };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the catch handler has run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("home's REMOVE ADS", () => {
  it('buys ad removal from home with both offer flags', async () => {
    const s = shop(() => Promise.resolve());
    buyRemoveAdsFromHome(s.ctx);
    await tick();
    expect(s.asked).toEqual([`${ShopOpenSource.home.name} offer true popup true`]);
    expect(s.errors).toEqual([]);
  });

  it("hands an error of the purchase to the shop's error path instead of dropping it", async () => {
    const failure = new Error('offering lost');
    const s = shop(() => Promise.reject(failure));
    buyRemoveAdsFromHome(s.ctx);
    await tick();
    expect(s.errors).toEqual([failure]);
  });

  it('does nothing without a shop above the view', () => {
    expect(() => buyRemoveAdsFromHome({ read: () => undefined } as unknown as ViewContext)).not.toThrow();
  });
});
