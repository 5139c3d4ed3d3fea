// `npm run audit`: Lighthouse (mobile preset) on the built app, three runs, served on loopback by
// nginx with the repository's configuration (its gzip included), in the system Chromium. The browser
// runs in a time zone where it is the middle of the day, and the endpoint answers a snapshot with
// departures around that time, so every run audits the busy screen with red and green rows. Prints
// each run's four category scores, LCP, TBT and CLS, and every audit that did not pass in full, then
// the medians. Exits 1 when a run misses a target.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { sampleSnapshotAround } from '../server/sample_snapshot';
import type { ScheduleJson, SnapshotJson } from '../src/core';
import { hubLocation, locationIds, markColors } from '../src/helpers';
import { chromiumArgs, chromiumPath } from './chromium_path';
import { startNginx } from './nginx_server';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

// RUNS=n for a quicker look while working; the targets are judged on three.
const runs = Number(process.env.RUNS ?? 3);
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof categories)[number];
// Lowest acceptable scores, out of 100, in every run. Accessibility is judged audit by audit below.
const scoreTargets: Partial<Record<Category, number>> = {
  performance: 95,
  'best-practices': 100,
  seo: 100,
};
const metrics = [
  { id: 'first-contentful-paint', name: 'FCP', unit: 'ms', atMost: 1000 },
  { id: 'largest-contentful-paint', name: 'LCP', unit: 'ms', atMost: 2500 },
  { id: 'total-blocking-time', name: 'TBT', unit: 'ms', atMost: 150 },
  { id: 'cumulative-layout-shift', name: 'CLS', unit: '', atMost: 0 },
] as const;

interface FoundNode {
  readonly snippet: string;
  readonly selector: string;
  readonly why: string;
}

// The marked time cells: their red and green with white text are fixed for the app and read under
// 4.5:1, so their contrast finding is the one tolerated (each row also says its state in words).
function markOf(node: FoundNode): 'red' | 'green' | undefined {
  if (!/\btrip-time\b/.test(node.selector)) return undefined;
  const background = /background color: (#[0-9a-f]{6})/i.exec(node.why)?.[1]?.toLowerCase();
  if (background === markColors.red.toLowerCase()) return 'red';
  if (background === markColors.green.toLowerCase()) return 'green';
  return undefined;
}

function nodesOf(details: unknown): FoundNode[] {
  if (typeof details !== 'object' || details === null || !('items' in details) || !Array.isArray(details.items)) return [];
  return details.items.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null || !('node' in item)) return [];
    const node = item.node as { snippet?: string; selector?: string; explanation?: string };
    return [{ snippet: node.snippet ?? '?', selector: node.selector ?? '', why: node.explanation?.split('\n')[1]?.trim() ?? '' }];
  });
}

interface RunResult {
  readonly scores: Record<Category, number>;
  readonly metrics: Record<(typeof metrics)[number]['name'], number>;
  /** Marked cells the contrast audit saw, by mark: proof that the busy screen was audited. */
  readonly marked: { red: number; green: number };
  /** Audits not passed in full, one line each, and whether each is tolerated. */
  readonly findings: Array<{ line: string; tolerated: boolean; nodes: string[] }>;
  readonly mainThread: string[];
}

