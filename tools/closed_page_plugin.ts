// Builds closed.js, the script of the page that Exit leaves behind (public/closed.html), from
// src/closed_page with the texts of every row of the language table baked in as data. It is built
// on its own, as one classic script, so that the page shares no chunk with the app.
import { fileURLToPath } from 'node:url';
import { build, runnerImport } from 'vite';
import type { Plugin, Rolldown } from 'vite';
import type { ClosedPageTexts } from '../src/closed_page/index.ts';

export const closedPageScript = 'closed.js';
const entry = fileURLToPath(new URL('../src/closed_page/closed_page.ts', import.meta.url));
const closedPageModule = fileURLToPath(new URL('../src/closed_page/index.ts', import.meta.url));
const textsId = 'virtual:closed-page-texts';
const resolvedTextsId = `\0${textsId}`;

// The table is read through Vite, as the app's own sources are, not by the config's loader.
async function closedPageTexts(): Promise<ClosedPageTexts> {
  const { module } = await runnerImport<typeof import('../src/closed_page/index.ts')>(closedPageModule, {
    configFile: false,
    logLevel: 'warn',
  });
  return module.closedPageTexts();
}

function closedPageTextsModule(texts: ClosedPageTexts): Plugin {
  return {
    name: 'closed-page-texts',
    resolveId: (source) => (source === textsId ? resolvedTextsId : undefined),
    load: (id) => (id === resolvedTextsId ? `export default ${JSON.stringify(texts)};` : undefined),
  };
}

/** The closed page's script, minified. */
export async function buildClosedPageScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    plugins: [closedPageTextsModule(await closedPageTexts())],
    build: {
      write: false,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name: 'closedPage', fileName: () => closedPageScript },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (chunk === undefined) throw new Error('The closed page script was not built');
  return chunk.code;
}

export function closedPage(): Plugin {
  return {
    name: 'closed-page',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: closedPageScript, source: await buildClosedPageScript() });
    },
  };
}
