// The client keys of the build (backend, analytics, Firebase, purchases) live in config/build-keys.json,
// not in the code: a release build replaces that file with its own values.
import keys from '../../config/build-keys.json';

export interface BuildKeys {
  readonly backend: {
    readonly staging: { readonly baseUrl: string; readonly apiKey: string };
    readonly production: { readonly baseUrl: string; readonly apiKey: string };
  };
  readonly amplitude: { readonly nonProd: string; readonly prod: string };
  readonly firebaseApiKeys: { readonly android: string; readonly ios: string; readonly web: string };
  readonly purchasesPublicKeys: { readonly android: string; readonly ios: string };
}

export const buildKeys: BuildKeys = Object.freeze(keys);