function runResult(lhr: Result, origin: string): RunResult {
  const scores = Object.fromEntries(categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)])) as Record<Category, number>;
  const measured = Object.fromEntries(metrics.map(({ id, name }) => [name, lhr.audits[id]?.numericValue ?? Number.NaN])) as RunResult['metrics'];
  const marked = { red: 0, green: 0 };
  const findings: RunResult['findings'] = [];
  for (const id of categories) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1 || ref.weight === 0) continue;
      const nodes = nodesOf(audit.details);
      let tolerated = false;
      if (id === 'accessibility' && audit.id === 'color-contrast') {
        const marks = nodes.map(markOf);
        for (const mark of marks) if (mark !== undefined) marked[mark]++;
        tolerated = marks.length > 0 && marks.every((mark) => mark !== undefined);
      }
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      const shownNodes = id === 'performance' ? [] : nodes.slice(0, 8).map((node) => `${node.selector} ${node.snippet}${node.why ? ` — ${node.why}` : ''}`);
      findings.push({ line: `${id}: ${audit.id}: ${audit.title}${value}`, tolerated, nodes: shownNodes });
    }
  }
  // Where the main thread's time goes, to tell the owners of the scripts what blocks.
  const mainThread: string[] = [];
  const breakdown = lhr.audits['mainthread-work-breakdown']?.details;
  const groups = breakdown && 'items' in breakdown && Array.isArray(breakdown.items) ? breakdown.items : [];
  const shownGroups = groups
    .map((item) => item as { groupLabel?: string; duration?: number })
    .filter((item) => (item.duration ?? 0) >= 50)
    .map((item) => `${item.groupLabel ?? '?'} ${Math.round(item.duration ?? 0)} ms`);
  if (shownGroups.length > 0) mainThread.push(`main thread (simulated): ${shownGroups.join(', ')}`);
  const bootup = lhr.audits['bootup-time']?.details;
  const scripts = bootup && 'items' in bootup && Array.isArray(bootup.items) ? bootup.items : [];
  for (const item of scripts.slice(0, 4) as Array<{ url?: string; total?: number; scripting?: number }>) {
    mainThread.push(`  script ${String(item.url ?? '?').replace(origin, '')}: ${Math.round(item.total ?? 0)} ms, of which scripting ${Math.round(item.scripting ?? 0)} ms`);
  }
  const longTasks = lhr.audits['long-tasks']?.details;
  const tasks = longTasks && 'items' in longTasks && Array.isArray(longTasks.items) ? longTasks.items : [];
  const shownTasks = (tasks as Array<{ url?: string; startTime?: number; duration?: number }>)
    .slice(0, 6)
    .map((task) => `${String(task.url ?? '?').replace(origin, '') || '/'} at ${Math.round(task.startTime ?? 0)} ms for ${Math.round(task.duration ?? 0)} ms`);
  if (shownTasks.length > 0) mainThread.push(`long tasks (simulated): ${shownTasks.join('; ')}`);
  // Which element the largest paint was: the title painted with the page, or a later one.
  const lcpElement = lhr.audits['largest-contentful-paint-element']?.details;
  const lcpTable = lcpElement && 'items' in lcpElement && Array.isArray(lcpElement.items) ? (lcpElement.items[0] as { items?: unknown[] } | undefined) : undefined;
  const [lcpNode] = nodesOf({ items: lcpTable?.items ?? [] });
  if (lcpNode !== undefined) mainThread.push(`largest paint: ${lcpNode.selector} ${lcpNode.snippet}`);
  return { scores, metrics: measured, marked, findings, mainThread };
}

/** What a run misses of the targets, as lines; none when it meets them all. */
function missesOf(run: RunResult): string[] {
  const misses: string[] = [];
  for (const [id, target] of Object.entries(scoreTargets) as Array<[Category, number]>) {
    if (run.scores[id] < target) misses.push(`${id} ${run.scores[id]} < ${target}`);
  }
  for (const { name, atMost } of metrics) {
    const value = run.metrics[name];
    if (!(value <= atMost)) misses.push(`${name} ${shownMetric(name, value)} > ${shownMetric(name, atMost)}`);
  }
  for (const finding of run.findings) {
    if (finding.line.startsWith('accessibility:') && !finding.tolerated) misses.push(finding.line);
  }
  if (run.marked.red === 0 || run.marked.green === 0) misses.push(`the busy screen was not audited (marked cells seen: red ${run.marked.red}, green ${run.marked.green})`);
  return misses;
}

