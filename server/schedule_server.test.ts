import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPrintingAddress } from './printed_address';
import { contentSecurityPolicy, permissionsPolicy } from './security_headers';
import { readSampleSnapshot, startScheduleServer } from './schedule_server';
import { todaysSampleSnapshot } from './todays_snapshot';
import type { ScheduleServer } from './schedule_server';
import { describeServingTheApp, raw as rawTo } from './serving_cases';
import { latestVersionPath } from '../src/core';

describeServingTheApp('the sample server', (distDir, snapshot) => startScheduleServer({ distDir, snapshot }));

let server: ScheduleServer;

beforeAll(async () => {
  server = await startScheduleServer();
});
afterEach(() => server.resetFaults());
afterAll(() => server.close());

const raw = async (path: string, headers: Record<string, string> = {}, method = 'GET') => {
  const response = await rawTo(server.port, path, headers, method);
  return { ...response, body: response.body.toString('latin1') };
};

describe('headers on every answer', () => {
  // This server has no built app: every file is missing.
  it.each([
    ['a page', '/', 'GET', {}],
    ['a hashed script', '/assets/index-3f9a2c1d.js', 'GET', {}],
    ['the wasm', '/assets/sqlite3-9d8eF00d.wasm', 'HEAD', {}],
    ['a missing file', '/missing.png', 'GET', {}],
    ['a refused path', '/..%2fsecret.txt', 'GET', {}],
    ['the endpoint', latestVersionPath, 'GET', {}],
    ['the endpoint, asked with HEAD', latestVersionPath, 'HEAD', {}],
    ['the endpoint, asked to write', latestVersionPath, 'POST', {}],
    ['an expectation it cannot meet', latestVersionPath, 'GET', { expect: 'something-else' }],
  ])('%s', async (_, path, method, asked) => {
    const { headers } = await raw(path, asked, method);
    expect({
      csp: headers['content-security-policy'],
      permissions: headers['permissions-policy'],
      opener: headers['cross-origin-opener-policy'],
      resource: headers['cross-origin-resource-policy'],
      cacheControl: typeof headers['cache-control'],
    }).toEqual({ csp: contentSecurityPolicy, permissions: permissionsPolicy, opener: 'same-origin', resource: 'same-origin', cacheControl: 'string' });
  });

  // The share sheet keeps its default (the app's own origin) by not being named.
  it('leaves writing the clipboard to the app alone, names no share sheet and turns off the rest', () => {
    const features = new Map(permissionsPolicy.split(', ').map((entry) => entry.split('=') as [string, string]));
    expect(features.has('web-share')).toBe(false);
    const allowed = ['clipboard-write'];
    for (const feature of allowed) expect(features.get(feature)).toBe('(self)');
    for (const feature of ['clipboard-read', 'camera', 'microphone', 'geolocation', 'payment', 'usb', 'fullscreen']) expect(features.get(feature)).toBe('()');
    expect([...features.entries()].filter(([name, value]) => !allowed.includes(name) && value !== '()')).toEqual([]);
  });
});

describe('the latest-version endpoint', () => {
  it('answers the sample snapshot as UTF-8 JSON and records each request', async () => {
    const before = server.requestCount();
    const response = await fetch(`${server.url}${latestVersionPath}?client_version=1.0.0`, { headers: { 'Content-Type': 'application/json' } });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicy);
    expect(await response.json()).toEqual(readSampleSnapshot());
    expect(server.requestCount()).toBe(before + 1);
    expect(server.requests().at(-1)).toMatchObject({ method: 'GET', url: `${latestVersionPath}?client_version=1.0.0`, headers: { 'content-type': 'application/json' } });
  });

  it('answers HEAD with the headers of a GET and no body', async () => {
    const get = await raw(latestVersionPath);
    const head = await raw(latestVersionPath, {}, 'HEAD');
    expect([head.status, head.body]).toEqual([200, '']);
    expect([head.headers['content-type'], head.headers['content-length']]).toEqual([get.headers['content-type'], String(Buffer.byteLength(get.body, 'latin1'))]);
  });

  it('keeps only the last requests in its log, and says so when older ones are asked for', async () => {
    // A small log shows the same trimming as the default one, without hundreds of requests in a row.
    const limit = 12;
    const quiet = await startScheduleServer({ snapshot: { version: 'v;1', schedule: [], vacations: [] }, requestLogLimit: limit });
    try {
      const padding = 'x'.repeat(1000);
      for (let i = 0; i < limit + 20; i++) {
        const response = await fetch(`${quiet.url}${latestVersionPath}?n=${i}`, { headers: { 'X-Padding': padding } });
        await response.arrayBuffer();
      }
      expect(quiet.requestCount()).toBe(limit + 20);
      const kept = quiet.requests();
      expect(kept).toHaveLength(limit);
      expect([kept[0]?.url, kept.at(-1)?.url]).toEqual([`${latestVersionPath}?n=20`, `${latestVersionPath}?n=${limit + 19}`]);
      expect(quiet.requests(limit + 18).map((request) => request.url)).toEqual([
        `${latestVersionPath}?n=${limit + 18}`,
        `${latestVersionPath}?n=${limit + 19}`,
      ]);
      expect(() => quiet.requests(0)).toThrow(/no longer kept/);
    } finally {
      await quiet.close();
    }
  });

  it('does not count other methods', async () => {
    const before = server.requestCount();
    expect((await raw(latestVersionPath, {}, 'POST')).status).toBe(405);
    expect(server.requestCount()).toBe(before);
  });

  it('lets the spared requests through before the faults apply', async () => {
    Object.assign(server.faults, { healthyRequests: 1, status: 503, body: 'down for maintenance' });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await raw(latestVersionPath)).status);
    expect(statuses).toEqual([200, 503, 503]);
  });

  it('refuses connections while down and serves again once up', async () => {
    await server.down();
    await expect(raw(latestVersionPath)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await server.up();
    expect((await raw(latestVersionPath)).status).toBe(200);
  });
});

describe('npm start', () => {
  it("serves the sample built around today's date on loopback without any fault", { timeout: 20_000 }, async () => {
    const { url, stop } = await startPrintingAddress('server/main.ts');
    try {
      const response = await fetch(`${url}${latestVersionPath}?client_version=1.0.0`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
      // Not the fixed sample of the tests, whose spans end: the one built for the day it runs.
      expect(await response.json()).toEqual(JSON.parse(JSON.stringify(todaysSampleSnapshot())));
    } finally {
      await stop();
    }
  });
});
