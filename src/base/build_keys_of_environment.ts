// Which keys of config/build-keys.json a build of one environment carries. The build reads the
// file through this, so a prod bundle holds no staging key and a staging bundle no prod key.
import type { BuildKeys } from './build_keys';

export type BuildEnvironment = 'local' | 'dev' | 'stage' | 'prod';

/**
 * The keys of `all` that a build of `env` uses; the keys of the other environments are blanked.
 * The backend key and the amplitude key depend on the environment; the Firebase, purchases,
 * GameAnalytics and devtodev keys depend on the platform only and are held on the client by their
 * SDKs, so every build keeps them.
 */
export function buildKeysOfEnvironment(all: BuildKeys, env: BuildEnvironment): BuildKeys {
  const prod = env === 'prod';
  // The local build talks to the loopback backend, which takes no key.
  const staging = env === 'dev' || env === 'stage';
  const blank = <T extends { apiKey: string }>(entry: T, keep: boolean): T => (keep ? entry : { ...entry, apiKey: '' });
  return {
    ...all,
    backend: {
      staging: blank(all.backend.staging, staging),
      production: blank(all.backend.production, prod),
    },
    amplitude: { nonProd: prod ? '' : all.amplitude.nonProd, prod: prod ? all.amplitude.prod : '' },
  };
}

/** The environment a build constant names, prod when it names none. */
export function buildEnvironment(name: string | undefined): BuildEnvironment {
  return name === 'local' || name === 'dev' || name === 'stage' ? name : 'prod';
}
