// What the analytics and the trackers run on: fetched once home is shown (reporting.ts).
export { AnalyticsService } from './analytics/analytics_service';
export * from './trackers/tracker_code';
