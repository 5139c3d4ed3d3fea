// The installed app as the platform reports it. Name and version come from package.json at build time;
// the named imports keep the rest of package.json out of the bundle.
import type { PackageInfo } from '../core';
import { name, version } from '../../package.json';

export const appName = 'Velmaran Bus Schedule';

const packageInfo: PackageInfo = Object.freeze({
  appName,
  packageName: name,
  version,
  buildNumber: import.meta.env.VITE_BUILD_NUMBER || '1',
});

export function getPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve(packageInfo);
}
