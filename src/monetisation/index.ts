export * from './ad_break';
export * from './ads_start';
export * from './purchases_start';
