// What a first visit transfers, gzipped file by file from a production build, and how much of it is
// the JavaScript that the first screen cannot start without.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './figures';

export type FileKind = 'app JavaScript' | 'CSS' | 'SQLite wasm' | 'page workers' | 'service worker' | 'everything else';
const kinds: readonly FileKind[] = ['app JavaScript', 'CSS', 'SQLite wasm', 'page workers', 'service worker', 'everything else'];

const bench = 'bundle';

function filesUnder(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(root, full).split(sep).join('/'));
    }
  };
  walk(root);
  return out.sort();
}

/** Paths of the build's own files that `file` (a JS chunk) loads statically: import and export-from. */
export function staticImports(source: string, file: string): string[] {
  const found = new Set<string>();
  const pattern = /(?:^|[;\s}])(?:import|export)\s*(?:(?:\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?|[\w$]+(?:\s*,\s*\{[^}]*\})?)\s*from\s*)?["'`]([^"'`]+)["'`]/g;
  for (const match of source.matchAll(pattern)) found.add(resolvedPath(file, match[1] ?? ''));
  return [...found];
}

/** Entry files of the workers that `file` starts with `new Worker(new URL(...))`. */
export function workerEntries(source: string, file: string): string[] {
  const pattern = /new\s+(?:Shared)?Worker\(\s*new\s+URL\(\s*["'`]([^"'`$]+)["'`]/g;
  return [...source.matchAll(pattern)].map((match) => resolvedPath(file, match[1] ?? ''));
}

function resolvedPath(from: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  return posix.normalize(posix.join(posix.dirname(from), target));
}

function closure(distDir: string, entries: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (seen.has(file) || !file.endsWith('.js')) continue;
    seen.add(file);
    pending.push(...staticImports(readFileSync(join(distDir, file), 'utf8'), file));
  }
  return seen;
}

/** The page's own module scripts and stylesheets, as index.html names them. */
export function pageEntries(html: string): { scripts: string[]; styles: string[] } {
  const attr = (tag: string, name: string): string | undefined => new RegExp(`\\b${name}=["']([^"']+)["']`).exec(tag)?.[1];
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script') && /type=["']module["']/.test(tag)) {
      const src = attr(tag, 'src');
      if (src !== undefined) scripts.push(resolvedPath('index.html', src));
    } else if (/rel=["']modulepreload["']/.test(tag)) {
      const href = attr(tag, 'href');
      if (href !== undefined) scripts.push(resolvedPath('index.html', href));
    } else if (/rel=["']stylesheet["']/.test(tag)) {
      const href = attr(tag, 'href');
      if (href !== undefined) styles.push(resolvedPath('index.html', href));
    }
  }
  return { scripts, styles };
}

/** What the service worker fetches when it installs, and the worker itself. */
export function precachedFiles(distDir: string): string[] {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/\burl["']?:\s*["'`]([^"'`]+)["'`]/g)].map((match) => resolvedPath('sw.js', match[1] ?? ''));
  const workbox = [...sw.matchAll(/["'`]\.\/(workbox-[\w-]+?)(?:\.js)?["'`]/g)].map((match) => `${match[1] ?? ''}.js`);
  return [...new Set(['sw.js', ...workbox, ...urls])];
}

export interface BundleReport {
  readonly figures: Figure[];
  readonly firstScreenFiles: readonly string[];
}

/**
 * Gzip (level 6, as a web server sends) of every file of the first visit, by kind, and of the first
 * screen's JavaScript: the entry chunk with its static imports, no lazy chunk. `visited` is the list
 * of files a real first visit fetched; without it, the page and everything the service worker
 * precaches. `excluded` files (the benches' own) are left out.
 */
export function bundleFigures(distDir: string, options: { visited?: readonly string[]; excluded?: readonly string[]; source: string }): BundleReport {
  const all = new Set(filesUnder(distDir));
  const excluded = new Set(options.excluded ?? []);
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const page = pageEntries(html);
  const firstScreen = closure(distDir, page.scripts);
  const workerFiles = new Set<string>();
  for (const file of all) {
    if (!file.endsWith('.js')) continue;
    for (const entry of workerEntries(readFileSync(join(distDir, file), 'utf8'), file)) {
      for (const workerFile of closure(distDir, [entry])) if (!firstScreen.has(workerFile)) workerFiles.add(workerFile);
    }
  }
  // Scripts the worker starts by a computed address (the engine's helper workers) count with it.
  const workerText = [...workerFiles].map((file) => readFileSync(join(distDir, file), 'utf8')).join('\n');
  for (const file of all) {
    const name = posix.basename(file);
    if (file.endsWith('.js') && !firstScreen.has(file) && workerText.includes(name)) workerFiles.add(file);
  }
  const serviceWorkerFiles = new Set(['sw.js', ...[...all].filter((file) => /^workbox-[\w-]+\.js$/.test(file))]);
  const kindOf = (file: string): FileKind => {
    if (file.endsWith('.wasm')) return 'SQLite wasm';
    if (serviceWorkerFiles.has(file)) return 'service worker';
    if (workerFiles.has(file)) return 'page workers';
    if (file.endsWith('.js') || file.endsWith('.mjs')) return 'app JavaScript';
    if (file.endsWith('.css')) return 'CSS';
    return 'everything else';
  };

  const visited = [...new Set(options.visited ?? ['index.html', ...page.styles, ...precachedFiles(distDir)])].filter(
    (file) => all.has(file) && !excluded.has(file),
  );
  const gzipKb = (file: string): number => gzipSync(readFileSync(join(distDir, file)), { level: 6 }).length / 1024;
  const totals = new Map<FileKind, { kb: number; files: number }>(kinds.map((kind) => [kind, { kb: 0, files: 0 }]));
  for (const file of visited) {
    const total = totals.get(kindOf(file)) as { kb: number; files: number };
    total.kb += gzipKb(file);
    total.files++;
  }
  const figures: Figure[] = kinds.map((kind) => {
    const { kb, files } = totals.get(kind) as { kb: number; files: number };
    return { bench, name: `first visit: ${kind}`, value: kb, unit: 'kB', note: `${files} files, gzip; ${options.source}` };
  });
  const sum = [...totals.values()].reduce((acc, total) => acc + total.kb, 0);
  figures.push({ bench, name: 'first visit: total', value: sum, unit: 'kB', note: `${visited.length} files, gzip; ${options.source}` });
  const firstScreenFiles = [...firstScreen].sort();
  const firstScreenKb = firstScreenFiles.reduce((acc, file) => acc + gzipKb(file), 0);
  figures.push({
    bench,
    name: 'first-screen JavaScript',
    value: firstScreenKb,
    unit: 'kB',
    target: { atMost: 100 },
    note: `gzip of ${firstScreenFiles.join(' + ')}`,
  });
  return { figures, firstScreenFiles };
}
