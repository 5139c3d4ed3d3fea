// The installed app as the platform reports it. Name and version come from package.json at build time;
// the named imports keep the rest of package.json out of the bundle.
import { name, version } from '../../package.json';

export const appName = 'Velmaran Bus Schedule';

// Its shape is the PackageInfo record of the core, checked where the two are wired together.
const packageInfo = Object.freeze({
  appName,
  packageName: name,
  version,
  buildNumber: import.meta.env.VITE_BUILD_NUMBER || '1',
});

export function getPackageInfo(): Promise<typeof packageInfo> {
  return Promise.resolve(packageInfo);
}
