// The client of the schedule server: one GET whose full answer serves both the version check and the download.
import { getPackageInfo, httpGet, pauseWhenDue, systemClock } from '../platform';
import type { Clock, HttpGet, HttpResponse } from '../platform';
import { scheduleBaseUrl } from './build_config';
import { LatestVersion } from './latest_version';
import type { PackageInfo } from './package_info';
import type { Pause } from './run_in_steps';
import { Version } from './version';
import { latestVersionUrl } from './wire_form';

/** What a request needs from outside; tests replace parts of it, the app uses the defaults. */
export interface ApiDependencies {
  /** Origin of the schedule server; empty means the origin that served the app. */
  readonly baseUrl: string;
  readonly get: HttpGet;
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly clock: Clock;
  /** Asked between the steps of a download's decoding; a pause it hands out is awaited. */
  readonly pause: Pause;
}

export const defaultApiDependencies: ApiDependencies = {
  baseUrl: scheduleBaseUrl,
  get: httpGet,
  packageInfo: getPackageInfo,
  clock: systemClock,
  pause: pauseWhenDue,
};

/**
 * The schedule server's client: `new Api()` always yields the one instance. It holds no state; every
 * call sends its own request, with no caching and no retry.
 */
export class Api {
  private static _instance: Api | undefined;

  constructor() {
    if (Api._instance !== undefined) return Api._instance;
    Api._instance = this;
  }

  /** The server's answer, whatever its status. Failures of the package info or the HTTP layer pass unchanged. */
  private async _latestVersion(deps: ApiDependencies): Promise<HttpResponse> {
    const { version } = await deps.packageInfo();
    return deps.get(latestVersionUrl(deps.baseUrl, version), { 'Content-Type': 'application/json' });
  }

  /** The server's version only; the rest of the body is ignored. Decoding failures are HttpResponseParsingException. */
  async latestOnlineVersion(overrides: Partial<ApiDependencies> = {}): Promise<Version> {
    const deps = { ...defaultApiDependencies, ...overrides };
    const response = await this._latestVersion(deps);
    return Version.fromHttpResponse(response, deps.clock.now());
  }

  /** The server's whole snapshot, downloaded now. Decoding failures are HttpResponseParsingException. */
  async getLatestVersion(overrides: Partial<ApiDependencies> = {}): Promise<LatestVersion> {
    const deps = { ...defaultApiDependencies, ...overrides };
    const response = await this._latestVersion(deps);
    return LatestVersion.fromHttpResponseInSteps(response, deps.clock.now(), deps.pause);
  }
}
