// The services' records without their clients and views, for the stored format and other headless code.
export * from './profile/profile_records';
export * from './backend/json';
export * from './backend/backend_records';
export * from './trackers/tracker_enums';