function shownMetric(name: string, value: number): string {
  return name === 'CLS' ? value.toFixed(3) : `${Math.round(value)} ms`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * A fixed-offset zone in which it is now about 13:00. `Etc/GMT-N` is N hours ahead of UTC; every
 * offset from −12 to +14 exists, so some zone is always in the middle of its day.
 */
function middayTimeZone(now: Date): { timeZone: string; offsetHours: number } {
  let offsetHours = Math.round(13 - now.getUTCHours() - now.getUTCMinutes() / 60);
  if (offsetHours > 14) offsetHours -= 24;
  if (offsetHours < -12) offsetHours += 24;
  const timeZone = offsetHours === 0 ? 'Etc/GMT' : `Etc/GMT${offsetHours > 0 ? '-' : '+'}${Math.abs(offsetHours)}`;
  return { timeZone, offsetHours };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * The sample snapshot around the audit's local day, its timetables replaced by departures close
 * together from early morning to late evening, to every far end on both kinds of day: at any time of
 * the day some departures near the clock are marked red and some green.
 */
function busySnapshot(localNow: { year: number; month: number }): SnapshotJson {
  const sample = sampleSnapshotAround(localNow);
  const spans = new Map(sample.schedule.map((entry) => [`${entry.date_from} ${entry.date_to}`, entry] as const));
  const schedule: ScheduleJson[] = [];
  for (const { date_from, date_to } of spans.values()) {
    for (const to of locationIds.filter((id) => id !== hubLocation)) {
      for (const type of [1, 2] as const) {
        for (let minute = 5 * 60 + 30; minute <= 23 * 60; minute += 10) {
          const back = Math.min(minute + 45, 23 * 60 + 59);
          schedule.push({ type, to, date_from, date_to, time: `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`, back: `${pad(Math.floor(back / 60))}:${pad(back % 60)}` });
        }
      }
    }
  }
  return { version: `${sample.version}-busy`, schedule, vacations: sample.vacations };
}

const now = new Date();
const { timeZone, offsetHours } = middayTimeZone(now);
const localNow = new Date(now.getTime() + offsetHours * 3_600_000);
// Served as a host serves it: nginx with the repository's configuration, its own gzip included.
const front = await startNginx({ root: distDir, snapshot: JSON.stringify(busySnapshot({ year: localNow.getUTCFullYear(), month: localNow.getUTCMonth() + 1 })) });
const chrome = await launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  envVars: { ...process.env, TZ: timeZone },
});
const results: RunResult[] = [];
let missed = false;
try {
  console.log(`browser time zone ${timeZone}: local time ${pad(localNow.getUTCHours())}:${pad(localNow.getUTCMinutes())} at the start`);
  let lostTraces = 0;
  for (let run = 1; run <= runs; run++) {
    const result = await lighthouse(`${front.url}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories], additionalTraceCategories: process.env.TRACE_CATEGORIES });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // A trace that lost its navigation start measures nothing; Lighthouse asks for the run again.
    if (lhr.runtimeError?.code === 'NO_NAVSTART' && lostTraces < 2) {
      lostTraces++;
      console.log(`\nrun ${run}: Lighthouse lost the trace's navigation start; run ${run} again`);
      run--;
      continue;
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    // TRACE=folder keeps each run's unthrottled trace, whose tasks the simulation stretches 4×.
    if (process.env.TRACE) writeFileSync(`${process.env.TRACE}/audit-${run}.json`, JSON.stringify(result.artifacts.Trace));
    const outcome = runResult(lhr, front.url);
    results.push(outcome);
    if (run === 1) console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling, ${lhr.finalDisplayedUrl}`);
    console.log(`\nrun ${run}: ${categories.map((id) => `${id} ${outcome.scores[id]}`).join(', ')}; ${metrics.map(({ name }) => `${name} ${shownMetric(name, outcome.metrics[name])}`).join(', ')}`);
    console.log(`  marked cells on screen: red ${outcome.marked.red}, green ${outcome.marked.green}`);
    for (const line of outcome.mainThread) console.log(`  ${line}`);
    for (const finding of outcome.findings) {
      console.log(`  ${finding.tolerated ? 'tolerated' : 'not passed'}: ${finding.line}`);
      for (const node of finding.nodes) console.log(`      ${node}`);
    }
    const misses = missesOf(outcome);
    if (misses.length > 0) missed = true;
    console.log(misses.length === 0 ? '  every target met' : `  NOT MET: ${misses.join('; ')}`);
  }
} finally {
  chrome.kill();
  await front.close();
}

console.log(`\nmedian of ${results.length} runs:`);
for (const id of categories) {
  const target = scoreTargets[id];
  console.log(`${id.padEnd(15)} ${String(median(results.map((run) => run.scores[id]))).padStart(5)}${target === undefined ? '' : `  (each run ≥ ${target})`}`);
}
for (const { name, atMost } of metrics) {
  console.log(`${name.padEnd(15)} ${shownMetric(name, median(results.map((run) => run.metrics[name]))).padStart(8)}  (each run ≤ ${shownMetric(name, atMost)})`);
}
console.log(missed ? 'NOT MET in at least one run (see above)' : 'every target met in every run');
process.exitCode = missed ? 1 : 0;
