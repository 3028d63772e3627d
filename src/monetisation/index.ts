export * from './ad_break';
export * from './ads_start';
export * from './purchases_start';
export * from './shop_coupon_config';
export * from './rewarded_source';
export * from './shop_open_params';
