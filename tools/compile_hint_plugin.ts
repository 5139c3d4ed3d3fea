// A worker compiles each function of its scripts on its own thread the first time it is called, and
// the database worker calls hundreds at every start (the engine's glue code): traced at CPU ÷4, a
// warm start spent about 30 ms compiling them on the way to the first row. The browser keeps the
// compiled code of a script a worker imports (never of the worker's first script, which it fetches
// for the worker), but only of the functions compiled with the script, not of those compiled later
// on their first call. This hint, first in the file, has V8 compile every function with the script,
// so a warm start finds them all compiled. It goes in last, after minifying, which drops comments.
import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad';

/** Marks every script a worker imports (not its first script) for compiling whole. */
export function workerCompileHint(): Plugin {
  return {
    name: 'worker-compile-hint',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || output.isEntry || output.code.startsWith(compileHint)) continue;
        output.code = `${compileHint}\n${output.code}`;
      }
    },
  };
}
