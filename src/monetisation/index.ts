export * from './ad_break';
export * from './ads_start';
export * from './purchases_start';
export * from './shop_coupon_config';
export * from './coupon_launch';
export * from './launch_offer';
export * from './banner_slot';
