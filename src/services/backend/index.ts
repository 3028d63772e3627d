export * from './json';
// The HTTP client and the operations over it arrive with the first request; their types are here.
export type * from './api_client';
export * from './backend_records';
export type { BackendApi } from './backend_api';
export { LateBackendApi, createBackendApi, type BackendOperations } from './late_backend_api';
export * from './backend_account';
