// The server as a separate process under bad conditions: clients that leave mid-download, a build
// replacing files while they are served, and too few file handles. It must stay up and keep no file open.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, renameSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const root = mkdtempSync(join(tmpdir(), 'serving-faults-'));
const dist = join(root, 'dist');
const bigName = 'assets/sqlite3-0a1b2c3d.wasm';
// Large enough that it cannot sit whole in the socket buffers: the server is still reading when the client leaves.
const big = Buffer.alloc(4 * 1024 * 1024, 7);
const serverModule = fileURLToPath(new URL('./schedule_server.ts', import.meta.url));

interface Child {
  readonly process: ChildProcess;
  readonly port: number;
  readonly output: () => string;
}

let child: Child | undefined;

/** The server in a process of its own, optionally with at most `handleLimit` open files. */
async function startChild(handleLimit?: number): Promise<Child> {
  const script = `import { startScheduleServer } from ${JSON.stringify(serverModule)};
const server = await startScheduleServer({ distDir: ${JSON.stringify(dist)} });
console.log('port=' + server.port);`;
  const node = `exec ${JSON.stringify(process.execPath)} --import tsx --input-type=module -e ${shellQuote(script)}`;
  const command = handleLimit === undefined ? node : `ulimit -n ${handleLimit} && ${node}`;
  const started = spawn('bash', ['-c', command], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const take = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /port=(\d+)/.exec(output);
      if (match?.[1]) resolve(Number(match[1]));
    };
    started.stdout.on('data', take);
    started.stderr.on('data', take);
    started.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  started.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  started.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { process: started, port, output: () => output };
}

function shellQuote(text: string): string {
  return `'${text.replaceAll("'", "'\\''")}'`;
}

/** Open handles of the process that point into the built app's folder. */
function handlesInside(pid: number, folder: string): string[] {
  const links: string[] = [];
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      if (target.startsWith(folder)) links.push(target);
    } catch {
      // closed while listing
    }
  }
  return links;
}

async function settledHandles(pid: number): Promise<string[]> {
  let open = handlesInside(pid, root);
  for (let i = 0; i < 40 && open.length > 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    open = handlesInside(pid, root);
  }
  return open;
}

const encodings: Array<[name: string, headers: Record<string, string>]> = [
  ['as they are', {}],
  ['compressed', { 'accept-encoding': 'gzip' }],
];

interface Answer {
  readonly status: number;
  readonly length: number | null;
  readonly body: Buffer;
  readonly compressed: boolean;
}

/**
 * One GET; resolves with what arrived (decompressed), or with null when the connection broke before
 * the end. A compressed body that ended as if whole but does not decompress comes back as status 0.
 */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Answer | null> {
  return new Promise((resolve) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const length = response.headers['content-length'];
        const status = response.statusCode ?? 0;
        const sent = Buffer.concat(chunks);
        if (response.headers['content-encoding'] !== 'gzip') {
          resolve({ status, length: length === undefined ? null : Number(length), body: sent, compressed: false });
          return;
        }
        try {
          resolve({ status, length: null, body: gunzipSync(sent), compressed: true });
        } catch {
          resolve({ status: 0, length: null, body: sent, compressed: true });
        }
      });
      response.on('error', () => resolve(null));
      response.on('aborted', () => resolve(null));
    });
    request.on('error', () => resolve(null));
    request.end();
  });
}

/** A GET that goes away after the first piece of the body (or at once, when `hold` keeps it open). */
function cutDownload(port: number, path: string, hold?: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, agent: false }, (response) => {
      response.once('data', () => {
        response.pause();
        void (hold ?? Promise.resolve()).then(() => {
          request.destroy();
          resolve();
        });
      });
      response.on('end', () => resolve());
    });
    request.on('error', () => resolve());
    request.end();
  });
}

