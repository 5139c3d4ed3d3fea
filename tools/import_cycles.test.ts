import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, importGraph } from './import_cycles';

const repository = join(import.meta.dirname, '..');

describe('the import graph of src/', () => {
  it('has no circle, type-only imports and re-exports included', () => {
    expect(importCycles(importGraph(join(repository, 'src')), repository)).toEqual([]);
  });
});

describe('importCycles', () => {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  function tree(name: string, files: Readonly<Record<string, string>>): string {
    const dir = join(root, name);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  const cases: Array<[name: string, files: Record<string, string>, cycles: string[][]]> = [
    ['a chain without a circle', { 'a.ts': "import { b } from './b';", 'b.ts': 'export const b = 1;' }, []],
    [
      'a circle of type-only imports',
      { 'a.ts': "import type { B } from './b';\nexport interface A { b: B }", 'b.ts': "import type { A } from './a';\nexport interface B { a: A }" },
      [['a.ts', 'b.ts']],
    ],
    [
      'a circle through a module index and a re-export',
      {
        'core/index.ts': "export { api } from './api';",
        'core/api.ts': "import { get } from '../platform';\nexport const api = get;",
        'platform/index.ts': "export { get } from './get';",
        'platform/get.ts': "export type { Answer } from '../core';\nexport const get = 1;",
      },
      [['core/api.ts', 'core/index.ts', 'platform/get.ts', 'platform/index.ts']],
    ],
    ['a lazy import', { 'a.tsx': "export const load = () => import('./b');", 'b.ts': "import { load } from './a';\nexport const b = load;" }, [['a.tsx', 'b.ts']]],
    ['a file that imports itself', { 'a.ts': "import type { A } from './a';\nexport type A = string | A[];" }, [['a.ts']]],
    [
      'two circles apart, tests left out',
      {
        'a.ts': "import './b';",
        'b.ts': "import './a';",
        'c.ts': "import './d';",
        'd.ts': "import './c';",
        'a.test.ts': "import './a';\nimport './c';",
      },
      [
        ['a.ts', 'b.ts'],
        ['c.ts', 'd.ts'],
      ],
    ],
  ];

  it.each(cases)('%s', (name, files, cycles) => {
    const dir = tree(name.replaceAll(' ', '_'), files);
    expect(importCycles(importGraph(dir), dir)).toEqual(cycles);
  });
});
