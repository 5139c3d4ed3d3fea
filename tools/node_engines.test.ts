// The Node versions package.json admits are ones that every installed package admits too, so a
// dependency update that needs a newer Node shows here instead of as a failure on someone's machine.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const repository = join(import.meta.dirname, '..');

interface Manifest {
  readonly name?: string;
  readonly version?: string;
  readonly engines?: { readonly node?: string };
}

const readManifest = (file: string): Manifest => JSON.parse(readFileSync(file, 'utf8')) as Manifest;

/** Every installed package's own manifest, nested copies included. */
function installedManifests(folder: string): Manifest[] {
  if (!existsSync(folder)) return [];
  const found: Manifest[] = [];
  for (const entry of readdirSync(folder)) {
    if (entry.startsWith('.')) continue;
    const path = join(folder, entry);
    if (entry.startsWith('@')) {
      found.push(...installedManifests(path));
      continue;
    }
    const manifest = join(path, 'package.json');
    if (existsSync(manifest)) found.push(readManifest(manifest));
    found.push(...installedManifests(join(path, 'node_modules')));
  }
  return found;
}

describe('the Node versions package.json admits', () => {
  const admitted = readManifest(join(repository, 'package.json')).engines?.node ?? '*';

  it('include the one running the tests', () => {
    expect(semver.satisfies(process.version, admitted)).toBe(true);
  });

  it('are all admitted by every installed package', () => {
    const narrower = installedManifests(join(repository, 'node_modules'))
      .filter((manifest) => manifest.engines?.node !== undefined)
      .filter((manifest) => !semver.subset(admitted, manifest.engines?.node ?? '*', { includePrerelease: false }))
      .map((manifest) => `${manifest.name}@${manifest.version}: ${manifest.engines?.node}`);
    expect(narrower).toEqual([]);
  });
});
