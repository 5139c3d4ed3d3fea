import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSampleSnapshot, startScheduleServer } from '../server/schedule_server';
import type { ScheduleServer } from '../server/schedule_server';
import { securityHeaders } from '../server/security_headers';
import { todaysSampleSnapshot } from '../server/todays_snapshot';
import { startPrintingAddress } from '../server/printed_address';
import { describeServingTheApp, makeAppFolder, raw } from '../server/serving_cases';
import { nginxConfigDir, nginxPath, startNginx } from './nginx_server';
import type { NginxServer } from './nginx_server';
import { latestVersionPath } from '../src/core';

describeServingTheApp('nginx', (root, snapshot) => startNginx({ root, snapshot: JSON.stringify(snapshot) }));

// nginx's files cannot import the path, so they are held to it here.
describe("the configuration's schedule endpoint", () => {
  it.each(['schedule_file.conf', 'schedule_upstream.conf'])("%s answers the app's endpoint path, and only it", (name) => {
    const text = readFileSync(join(nginxConfigDir, name), 'utf8');
    const locations = [...text.matchAll(/^\s*location\s+(\S+)\s+(\S+)\s*\{/gm)].map((match) => `${match[1]} ${match[2]}`);
    expect(locations).toEqual([`= ${latestVersionPath}`]);
  });
});

// Text that compresses, as the real bundles do, well above the size below which nothing is compressed.
const bulky = (line: string): string => line.repeat(400);
const bulkyFiles: Record<string, string> = {
  'index.html': `<!doctype html><title>app</title>${bulky('<p>departures</p>\n')}`,
  'sw.js': bulky('self.addEventListener("fetch", () => {});\n'),
  'manifest.webmanifest': `{"name":"app","description":"${bulky('buses ')}"}`,
  'assets/index-3f9a2c1d.js': bulky('console.log(1);\n'),
  'assets/index-77aa01Bc.css': bulky('body{margin:0}\n'),
  'assets/sqlite3-9d8eF00d.wasm': `\0asm${bulky('\0\x01\x02\x03')}`,
  'icon.svg': `<svg>${bulky('<g/>')}</svg>`,
  'icon.png': bulky('png'),
};

describe('nginx in production form', () => {
  let app: ReturnType<typeof makeAppFolder>;
  let nginx: NginxServer;

  beforeAll(async () => {
    app = makeAppFolder();
    for (const [name, text] of Object.entries(bulkyFiles)) writeFileSync(join(app.dist, name), text, 'latin1');
    nginx = await startNginx({ root: app.dist, snapshot: JSON.stringify(readSampleSnapshot()) });
  });
  afterAll(async () => {
    await nginx.close();
    rmSync(app.folder, { recursive: true, force: true });
  });

  it('serves a build that only its owner may read', () => {
    // Run as root, workers as "nobody" would get 403 for everything here; the other cases show they read it.
    expect(statSync(app.folder).mode & 0o077).toBe(0);
  });

  it('compresses for a CDN, which asks with a Via header', async () => {
    const response = await raw(nginx.port, '/assets/index-3f9a2c1d.js', { 'accept-encoding': 'gzip', via: '1.1 edge' });
    expect([response.headers['content-encoding'], response.headers['cache-control']]).toEqual(['gzip', 'public, max-age=31536000, immutable']);
  });

  it('answers a newly published snapshot whole from the next request on', async () => {
    const next = { version: '2026-09-01;13;published', schedule: [], vacations: [] };
    nginx.publish(JSON.stringify(next));
    const response = await raw(nginx.port, `${latestVersionPath}?client_version=1.0.0`);
    expect(JSON.parse(response.body.toString('utf8'))).toEqual(next);
    nginx.publish(JSON.stringify(readSampleSnapshot()));
  });

  it('answers the endpoint before the build exists, and 404 for its files', async () => {
    const early = await startNginx({ root: join(app.folder, 'not-built-yet', 'dist'), snapshot: JSON.stringify(readSampleSnapshot()) });
    try {
      const statuses = await Promise.all([latestVersionPath, '/index.html'].map(async (path) => (await raw(early.port, path)).status));
      expect(statuses).toEqual([200, 404]);
    } finally {
      await early.close();
    }
  });

  it('fails to start on a taken port with its own words, and leaves no folder behind', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const own = mkdtempSync(join(tmpdir(), 'velmaran-tmp-'));
    const before = process.env.TMPDIR;
    process.env.TMPDIR = own;
    try {
      await expect(startNginx({ root: app.dist, port: (taken.address() as AddressInfo).port })).rejects.toThrow(/Address already in use/);
      expect(readdirSync(own)).toEqual([]);
    } finally {
      if (before === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = before;
      taken.close();
      rmSync(own, { recursive: true, force: true });
    }
  });

  it('refuses connections while stopped and serves on the same port once started again', async () => {
    const { port } = nginx;
    await nginx.stop();
    await expect(raw(port, '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await nginx.start();
    expect([nginx.port, (await raw(port, '/')).status]).toEqual([port, 200]);
  });
});

describe('nginx passing the endpoint to a schedule server', () => {
  let app: ReturnType<typeof makeAppFolder>;
  let upstream: ScheduleServer;
  let nginx: NginxServer;

  beforeAll(async () => {
    app = makeAppFolder();
    upstream = await startScheduleServer();
    nginx = await startNginx({ root: app.dist, upstream: upstream.url });
  });
  afterAll(async () => {
    await nginx.close();
    await upstream.close();
    rmSync(app.folder, { recursive: true, force: true });
  });

  it('passes the request unchanged and the answer with each header once', async () => {
    const path = `${latestVersionPath}?client_version=1.0.0+7;x`;
    const response = await raw(nginx.port, path, { 'content-type': 'application/json' });
    expect([response.status, response.headers['content-type'], response.headers['cache-control']]).toEqual([200, 'application/json; charset=utf-8', 'no-store']);
    expect(JSON.parse(response.body.toString('utf8'))).toEqual(readSampleSnapshot());
    for (const name of [...Object.keys(securityHeaders), 'Cache-Control', 'Content-Type']) {
      expect([name, response.headerNames.filter((sent) => sent === name.toLowerCase()).length]).toEqual([name, 1]);
    }
    expect(upstream.requests().at(-1)).toMatchObject({ method: 'GET', url: path, headers: { 'content-type': 'application/json' } });
    expect(nginx.endpointRequestCount()).toBeGreaterThan(0);
  });

  it("passes the schedule server's own status and body", async () => {
    Object.assign(upstream.faults, { status: 503, body: 'down for maintenance', contentType: 'text/plain' });
    const response = await raw(nginx.port, latestVersionPath);
    upstream.resetFaults();
    expect([response.status, response.body.toString(), response.headers['cache-control']]).toEqual([503, 'down for maintenance', 'no-store']);
  });
});

describe('npm run serve:nginx', () => {
  it("serves the sample built around today's date on loopback in the foreground and leaves no nginx behind", { timeout: 20_000 }, async () => {
    const { url, stop } = await startPrintingAddress('tools/serve_nginx.ts');
    try {
      const response = await fetch(`${url}${latestVersionPath}?client_version=1.0.0`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
      expect(await response.json()).toEqual(JSON.parse(JSON.stringify(todaysSampleSnapshot())));
    } finally {
      await stop();
    }
    await expect(fetch(url)).rejects.toThrow();
  });
});

describe('the site file for a host', () => {
  it('is accepted by nginx inside an http block, with its includes and a certificate of the host', () => {
    const etc = mkdtempSync(join(tmpdir(), 'velmaran-site-'));
    try {
      cpSync(nginxConfigDir, join(etc, 'velmaran-bus'), { recursive: true });
      const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=bus.velmaran.example', '-keyout', join(etc, 'site.key'), '-out', join(etc, 'site.pem')]);
      expect(made.status).toBe(0);
      const site = readFileSync(join(nginxConfigDir, 'velmaran-bus.conf'), 'utf8')
        .replace('/etc/ssl/certs/bus.velmaran.example.pem', join(etc, 'site.pem'))
        .replace('/etc/ssl/private/bus.velmaran.example.key', join(etc, 'site.key'));
      writeFileSync(join(etc, 'site.conf'), site);
      const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `${kind}_temp_path ${join(etc, kind)};`).join(' ');
      writeFileSync(join(etc, 'nginx.conf'), `pid ${join(etc, 'nginx.pid')}; events {} http { access_log off; ${temp} include site.conf; }\n`);
      const tested = spawnSync(nginxPath(), ['-t', '-p', etc, '-c', join(etc, 'nginx.conf'), '-e', 'stderr'], { encoding: 'utf8' });
      // Warnings count as faults too (a duplicate type, a directive that does nothing here).
      expect([tested.status, tested.stderr.split('\n').filter((line) => /\[(warn|emerg|error)\]/.test(line))]).toEqual([0, []]);
    } finally {
      rmSync(etc, { recursive: true, force: true });
    }
  });
});
