import type { PackageInfo } from './package_info';
import type { Version } from './version';

/** What the About screen shows: the stored snapshot's version and the installed app. */
export class AboutInfo {
  constructor(
    readonly scheduleVersion: Version,
    readonly packageInfo: PackageInfo,
  ) {}
}
