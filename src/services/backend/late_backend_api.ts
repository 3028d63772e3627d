import { appEnvironment } from '../../base/environment';
import { lazyModule } from '../../lib/lazy_module';
import { readPackageInfo } from '../../platform/package_info';
import type { ApiClientFields, ApiClientOptions } from './api_client';
import type { BackendApi } from './backend_api';

/** The backend operations as their callers use them. */
export type BackendOperations = Omit<BackendApi, 'client'>;

/**
 * The backend operations before the HTTP client's code is here: the settings are fixed when it is
 * made, and the client is made with them at the first request, which fetches its code. A fetch that
 * fails fails that request, as a lost connection would; the next request fetches again.
 */
export class LateBackendApi implements BackendOperations {
  private readonly code = lazyModule(() => import('./backend_api'));
  private made: BackendApi | undefined;

  constructor(
    private readonly settings: ApiClientFields,
    private readonly options: ApiClientOptions = {},
  ) {}

  private async api(): Promise<BackendApi> {
    const code = await this.code.load();
    return (this.made ??= code.backendApiOver(this.settings, this.options));
  }

  readonly loginUser: BackendApi['loginUser'] = async (...a) => (await this.api()).loginUser(...a);
  readonly fetchSuggestedName: BackendApi['fetchSuggestedName'] = async () => (await this.api()).fetchSuggestedName();
  readonly updateName: BackendApi['updateName'] = async (...a) => (await this.api()).updateName(...a);
  readonly updateNameWithToken: BackendApi['updateNameWithToken'] = async (...a) =>
    (await this.api()).updateNameWithToken(...a);
  readonly loginWithToken: BackendApi['loginWithToken'] = async (...a) => (await this.api()).loginWithToken(...a);
  readonly postScore: BackendApi['postScore'] = async (...a) => (await this.api()).postScore(...a);
  readonly fetchTop: BackendApi['fetchTop'] = async (...a) => (await this.api()).fetchTop(...a);
  readonly fetchLeaderboard: BackendApi['fetchLeaderboard'] = async (...a) => (await this.api()).fetchLeaderboard(...a);
  readonly fetchPrediction: BackendApi['fetchPrediction'] = async (...a) => (await this.api()).fetchPrediction(...a);
  readonly fetchRooms: BackendApi['fetchRooms'] = async () => (await this.api()).fetchRooms();
  readonly fetchRoom: BackendApi['fetchRoom'] = async (...a) => (await this.api()).fetchRoom(...a);
}

/**
 * The service locator's factory: the installed version and the current environment's backend,
 * read now. The environment must be set before it runs.
 */
export async function createBackendApi(options: ApiClientOptions = {}): Promise<LateBackendApi> {
  const { version } = await readPackageInfo();
  const { baseUrl, apiKey } = appEnvironment().config.backend;
  return new LateBackendApi({ baseUrl, clientVersion: version, apiKey }, options);
}
