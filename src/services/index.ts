export * from './analytics/index';
