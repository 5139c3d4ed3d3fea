// Schedule sync figures: decoding the sample snapshot, and the two requests of an update over loopback.
// Run alone with `npx tsx bench/sync.ts`, or through bench/main.ts.
import { pathToFileURL } from 'node:url';
import type { HttpResponse } from '../src/platform';
import { LatestVersion, Version, latestVersionUrl } from '../src/core';
import { createHttpGet, decodeBody } from '../src/platform/http';
import { startScheduleServer } from '../server/schedule_server';
import { formatTable, median } from './figures';
import type { Figure } from './figures';

const bench = 'sync';

function timed(runs: number, work: () => unknown): number[] {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  }
  return samples;
}

async function timedAsync(runs: number, work: () => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  return samples;
}

export async function syncFigures(): Promise<Figure[]> {
  const server = await startScheduleServer();
  try {
    const get = createHttpGet();
    const url = latestVersionUrl(server.url, 'bench');
    const headers = { 'Content-Type': 'application/json' };
    const first = await get(url, headers);
    const text = first.body;
    const bytes = new TextEncoder().encode(text);
    const response: HttpResponse = { status: 200, headers: new Headers(), body: text };
    const now = new Date(2026, 6, 1);
    const entries = LatestVersion.fromHttpResponse(response, now).schedule.length;

    // Warm the engine before the measured runs.
    timed(20, () => LatestVersion.fromHttpResponse(response, now));
    const decodeRuns = 200;
    const decode = median(timed(decodeRuns, () => LatestVersion.fromHttpResponse(response, now)));
    const utf8 = median(timed(decodeRuns, () => decodeBody(bytes, 'utf-8')));
    const latin1 = median(timed(decodeRuns, () => decodeBody(bytes, 'iso-8859-1')));

    const requestRuns = 30;
    // The two requests of an update, as the server client sends and decodes them.
    const versionRequest = async () => Version.fromHttpResponse(await get(url, headers), new Date());
    const downloadRequest = async () => LatestVersion.fromHttpResponse(await get(url, headers), new Date());
    await timedAsync(5, downloadRequest);
    const version = median(await timedAsync(requestRuns, versionRequest));
    const download = median(await timedAsync(requestRuns, downloadRequest));

    return [
      { bench, name: 'sample body', value: bytes.length / 1024, unit: 'kB', note: `${entries} route entries` },
      { bench, name: 'decode whole snapshot', value: decode, unit: 'ms', note: `median of ${decodeRuns}` },
      { bench, name: 'body text, UTF-8', value: utf8 * 1000, unit: 'µs', note: `median of ${decodeRuns}` },
      { bench, name: 'body text, ISO-8859-1', value: latin1 * 1000, unit: 'µs', note: `median of ${decodeRuns}` },
      { bench, name: 'version request, loopback', value: version, unit: 'ms', note: `median of ${requestRuns}` },
      { bench, name: 'snapshot download, loopback', value: download, unit: 'ms', note: `median of ${requestRuns}` },
    ];
  } finally {
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(formatTable(await syncFigures()));
}
