// The page's first script loads the app with a dynamic import; without a hint the browser would
// only start fetching the app's code once that script has run. This names the app's chunk and its
// static imports in the page, so they are fetched alongside the first script.
import type { Plugin } from 'vite';

export function preloadAppEntry(entry: string): Plugin {
  let base = '/';
  return {
    name: 'preload-app-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry) === true);
        if (app === undefined) throw new Error(`preload-app-entry: no chunk for ${entry}`);
        const files = [app.fileName, ...app.imports].filter((file) => !html.includes(`${base}${file}"`));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
