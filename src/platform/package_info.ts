// The installed app as the platform reports it. Name and version are package.json's, written into the
// build by vite.config.ts; plain Node (the tools, the e2e specs) loads this module without them and
// never reports them.

export const appName = 'Velmaran Bus Schedule';

// Its shape is the PackageInfo record of the core, checked where the two are wired together.
const packageInfo = Object.freeze({
  appName,
  packageName: typeof __PACKAGE_NAME__ === 'string' ? __PACKAGE_NAME__ : '',
  version: typeof __PACKAGE_VERSION__ === 'string' ? __PACKAGE_VERSION__ : '',
  buildNumber: import.meta.env?.VITE_BUILD_NUMBER || '1',
});

export function getPackageInfo(): Promise<typeof packageInfo> {
  return Promise.resolve(packageInfo);
}
