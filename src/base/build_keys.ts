// The client keys of the build (backend, analytics and trackers, Firebase, purchases) live in config/build-keys.json,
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
  readonly gameAnalytics: {
    readonly ios: { readonly gameKey: string; readonly secretKey: string };
    readonly android: { readonly gameKey: string; readonly secretKey: string };
  };
  /** devtodev app ids: one for Android, one for every other platform. */
  readonly devToDev: { readonly android: string; readonly other: string };
  /** The install link every shared block carries; its path is "/share-new-block". */
  readonly shareLink: string;
  /** The App Store listing opened where the in-app review is not available (iOS only). */
  readonly storeListing: { readonly iosAppStoreId: string };
}

export const buildKeys: BuildKeys = Object.freeze(keys);
