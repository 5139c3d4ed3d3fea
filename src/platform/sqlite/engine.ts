// The engine's types, and what both drivers set before loading it.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type EngineDb = InstanceType<Sqlite3['oo1']['DB']>;
export type PreparedStatement = ReturnType<EngineDb['prepare']>;
export type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

interface EngineGlobals {
  sqlite3InitModuleState?: { wasmFilename?: string };
  sqlite3ApiConfig?: { warn?: () => void; log?: () => void; debug?: () => void };
}

/**
 * Call after importing the engine's module and before initialising it: the engine then loads its
 * binary from `wasmUrl` (a bundled asset URL, or a data: URL where fetch knows no files), and keeps
 * quiet: every failed statement reaches its caller as an error, so the engine's own warnings (a failed
 * step, the shared-memory file system it cannot install without cross-origin isolation) are noise.
 */
export function prepareEngineLoad(wasmUrl: string): void {
  const globals = globalThis as EngineGlobals;
  if (globals.sqlite3InitModuleState) globals.sqlite3InitModuleState.wasmFilename = wasmUrl;
  const quiet = (): void => undefined;
  globals.sqlite3ApiConfig = { warn: quiet, log: quiet, debug: quiet };
}
