/** The installed application's version text and build number (build constants of this web build). */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

// The build number stays at 300 or more: stored migrations and experiments are switched by it.
export const packageInfo: PackageInfo = Object.freeze({
  appName: 'Nubo',
  packageName: 'app.nubo.game',
  version: '1.0.0',
  buildNumber: '300',
});

/** Like the platform call: asynchronous, answered from the cached constants. */
export function readPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve(packageInfo);
}
