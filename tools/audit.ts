// `npm run audit`: Lighthouse (mobile preset) on the built app, served by the sample server on
// loopback behind a compressing proxy, in the system Chromium. Prints the four category scores, LCP, TBT and CLS, and every
// audit that did not pass in full. Exits 1 when a target is missed.
import { createServer, request as httpRequest } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { startScheduleServer } from '../server/schedule_server';
import { chromiumArgs, chromiumPath } from './chromium_path';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
// Lowest acceptable scores, out of 100.
const scoreTargets: Partial<Record<(typeof categories)[number], number>> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
};
const metrics = [
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
] as const;

function nodesOf(details: unknown): string[] {
  if (typeof details !== 'object' || details === null || !('items' in details) || !Array.isArray(details.items)) return [];
  return details.items.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null || !('node' in item)) return [];
    const node = item.node as { snippet?: string; explanation?: string };
    const why = node.explanation?.split('\n')[1]?.trim() ?? '';
    return [`${node.snippet ?? '?'}${why ? ` — ${why}` : ''}`];
  });
}

function failingAudits(lhr: Result): string[] {
  const lines: string[] = [];
  for (const id of categories) {
    const category = lhr.categories[id];
    if (!category) continue;
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1 || ref.weight === 0) continue;
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      lines.push(`  ${id}: ${audit.id}: ${audit.title}${value}`);
      // Which elements, so the owner of the markup can find them.
      if (id !== 'performance') for (const node of nodesOf(audit.details).slice(0, 8)) lines.push(`      ${node}`);
    }
  }
  return lines;
}

/**
 * The sample server sends every file as it is; a production host compresses text. This proxy on
 * loopback gzips text answers for clients that accept it, so the audit sees realistic transfer sizes.
 */
async function gzipProxy(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const compressible = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg)/;
  const proxy: Server = createServer((incoming, outgoing) => {
    const upstream = httpRequest(`${target}${incoming.url ?? '/'}`, { method: incoming.method, headers: incoming.headers }, (answer) => {
      const type = String(answer.headers['content-type'] ?? '');
      const accepts = String(incoming.headers['accept-encoding'] ?? '').includes('gzip');
      if (!accepts || !compressible.test(type) || answer.headers['content-encoding'] || answer.statusCode === 304) {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
        return;
      }
      const headers = { ...answer.headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' };
      delete headers['content-length'];
      outgoing.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(createGzip({ level: 6 })).pipe(outgoing);
    });
    upstream.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

const server = await startScheduleServer({ distDir });
const front = await gzipProxy(server.url);
const chrome = await launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
let missed = false;
try {
  const result = await lighthouse(`${front.url}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling, ${lhr.finalDisplayedUrl}`);
  for (const id of categories) {
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const target = scoreTargets[id];
    const verdict = target === undefined ? '' : score >= target ? `  met (≥ ${target})` : `  NOT MET (≥ ${target})`;
    if (target !== undefined && score < target) missed = true;
    console.log(`${id.padEnd(15)} ${String(score).padStart(3)}${verdict}`);
  }
  for (const [id, name, unit] of metrics) {
    const value = lhr.audits[id]?.numericValue ?? Number.NaN;
    const shown = unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3);
    const verdict = name === 'CLS' ? (value === 0 ? '  met (= 0)' : '  NOT MET (= 0)') : '';
    if (name === 'CLS' && value !== 0) missed = true;
    console.log(`${name.padEnd(15)} ${shown}${verdict}`);
  }
  // Where the main thread's time goes, to tell the owners of the scripts what blocks.
  const breakdown = lhr.audits['mainthread-work-breakdown']?.details;
  const groups = breakdown && 'items' in breakdown && Array.isArray(breakdown.items) ? breakdown.items : [];
  const shownGroups = groups
    .map((item) => item as { groupLabel?: string; duration?: number })
    .filter((item) => (item.duration ?? 0) >= 50)
    .map((item) => `${item.groupLabel ?? '?'} ${Math.round(item.duration ?? 0)} ms`);
  if (shownGroups.length > 0) console.log(`Main thread (simulated): ${shownGroups.join(', ')}`);
  const bootup = lhr.audits['bootup-time']?.details;
  const scripts = bootup && 'items' in bootup && Array.isArray(bootup.items) ? bootup.items : [];
  for (const item of scripts.slice(0, 4) as Array<{ url?: string; total?: number; scripting?: number }>) {
    console.log(`  script ${String(item.url ?? '?').replace(front.url, '')}: ${Math.round(item.total ?? 0)} ms, of which scripting ${Math.round(item.scripting ?? 0)} ms`);
  }
  const failing = failingAudits(lhr);
  if (failing.length > 0) console.log(['Audits not passed in full:', ...failing].join('\n'));
} finally {
  chrome.kill();
  await front.close();
  await server.close();
}
process.exitCode = missed ? 1 : 0;
