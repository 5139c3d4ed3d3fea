// What the About screen shows, read from the store and the platform, never from the server.
import { AboutInfo } from '../core';
import type { LatestVersion, PackageInfo } from '../core';
import { LatestVersionStore } from '../database';
import { getPackageInfo } from '../platform';

export interface AboutInfoSources {
  readonly readStore: () => Promise<LatestVersion>;
  readonly packageInfo: () => Promise<PackageInfo>;
}

const defaultSources: AboutInfoSources = {
  readStore: () => LatestVersionStore.fromDatabase(),
  packageInfo: getPackageInfo,
};

/**
 * The stored snapshot's version and the installed app's package information, read in that order.
 * Either failure fails the whole result, unchanged.
 */
export async function getAboutInfo(sources: AboutInfoSources = defaultSources): Promise<AboutInfo> {
  const stored = await sources.readStore();
  const packageInfo = await sources.packageInfo();
  return new AboutInfo(stored.version, packageInfo);
}
