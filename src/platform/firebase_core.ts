import { currentPlatform, type PlatformKind } from './device';
import { buildKeys } from '../base/build_keys';

/** The options of the Firebase project for one platform (settings of the build). */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly androidClientId?: string;
  readonly iosBundleId?: string;
  readonly authDomain?: string;
}

const PROJECT = 'nubo-game';
const SENDER = '480216735190';

const firebaseOptionsByPlatform: Readonly<Record<PlatformKind, FirebaseOptions>> = {
  android: {
    apiKey: buildKeys.firebaseApiKeys.android,
    appId: `1:${SENDER}:android:5b1f0c2d3e4a5b6c`,
    messagingSenderId: SENDER,
    projectId: PROJECT,
    storageBucket: `${PROJECT}.appspot.com`,
  },
  ios: {
    apiKey: buildKeys.firebaseApiKeys.ios,
    appId: `1:${SENDER}:ios:7c2d3e4f5a6b7c8d`,
    messagingSenderId: SENDER,
    projectId: PROJECT,
    storageBucket: `${PROJECT}.appspot.com`,
    androidClientId: `${SENDER}-android.apps.googleusercontent.com`,
    iosClientId: `${SENDER}-ios.apps.googleusercontent.com`,
    iosBundleId: 'app.nubo.game',
  },
  // The browser build has a web app of its own in the project instead of failing at start-up.
  web: {
    apiKey: buildKeys.firebaseApiKeys.web,
    appId: `1:${SENDER}:web:9e3f4a5b6c7d8e9f`,
    messagingSenderId: SENDER,
    projectId: PROJECT,
    storageBucket: `${PROJECT}.appspot.com`,
    authDomain: `${PROJECT}.firebaseapp.com`,
  },
};

/** The options of the running platform. */
export function currentPlatformFirebaseOptions(platform: PlatformKind = currentPlatform()): FirebaseOptions {
  return firebaseOptionsByPlatform[platform];
}

export interface FirebaseApp {
  readonly name: string;
  readonly options: FirebaseOptions;
}

const apps = new Map<string, FirebaseApp>();

/** Firebase core: initialising twice with the same name gives the same app. */
export const Firebase = {
  initializeApp(options: FirebaseOptions, name = '[DEFAULT]'): Promise<FirebaseApp> {
    const existing = apps.get(name);
    if (existing) return Promise.resolve(existing);
    const app = Object.freeze({ name, options });
    apps.set(name, app);
    return Promise.resolve(app);
  },
  get apps(): readonly FirebaseApp[] {
    return [...apps.values()];
  },
  resetForTests(): void {
    apps.clear();
  },
};
