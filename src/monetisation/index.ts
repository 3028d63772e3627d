export * from './ad_break';
export * from './ads_start';
export * from './purchases_start';
export * from './shop_coupon_config';
