export * from './rooms_cubit';
