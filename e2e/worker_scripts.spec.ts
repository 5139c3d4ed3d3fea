// The database worker's scripts as the build writes them. A warm start reads compiled code only for
// the scripts the worker imports, and of those only what the compile hint had compiled with them.
import { readFileSync, readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { compileHint } from '../tools/compile_hint_plugin';

const assets = new URL('../dist/assets/', import.meta.url);
const text = (name: string) => readFileSync(new URL(name, assets), 'utf8');

// Static and dynamic imports of sibling chunks, as the bundler writes them.
function importsOf(code: string): string[] {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*\(?\s*["'`]\.\/([^"'`]+\.js)["'`]/g)].map((match) => match[1] as string);
}

test('every script the database worker imports opens with the compile hint, and its first script does not', () => {
  const first = readdirSync(assets).filter((name) => /^sqlite_worker-[\w-]+\.js$/.test(name));
  expect(first).toHaveLength(1);
  const entry = first[0] as string;
  const imported = new Set<string>();
  const pending = [entry];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    for (const next of importsOf(text(name))) {
      if (next === entry || imported.has(next)) continue;
      imported.add(next);
      pending.push(next);
    }
  }
  // The engine's own script among them: the worker's first script must stay small.
  expect([...imported].some((name) => text(name).includes('sqlite3InitModule') || text(name).includes('installOpfsSAHPoolVfs'))).toBe(true);
  for (const name of imported) expect(text(name).startsWith(`${compileHint}\n`), name).toBe(true);
  expect(text(entry).startsWith(compileHint)).toBe(false);
});
