// The engine's types, and what both drivers set before loading it.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type EngineDb = InstanceType<Sqlite3['oo1']['DB']>;
export type PreparedStatement = ReturnType<EngineDb['prepare']>;
export type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

interface EngineGlobals {
  sqlite3InitModuleState?: { wasmFilename?: string };
  sqlite3ApiConfig?: { warn?: (...args: unknown[]) => void };
}

/**
 * Call after importing the engine's module and before initialising it: the engine then loads its
 * binary from `wasmUrl` (a bundled asset URL, or a data: URL where fetch knows no files), and keeps
 * quiet about the shared-memory file system it cannot install without cross-origin isolation.
 */
export function prepareEngineLoad(wasmUrl: string): void {
  const globals = globalThis as EngineGlobals;
  if (globals.sqlite3InitModuleState) globals.sqlite3InitModuleState.wasmFilename = wasmUrl;
  globals.sqlite3ApiConfig = {
    warn: (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('Ignoring inability to install OPFS')) return;
      console.warn(...args);
    },
  };
}
