// Every module's index loads in plain Node, as the tools, the bench and the server load it: an index
// that reaches a style sheet, a Vite-only import or a global of the page fails here rather than in
// the first script that needs it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

const repository = join(import.meta.dirname, '..');

function moduleIndexes(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return moduleIndexes(path);
    return entry.name === 'index.ts' ? [path] : [];
  });
}

const indexes = moduleIndexes(join(repository, 'src')).map((path) => relative(repository, path));

describe('each module index, imported by Node through tsx', () => {
  // One Node for all of them: each import runs in it and reports its own failure.
  const script = `
    const failures = {};
    for (const path of ${JSON.stringify(indexes)}) {
      try { await import(new URL(path, ${JSON.stringify(pathToFileURL(repository + '/').href)}).href); }
      catch (error) { failures[path] = String(error).split('\\n')[0]; }
    }
    console.log(JSON.stringify(failures));`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: repository,
    encoding: 'utf8',
  });
  const report = run.stdout.trim().split('\n').at(-1) ?? '';
  const failures = (report.startsWith('{') ? JSON.parse(report) : {}) as Record<string, string>;

  it('runs, over the modules', () => {
    expect(report, run.stderr).toMatch(/^\{/);
    expect(indexes).toEqual(expect.arrayContaining(['src/core/index.ts', 'src/helpers/index.ts', 'src/platform/index.ts']));
  });
  it.each(indexes)('%s', (path) => {
    expect(failures[path]).toBeUndefined();
  });
});
