// The engine's binary, fetched and compiled by the database worker itself: the engine's own loader
// leaves a failed fetch or compile unheard and waits for ever.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type EngineOptions = NonNullable<Parameters<typeof sqlite3InitModule>[0]>;

/**
 * The binary at `url`, compiled. A file that does not answer 200 or does not compile is fetched once
 * more past the browser's HTTP cache: a deploy caught halfway may have left a cut or wrong copy
 * there, kept for a year under its hashed name. Fails when that copy fails too, or on `signal`.
 */
export async function compileEngineBinary(url: string, signal: AbortSignal): Promise<WebAssembly.Module> {
  try {
    return await compiled(url, 'default', signal);
  } catch (first) {
    if (signal.aborted) throw first;
    return compiled(url, 'reload', signal);
  }
}

async function compiled(url: string, cache: RequestCache, signal: AbortSignal): Promise<WebAssembly.Module> {
  const response = await fetch(url, { cache, signal, credentials: 'same-origin' });
  if (!response.ok) {
    await response.body?.cancel();
    throw new Error(`the engine's binary answered ${response.status}`);
  }
  return WebAssembly.compileStreaming(response);
}

/**
 * Module options for the engine's initialisation that instantiate `binary` instead of fetching it
 * again. The engine sets its own loader on the options it is given; that assignment is ignored here.
 * `failed` hears an instantiation that fails, which the engine would not report.
 */
export function instantiatingFrom(binary: WebAssembly.Module, failed: (cause: unknown) => void): EngineOptions {
  const instantiateWasm = (imports: WebAssembly.Imports, ready: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void): object => {
    WebAssembly.instantiate(binary, imports).then((instance) => ready(instance, binary), failed);
    return {};
  };
  return Object.defineProperty<EngineOptions>({}, 'instantiateWasm', { get: () => instantiateWasm, set: () => undefined, enumerable: true });
}
