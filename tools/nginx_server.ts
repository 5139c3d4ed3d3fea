// Runs Debian's nginx with the repository's configuration (deploy/nginx/) on a loopback port, in the
// foreground, with a configuration, pid file, temp folders and log of its own: never the system's.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { accessSync, chmodSync, constants, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { latestVersionPath } from '../src/core';

export const nginxConfigDir = fileURLToPath(new URL('../deploy/nginx', import.meta.url));

export interface NginxOptions {
  /** The folder served as the site: a build, or a symlink to one that a deploy swaps. */
  readonly root: string;
  /** The endpoint answers this JSON text as the published snapshot (a copy, replaceable by `publish`). */
  readonly snapshot?: string;
  /** Or the endpoint is passed to this schedule server (http://host:port). */
  readonly upstream?: string;
  /** 0 or absent picks a free port. */
  readonly port?: number;
}

export interface NginxServer {
  /** http://127.0.0.1:port, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  /** Replaces the published snapshot the way an operator should: a new file renamed over the old one. */
  publish(snapshotText: string): void;
  /** Requests to the schedule endpoint so far, from the access log. */
  endpointRequestCount(): number;
  /** Stops nginx; `start` runs it again on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops nginx and removes its folder. */
  close(): Promise<void>;
}

export function nginxPath(): string {
  const fromEnv = process.env.NGINX_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of ['/usr/sbin', ...(process.env.PATH ?? '').split(delimiter)]) {
    const candidate = join(dir, 'nginx');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('nginx not found: install it (apt-get install nginx-light) or set NGINX_PATH');
}

/**
 * Run as root, nginx would start its workers as "nobody", who may not read a checkout under a private
 * home folder; they run as the owner of the served folder instead, who can.
 */
function workerUserLine(root: string): string {
  if (process.getuid?.() !== 0) return '';
  // A build not made yet (only the endpoint answers): its folder's future parent decides.
  let owned = root;
  while (!existsSync(owned) && dirname(owned) !== owned) owned = dirname(owned);
  const uid = statSync(owned).uid;
  const entry = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .map((line) => line.split(':'))
    .find((fields) => fields[2] === String(uid));
  if (entry?.[0] === undefined) throw new Error(`no user name for uid ${uid}, the owner of ${root}`);
  return `user ${entry[0]};`;
}

const quoted = (path: string): string => JSON.stringify(path);

