// The database worker's first script. It sets the engine's binary going, its fetch and its compile
// (which runs off this thread), before the rest of the worker has even been fetched: the rest holds
// the engine's own script, some 200 kB to compile and run here, which a static import would have
// put first.
import type { Endpoint } from 'comlink';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { Sqlite3 } from './engine';
import { compileEngineBinary } from './engine_binary';
import { SqliteError, SqliteResultCode } from './sqlite_error';
import { engineStartLimitMs } from './sqlite_worker_api';
import type { ReadAheadRequest, WorkerStartNote } from './sqlite_worker_api';
import { workerStep } from './worker_steps';

/** The rest of the database worker, loaded by its first script. */
export interface DatabaseWorkerRest {
  /** The engine set up on its compiled binary; `failed` hears a failure the engine would not report. */
  initialiseEngine(binary: WebAssembly.Module, failed: (cause: unknown) => void): Promise<Sqlite3>;
  /**
   * Answers the page's calls, heard on `page`, with the engine that `engine` loads; `readAhead` gives
   * the read the page asked to be made ahead, if any, as it asked it.
   */
  serve(engine: Promise<Sqlite3>, page: Endpoint, readAhead: () => string | undefined): void;
}

/**
 * Starts the database worker, whose rest `loadRest` loads. The engine's start, the rest's load
 * included, ends within the limit from the worker's creation; a start that failed fails every call.
 */
export function startDatabaseWorker(loadRest: () => Promise<DatabaseWorkerRest>): void {
  const readAhead = readAheadAsked();
  const page = heldUntilHeard();
  workerStep('script evaluated');
  note({ databaseWorker: 'script running' });
  const limit = startLimit();
  workerStep('engine loading');
  const compiling = compileEngineBinary(wasmUrl, limit.signal).then((binary) => {
    workerStep('engine compiled');
    return binary;
  });
  // Asked after the binary, so that both are on their way at once.
  const rest = loadRest();
  const engine = limit
    .within(Promise.all([rest, compiling]).then(([{ initialiseEngine }, binary]) => initialiseEngine(binary, limit.fail)))
    .then(
      (loaded) => {
        workerStep('engine loaded');
        note({ databaseWorker: 'engine loaded' });
        return loaded;
      },
      (cause: unknown) => {
        const error = new SqliteError(SqliteResultCode.cantOpen, `the database engine did not load: ${SqliteError.from(cause).message}`);
        workerStep('engine failed');
        note({ databaseWorker: 'engine failed', error: error.toWire() });
        throw error;
      },
    );
  engine.catch(() => undefined);
  // Where the rest never comes, the engine's failure has told the page, which stops this worker.
  rest.then((loaded) => loaded.serve(engine, page, readAhead), () => undefined);
}

// The page's own script may ask, before any call, for a read to be made ahead: heard first of all,
// and kept from the calls' listener, which would take it for a call.
function readAheadAsked(): () => string | undefined {
  let asked: string | undefined;
  self.addEventListener('message', (event: MessageEvent<Partial<ReadAheadRequest> | null>) => {
    const read = event.data?.databaseReadAhead;
    if (typeof read !== 'string') return;
    event.stopImmediatePropagation();
    asked ??= read;
  });
  return () => asked;
}

interface StartLimit {
  readonly signal: AbortSignal;
  /** Fails the start at once. */
  readonly fail: (cause: unknown) => void;
  /** `work`, or the start's failure if that comes first; the limit ends with it. */
  within<T>(work: Promise<T>): Promise<T>;
}

// From the worker's creation, the script's own fetch included.
function startLimit(): StartLimit {
  const limit = new AbortController();
  let fail: (cause: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => (fail = reject));
  const timer = setTimeout(() => {
    const cause = new Error(`not loaded within ${engineStartLimitMs / 1000} s`);
    limit.abort(cause);
    fail(cause);
  }, engineStartLimitMs - performance.now());
  return {
    signal: limit.signal,
    fail,
    within: (work) => Promise.race([failure, work]).finally(() => clearTimeout(timer)),
  };
}

// To the page, beside the answers to its calls (which the page's side of the calls tells apart).
function note(start: WorkerStartNote): void {
  (self as unknown as { postMessage(message: WorkerStartNote): void }).postMessage(start);
}

interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: string, listener: EventListenerOrEventListenerObject): void;
  removeEventListener(type: string, listener: EventListenerOrEventListenerObject): void;
}

// The page's end of the worker, with the messages that came before the rest listened: a message
// with no listener is lost, and the page may call as soon as it has started the worker.
function heldUntilHeard(): Endpoint {
  const scope = self as unknown as WorkerScope;
  const held: MessageEvent[] = [];
  const hold = (event: Event) => held.push(event as MessageEvent);
  scope.addEventListener('message', hold);
  return {
    postMessage: (message: unknown, transfer?: Transferable[]) => scope.postMessage(message, transfer ?? []),
    addEventListener(type: string, listener: EventListenerOrEventListenerObject) {
      scope.addEventListener(type, listener);
      if (type !== 'message') return;
      scope.removeEventListener('message', hold);
      for (const event of held.splice(0)) {
        if (typeof listener === 'function') listener(event);
        else listener.handleEvent(event);
      }
    },
    removeEventListener: (type: string, listener: EventListenerOrEventListenerObject) => scope.removeEventListener(type, listener),
  };
}
