// `npx tsx tools/trace_first_visit.ts` (after `npx vite build`): a first visit to the built app,
// served by nginx as `npm run audit` serves it, in the system Chromium at CPU ×4 (RATE=n for
// another), traced for WAIT ms (default 8000) after the first departure is on screen. Prints every
// task of the page's thread of at least MIN ms (default 50): when it began, how long it took, the
// trace's own events inside it and the functions most often on top of the sampled stacks. TRACE=path
// also keeps the whole trace, to open in the browser's performance panel.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { sampleSnapshotAround } from '../server/sample_snapshot';
import { chromiumArgs, chromiumPath } from './chromium_path';
import { startNginx } from './nginx_server';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly id?: string;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly url?: string;
      readonly functionName?: string;
      readonly startTime?: number;
      readonly cpuProfile?: { readonly nodes?: ProfileNode[]; readonly samples?: number[] };
      readonly timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url?: string; readonly lineNumber?: number; readonly columnNumber?: number };
}

const rate = Number(process.env.RATE ?? 4);
const waitMs = Number(process.env.WAIT ?? 8000);
const minMs = Number(process.env.MIN ?? 50);

async function traceFirstVisit(): Promise<TraceEvent[]> {
  const distDir = fileURLToPath(new URL('../dist', import.meta.url));
  const now = new Date();
  const front = await startNginx({ root: distDir, snapshot: JSON.stringify(sampleSnapshotAround({ year: now.getFullYear(), month: now.getMonth() + 1 })) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.75 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const events: TraceEvent[] = [];
    // The protocol types the events loosely; they are the trace format's.
    cdp.on('Tracing.dataCollected', (batch) => events.push(...(batch.value as unknown as TraceEvent[])));
    const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'loading'];
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
    await page.goto(`${front.url}/`);
    await page.waitForSelector('.trip-time', { timeout: 60_000 });
    await page.waitForTimeout(waitMs);
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  } finally {
    await browser.close();
    await front.close();
  }
}

const shortUrl = (url: string | undefined): string => (url ?? '').replace(/^.*\//, '');

function report(events: readonly TraceEvent[]): void {
  // The page's thread: of the renderers' main threads, the one that ran the most tasks.
  const mains = events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const taskCount = (thread: TraceEvent) => events.filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.name === 'RunTask').length;
  const main = mains.sort((a, b) => taskCount(b) - taskCount(a))[0];
  if (main === undefined) throw new Error('no page thread in the trace');
  const own = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const start = Math.min(...own.filter((event) => event.ts > 0).map((event) => event.ts));

  // The sampled stacks' top frames, on the trace's clock.
  const profile = own.find((event) => event.name === 'Profile');
  const nodes = new Map<number, ProfileNode>();
  const samples: Array<readonly [number, number]> = [];
  let clock = profile?.args?.data?.startTime ?? 0;
  for (const chunk of events.filter((event) => event.pid === main.pid && event.name === 'ProfileChunk' && event.id === profile?.id)) {
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((node, i) => {
      clock += deltas[i] ?? 0;
      samples.push([clock, node]);
    });
  }

  const tasks = own.filter((event) => event.ph === 'X' && event.name === 'RunTask' && (event.dur ?? 0) >= minMs * 1000);
  console.log(`first visit at CPU ×${rate}: ${tasks.length} tasks of ${minMs} ms or more on the page's thread`);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = own
      .filter((event) => event !== task && event.ph === 'X' && event.name !== 'RunTask' && event.ts >= task.ts && event.ts < end && (event.dur ?? 0) >= 2000)
      .slice(0, 8)
      .map((event) => {
        const data = event.args?.data;
        const what = [data?.url ? `(${shortUrl(data.url)})` : '', data?.functionName ? `[${data.functionName}]` : ''].join('');
        return `${event.name}${what} ${Math.round((event.dur ?? 0) / 1000)}`;
      });
    const hot = new Map<string, number>();
    for (const [at, id] of samples) {
      if (at < task.ts || at >= end) continue;
      const frame = nodes.get(id)?.callFrame;
      const key = frame ? `${frame.functionName || '(anonymous)'} ${shortUrl(frame.url)}:${frame.lineNumber ?? 0}:${frame.columnNumber ?? 0}` : '?';
      hot.set(key, (hot.get(key) ?? 0) + 1);
    }
    const top = [...hot].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([key, count]) => `${key} ×${count}`);
    console.log(`\nat ${Math.round((task.ts - start) / 1000)} ms for ${Math.round((task.dur ?? 0) / 1000)} ms`);
    console.log(`  ${inside.join(' | ')}`);
    console.log(`  sampled on top: ${top.join('; ')}`);
  }
}

const events = await traceFirstVisit();
if (process.env.TRACE) writeFileSync(process.env.TRACE, JSON.stringify({ traceEvents: events }));
report(events);
