// Leftover rollback journals on the file-handle pool: the engine must roll them back.
//
// The pool's lock check always answers "another connection holds a reserved lock", a lock that
// never exists there. The engine then never takes a leftover journal for a hot one: after a write
// was cut off mid-transaction (a crash, a stopped worker) it reads the half-written file as it is
// and reports it damaged. In our setup every operation runs under the cross-window lock and there
// is one connection per file, so when a read starts nobody can be mid-write: a leftover journal is
// always hot, and "no reserved lock" is the true answer.
import type { EngineDb, Sqlite3 } from './engine';
import { SqliteError } from './sqlite_error';

type IoMethods = InstanceType<Sqlite3['capi']['sqlite3_io_methods']>;

// The pool's files all share one methods struct per engine. The wrappers stay referenced: disposing
// one would uninstall the function it installed.
const patchedByEngine = new WeakMap<Sqlite3, Map<number, IoMethods>>();

/**
 * Makes the lock check of `db`'s main file report no reserved lock, so that the engine rolls a
 * leftover journal back on the next read. Call right after opening, before any statement reads the
 * file. Patches each methods struct once; later calls for the same engine cost one file control.
 */
export function rollBackLeftoverJournals(sqlite3: Sqlite3, db: EngineDb): void {
  const { capi, wasm } = sqlite3;
  let patched = patchedByEngine.get(sqlite3);
  if (!patched) {
    patched = new Map();
    patchedByEngine.set(sqlite3, patched);
  }
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_file_control(db, 'main', capi.SQLITE_FCNTL_FILE_POINTER, out);
    if (rc !== 0) throw new SqliteError(rc, 'could not reach the database file under the connection');
    const file = new capi.sqlite3_file(wasm.peekPtr(out));
    const methodsPointer = file.$pMethods;
    file.dispose();
    if (patched.has(methodsPointer)) return;
    const methods = new capi.sqlite3_io_methods(methodsPointer);
    methods.installMethod('xCheckReservedLock', (_file: number, reservedOut: number): number => {
      wasm.poke32(reservedOut, 0);
      return 0;
    });
    patched.set(methodsPointer, methods);
  } finally {
    wasm.pstack.restore(stack);
  }
}
