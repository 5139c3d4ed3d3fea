// Every package of the lock that has an install script is named in package.json's allowScripts, run or
// refused on purpose: npm blocks the others and warns about them at every install.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const repository = join(import.meta.dirname, '..');
const readJson = (name: string): unknown => JSON.parse(readFileSync(join(repository, name), 'utf8'));

interface Lock {
  readonly packages: Readonly<Record<string, { readonly hasInstallScript?: boolean }>>;
}

describe('install scripts', () => {
  it('are each allowed or refused by name', () => {
    const lock = readJson('package-lock.json') as Lock;
    // A key may be pinned to a version (esbuild@0.28.2); the name is what is decided on.
    const decided = Object.keys((readJson('package.json') as { allowScripts?: Record<string, boolean> }).allowScripts ?? {}).map((key) =>
      key.replace(/(?<=.)@.*$/, ''),
    );
    const withScripts = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript === true)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    // The lock still says which have one (esbuild does), or the check below would pass on nothing.
    expect(withScripts.length).toBeGreaterThan(0);
    expect(withScripts.filter((name) => !decided.includes(name))).toEqual([]);
  });
});
