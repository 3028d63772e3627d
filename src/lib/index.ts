export * from './equality';
export * from './enums';
export * from './unions';
export * from './bloc';
export * from './locator';
export * from './random';
export * from './clock';
export * from './crc32';
