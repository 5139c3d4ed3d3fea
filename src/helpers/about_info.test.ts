import { describe, expect, it } from 'vitest';
import { DatabaseParsingException, LatestVersion, Version } from '../core';
import type { PackageInfo } from '../core';
import { getAboutInfo } from './about_info';

const packageInfo: PackageInfo = { appName: 'Velmaran Bus Schedule', packageName: 'velmaran-bus-schedule', version: '1.0.0', buildNumber: '7' };
const stored = new LatestVersion(new Version(new Date(2026, 6, 1), '2026-07-01;12;r3'), [], []);

describe('getAboutInfo', () => {
  it('pairs the stored version with the package info, reading the store first', async () => {
    const asked: string[] = [];
    const info = await getAboutInfo({
      readStore: () => (asked.push('store'), Promise.resolve(stored)),
      packageInfo: () => (asked.push('package'), Promise.resolve(packageInfo)),
    });
    expect(asked).toEqual(['store', 'package']);
    expect(info.scheduleVersion.number).toBe('2026-07-01;12;r3');
    expect(info.packageInfo).toBe(packageInfo);
  });

  const storeFailure = new DatabaseParsingException();
  const packageFailure = new Error('no package info');
  it.each([
    ['the store', () => Promise.reject(storeFailure), () => Promise.resolve(packageInfo), storeFailure],
    ['the package info', () => Promise.resolve(stored), () => Promise.reject(packageFailure), packageFailure],
  ])('fails with the failure of %s, unchanged', async (_, readStore, readPackage, failure) => {
    await expect(getAboutInfo({ readStore, packageInfo: readPackage })).rejects.toBe(failure);
  });
});
