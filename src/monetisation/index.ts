export * from './ad_break';
