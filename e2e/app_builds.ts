// Builds of the app made by the specs that deploy one build over another.
import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export interface AppBuild {
  readonly dir: string;
  /** The support address this build shows on About: what tells two builds apart on screen. */
  readonly support: string;
  /** Every file of the build, as a path inside it ("assets/index-….js"). */
  readonly files: readonly string[];
}

const repo = fileURLToPath(new URL('..', import.meta.url));

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((found) => found.isFile())
    .map((found) => relative(dir, join(found.parentPath, found.name)));
}

/** Builds the app into `into`, showing `support` as its support address. */
export async function buildApp(into: string, support: string): Promise<AppBuild> {
  // Other specs build at the same time, each into a folder of its own: Vite's one-build lock does not apply.
  await promisify(execFile)(join(repo, 'node_modules', '.bin', 'vite'), ['build', '--outDir', into, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    cwd: repo,
    env: { ...process.env, VITE_SUPPORT_EMAIL: support },
  });
  return { dir: into, support, files: filesOf(into) };
}
