// A production build of the app for the benches, in a folder of its own (the tests' dist/ stays
// untouched), with the baseline page emitted into it so that the service worker precaches it too.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Plugin } from 'vite';

export async function buildForBench(extraFiles: Readonly<Record<string, string>>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmaran-bench-'));
  const emitExtraFiles: Plugin = {
    name: 'bench-extra-files',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of Object.entries(extraFiles)) this.emitFile({ type: 'asset', fileName, source });
    },
  };
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  // A NODE_ENV of "development" (a dev server started in this process sets it) would give React's
  // and the service worker's debug builds.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', build: { outDir, emptyOutDir: true }, plugins: [emitExtraFiles], logLevel: 'warn' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}
