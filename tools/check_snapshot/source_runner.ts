// Runs the checker's module in Node through Vite's module runner. The app's pure rules reach the build's
// settings and virtual modules through the indexes they import, which plain Node cannot load; the
// runner resolves them with the same configuration as the build.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Loads the module at `path` (from the repository root), hands it to `run`, and shuts the runner down. */
export async function withSourceModule<T, R>(path: string, run: (module: T) => R | Promise<R>): Promise<R> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  const server = await createServer({
    root,
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    logLevel: 'error',
  });
  try {
    return await run((await server.ssrLoadModule(path)) as T);
  } finally {
    await server.close();
  }
}
