// The stored records of monetisation, without the shop and ads around them:
// the record adapters import them from here.
export { ShopCouponConfig } from './shop_coupon_config';
