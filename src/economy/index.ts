export * from './piggy_gate';
