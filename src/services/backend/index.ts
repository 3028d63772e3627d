export * from './json';
export * from './api_client';
export * from './backend_records';
export * from './backend_api';
export * from './backend_account';