beforeAll(() => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, bigName), big);
});
afterEach(() => {
  child?.process.kill('SIGKILL');
  child = undefined;
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a server under bad conditions', () => {
  it('closes the file of every download the client cuts off', { timeout: 30_000 }, async () => {
    child = await startChild();
    const { port } = child;
    const pid = child.process.pid as number;
    for (let round = 0; round < 4; round++) {
      await Promise.all(Array.from({ length: 50 }, () => cutDownload(port, `/${bigName}`)));
    }
    expect(await settledHandles(pid)).toEqual([]);
    const whole = await get(child.port, `/${bigName}`);
    expect([whole?.status, whole?.body.equals(big)]).toEqual([200, true]);
  });

  it.each(encodings)('drops the connection when the file is cut short while it is sent: %s', { timeout: 30_000 }, async (_, headers) => {
    child = await startChild();
    const { port } = child;
    const name = 'assets/noise-1a2b3c4d.js';
    // Noise does not compress: the answer stays larger than every buffer on the way, so the server
    // is still reading the file when it is cut.
    writeFileSync(join(dist, name), randomBytes(24 * 1024 * 1024));
    const outcome = await new Promise<string>((resolve) => {
      const request = httpRequest({ host: '127.0.0.1', port, path: `/${name}`, headers, agent: false }, (response) => {
        response.once('data', () => {
          response.pause();
          truncateSync(join(dist, name), 1024 * 1024);
          setTimeout(() => response.resume(), 200);
        });
        response.on('end', () => resolve(`ended as whole (${response.headers['content-encoding'] ?? 'identity'})`));
        response.on('aborted', () => resolve('dropped'));
        response.on('error', () => resolve('dropped'));
      });
      request.on('error', () => resolve('dropped'));
      request.end();
    });
    expect(outcome).toBe('dropped');
  });

  it.each(encodings)('keeps serving while a build replaces and removes its files, each answer whole or refused: %s', { timeout: 30_000 }, async (_, headers) => {
    child = await startChild();
    const { port } = child;
    const pid = child.process.pid as number;
    const name = 'assets/index-5e6f7a8b.js';
    const target = join(dist, name);
    const versions = [Buffer.alloc(300_000, 'a'), Buffer.alloc(200_000, 'b')];
    let stop = false;
    const rebuild = (async () => {
      for (let i = 0; !stop; i++) {
        const next = versions[i % 2] as Buffer;
        if (i % 3 === 0) {
          // Written beside, then moved over: the name always holds one whole file.
          writeFileSync(`${target}.tmp`, next);
          renameSync(`${target}.tmp`, target);
        } else {
          // Emptied first, as a build that clears its output folder does.
          rmSync(target, { force: true });
          writeFileSync(target, next);
        }
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const answers: Array<Answer | null> = [];
    try {
      for (let round = 0; round < 30; round++) {
        answers.push(...(await Promise.all(Array.from({ length: 10 }, () => get(port, `/${name}`, headers)))));
      }
    } finally {
      stop = true;
      await rebuild;
    }
    const complete = answers.filter((answer): answer is Answer => answer !== null);
    expect(complete.map((answer) => answer.status).filter((status) => status !== 200 && status !== 404)).toEqual([]);
    expect(complete.filter((answer) => answer.status === 200).length).toBeGreaterThan(0);
    // A 200 that ended normally carries all the bytes it announced, and they are one whole version
    // or the part of one that the build had written when the file was opened.
    if (headers['accept-encoding'] !== undefined) expect(complete.some((answer) => answer.compressed)).toBe(true);
    for (const answer of complete.filter((a) => a.status === 200)) {
      // Compressed, it announces no length: whole means it decompressed (status 0 above otherwise).
      if (!answer.compressed) expect(answer.body.length).toBe(answer.length);
      expect(versions.some((version) => version.subarray(0, answer.body.length).equals(answer.body))).toBe(true);
    }
    expect(child.process.exitCode).toBeNull();
    expect(await settledHandles(pid)).toEqual([]);
    expect((await get(child.port, '/index.html'))?.status).toBe(200);
  });

  it('survives running out of file handles and recovers once clients leave', { timeout: 30_000 }, async () => {
    child = await startChild(120);
    const { port } = child;
    const pid = child.process.pid as number;
    let release = (): void => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    // Each download held open keeps a socket and a file: 200 of them is more than the limit allows.
    const held = Array.from({ length: 200 }, () => cutDownload(port, `/${bigName}`, hold));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    release();
    await Promise.all(held);
    expect(child.process.exitCode).toBeNull();
    expect(await settledHandles(pid)).toEqual([]);
    const after = await get(child.port, `/${bigName}`);
    expect([after?.status, after?.body.equals(big)]).toEqual([200, true]);
    expect(child.output()).not.toMatch(/EMFILE|Error/);
  });
});