function mainConfig(home: string, options: NginxOptions, port: number): string {
  const root = resolve(options.root);
  const endpoint = options.upstream === undefined ? 'schedule_file.conf' : 'schedule_upstream.conf';
  const upstream = options.upstream === undefined ? '' : `upstream velmaran_schedule { server ${new URL(options.upstream).host}; keepalive 8; }`;
  return `# Written by tools/nginx_server.ts for one run.
daemon off;
master_process on;
worker_processes 1;
pid ${quoted(join(home, 'nginx.pid'))};
error_log stderr warn;
${workerUserLine(root)}
# Thousands of phones at once: each takes a connection, two when the endpoint is passed on, and a file.
worker_rlimit_nofile 16384;
events { worker_connections 8192; }
http {
    access_log ${quoted(join(home, 'access.log'))};
    client_body_temp_path ${quoted(join(home, 'temp', 'body'))};
    proxy_temp_path ${quoted(join(home, 'temp', 'proxy'))};
    fastcgi_temp_path ${quoted(join(home, 'temp', 'fastcgi'))};
    uwsgi_temp_path ${quoted(join(home, 'temp', 'uwsgi'))};
    scgi_temp_path ${quoted(join(home, 'temp', 'scgi'))};
    ${upstream}
    server {
        # The whole burst fits in the accept queue, as on the sample server.
        listen 127.0.0.1:${port} backlog=4096;
        server_name localhost;
        root ${quoted(root)};
        set $velmaran_snapshot_dir ${quoted(join(home, 'snapshot'))};
        include velmaran-bus/app.conf;
        include velmaran-bus/${endpoint};
    }
}
`;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

// nginx in the foreground under a small shell that stops it when told (TERM) and also when our end of
// its stdin closes: so no nginx outlives the process that started it, even one killed outright.
const guard = `
nginx=$1; shift
exec 3<&0
"$nginx" "$@" 3<&- &
n=$!
( read -r line <&3; kill -TERM "$n" 2>/dev/null ) &
w=$!
trap 'kill -TERM "$n" 2>/dev/null' TERM INT
wait "$n"; s=$?
while kill -0 "$n" 2>/dev/null; do wait "$n"; s=$?; done
kill "$w" 2>/dev/null
exit "$s"
`;

/** Resolves once nginx runs (its pid file is written), rejects with its own words when it exits first. */
function run(home: string): Promise<ChildProcess> {
  const pidFile = join(home, 'nginx.pid');
  rmSync(pidFile, { force: true });
  const args = ['-c', guard, 'nginx-guard', nginxPath(), '-p', home, '-c', join(home, 'nginx.conf'), '-e', 'stderr'];
  const child = spawn('/bin/sh', args, { stdio: ['pipe', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  return new Promise((resolveRun, reject) => {
    const failed = (code: number | null, signal: string | null): void => reject(new Error(`nginx exited (${code ?? signal}): ${errors.trim()}`));
    child.once('error', reject);
    child.once('exit', failed);
    const waitForPid = (): void => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      try {
        if (/^\d+\s*$/.test(readFileSync(pidFile, 'utf8'))) {
          child.off('exit', failed);
          resolveRun(child);
          return;
        }
      } catch {
        // not written yet
      }
      setTimeout(waitForPid, 20);
    };
    waitForPid();
  });
}

export async function startNginx(options: NginxOptions): Promise<NginxServer> {
  const home = mkdtempSync(join(tmpdir(), 'velmaran-nginx-'));
  // Workers may run as another user than the caller (see workerUserLine): they read the snapshot here.
  chmodSync(home, 0o755);
  const snapshotDir = join(home, 'snapshot');
  mkdirSync(join(home, 'velmaran-bus'), { recursive: true });
  mkdirSync(join(home, 'temp'), { recursive: true });
  mkdirSync(snapshotDir, { recursive: true });
  for (const name of readdirSync(nginxConfigDir)) {
    if (name.endsWith('.conf')) copyFileSync(join(nginxConfigDir, name), join(home, 'velmaran-bus', name));
  }

  const publish = (text: string): void => {
    const next = join(snapshotDir, '.latest-version.json.next');
    writeFileSync(next, text);
    renameSync(next, join(snapshotDir, 'latest-version.json'));
  };
  if (options.snapshot !== undefined) publish(options.snapshot);

  let port = options.port ?? 0;
  let child: ChildProcess | null = null;
  const start = async (): Promise<void> => {
    if (child !== null) return;
    // A free port can be taken by another program between the probe and nginx's bind: probe again.
    // Once running, a restart keeps its port (the origin, and with it the installed app, stays the same).
    const probing = port === 0;
    for (let attempt = 1; ; attempt++) {
      const chosen = probing ? await freePort() : port;
      writeFileSync(join(home, 'nginx.conf'), mainConfig(home, options, chosen));
      try {
        child = await run(home);
        port = chosen;
        return;
      } catch (error) {
        if (!probing || attempt === 5 || !/Address already in use/.test(String(error))) throw error;
      }
    }
  };
  const stop = async (): Promise<void> => {
    const running = child;
    child = null;
    if (running === null || running.exitCode !== null || running.signalCode !== null) return;
    await new Promise<void>((resolveStop) => {
      running.once('exit', () => resolveStop());
      running.kill('SIGTERM');
    });
  };

  try {
    await start();
  } catch (error) {
    rmSync(home, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    publish,
    endpointRequestCount: () => {
      try {
        return readFileSync(join(home, 'access.log'), 'utf8')
          .split('\n')
          .filter((line) => line.includes(` ${latestVersionPath}`)).length;
      } catch {
        return 0;
      }
    },
    stop,
    start,
    close: async () => {
      await stop();
      rmSync(home, { recursive: true, force: true });
    },
  };
}
