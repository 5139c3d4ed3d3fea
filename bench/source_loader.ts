// Loads the app's own source modules in Node through Vite's module runner. The app's modules reach
// the build's virtual modules (the service worker's registration) through their indexes, which plain
// Node cannot resolve; the runner resolves them with the same plugins as the build.
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';

export interface SourceLoader {
  /** A module by its path from the repository root, e.g. "/src/helpers/index.ts". */
  load<T>(path: string): Promise<T>;
  close(): Promise<void>;
}

export async function createSourceLoader(): Promise<SourceLoader> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  const server: ViteDevServer = await createServer({
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    logLevel: 'warn',
  });
  return {
    load: async <T>(path: string) => (await server.ssrLoadModule(path)) as T,
    close: () => server.close(),
  };
}
