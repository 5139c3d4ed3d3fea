// The browser tests' harness: one sample server per worker, reset before each test, serving dist/ —
// or, in the project that runs on nginx, nginx serving dist/ and passing the endpoint to that server.
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { latestVersionPath } from '../src/core';
import type { ScheduleJson } from '../src/core';
import { scheduleJson } from '../src/testing';
import { readSampleSnapshot, startScheduleServer } from '../server/schedule_server';
import type { ScheduleServer } from '../server/schedule_server';
import { startNginx } from '../tools/nginx_server';
import type { NginxServer } from '../tools/nginx_server';

export { expect };

export { scheduleJson, snapshotJson, vacationJson } from '../src/testing';

/** The span of an entry that runs all through 2026. */
export const through2026 = { date_from: '2026-01-01', date_to: '2027-01-01' } as const;

/** An entry that runs all through 2026. */
export const entry = (to: number, time: string, back: string, type = 1): ScheduleJson => scheduleJson({ type, to, ...through2026, time, back });

/** The schedule endpoint's requests, query included, as a pattern for page.route and page.unroute. */
export const endpointRoute = `**${latestVersionPath}*`;

// The build under test: dist/ by default; E2E_DIST_DIR points at another build (one made with --outDir).
export const distDir = process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

interface TestFixtures {
  /** The worker's server with no faults and the sample snapshot, up. */
  readonly server: ScheduleServer;
}

export type AppHost = 'sample server' | 'nginx';

interface WorkerFixtures {
  /** Who serves the app's files (set per project). */
  readonly appHost: AppHost;
  readonly workerServer: ScheduleServer;
}

/**
 * The sample server as the tests see it when nginx stands in front: the app's origin is nginx's,
 * and "the server down" means nothing answers at all, as when the host is unreachable.
 */
function behindNginx(server: ScheduleServer, nginx: NginxServer): ScheduleServer {
  return {
    ...server,
    url: nginx.url,
    port: nginx.port,
    down: async () => {
      await nginx.stop();
      await server.down();
    },
    up: async () => {
      await server.up();
      await nginx.start();
    },
    close: async () => {
      await nginx.close();
      await server.close();
    },
  };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appHost: ['sample server', { scope: 'worker', option: true }],
  workerServer: [
    async ({ appHost }, provide) => {
      const server = await startScheduleServer({ port: 0, distDir });
      const host = appHost === 'nginx' ? behindNginx(server, await startNginx({ root: distDir, upstream: server.url })) : server;
      await provide(host);
      await host.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, provide) => {
    await workerServer.up().catch(() => undefined);
    workerServer.resetFaults();
    workerServer.setSnapshot(readSampleSnapshot());
    await provide(workerServer);
    // Left as found: a later test that never asks for the server still gets the sample, up.
    await workerServer.up().catch(() => undefined);
    workerServer.resetFaults();
    workerServer.setSnapshot(readSampleSnapshot());
  },
  baseURL: async ({ workerServer }, provide) => {
    await provide(`${workerServer.url}/`);
  },
});

/** The system's text size, which scales the root font that every text of the app is measured in. */
export async function textSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${size}%`));
  }, percent);
}

/** A page of the app's origin that runs none of the app, for work on its storage. */
export async function openBlankPageOfOrigin(page: Page, server: ScheduleServer): Promise<void> {
  const url = `${server.url}/__blank__`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(url);
}

/**
 * Overwrites `length` bytes of the stored database at `offset`, as a failing disk would. The file-handle
 * pool keeps each file under an opaque name behind a 4096-byte header that starts with its path.
 * Runs on a page of the origin where the app is not running, holding the database lock.
 */
export async function damageStoredDatabase(page: Page, offset = 0, length: number | 'to the end' = 100): Promise<number> {
  return page.evaluate(async ({ at, count }) => {
    interface DirectoryEntries {
      values(): AsyncIterable<FileSystemHandle>;
    }
    return navigator.locks.request('velmaran-db', async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.velmaran-databases')).getDirectoryHandle('.opaque');
      let damaged = 0;
      for await (const handle of (pool as unknown as DirectoryEntries).values()) {
        if (!(handle instanceof FileSystemFileHandle)) continue;
        const file = await handle.getFile();
        const head = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
        const size = count === 'to the end' ? file.size - 4096 - at : count;
        if (!head.startsWith('/velmaranbus_v4.db\0') || size <= 0 || file.size < 4096 + at + size) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 4096 + at, data: new Uint8Array(size).fill(0x5a) });
        await writable.close();
        damaged++;
      }
      return damaged;
    });
  }, { at: offset, count: length });
}

/**
 * Until the page's database worker has written a snapshot: a first visit shows the download
 * before its write, which a page left at once would cut off.
 */
export async function waitForWritten(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const noted = await Promise.all(
        page.workers().map((worker) => worker.evaluate(() => JSON.stringify((globalThis as Record<string, unknown>).__databaseWorkerSteps ?? [])).catch(() => '')),
      );
      return noted.some((steps) => steps.includes('"written"'));
    })
    .toBe(true);
}

/** Until no store operation has held or waited for the database lock for half a second. */
export async function waitForStoreIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let quietSince = performance.now();
    while (performance.now() - quietSince < 500) {
      const { held = [], pending = [] } = await navigator.locks.query();
      if ([...held, ...pending].some((lock) => lock.name === 'velmaran-db')) quietSince = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
}
