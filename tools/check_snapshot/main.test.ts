// The command as the operator runs it: a real process, real files, standard input, exit status.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const sample = join(root, 'server/sample_schedule.json');
const tsx = join(root, 'node_modules/.bin/tsx');
const main = join(root, 'tools/check_snapshot/main.ts');

interface Run {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

function run(command: string, args: readonly string[], options: { stdin?: Uint8Array | string; cwd?: string } = {}): Promise<Run> {
  return new Promise((resolve, reject) => {
    // npm tells a script where it was typed through INIT_CWD; a run outside npm has none.
    const { INIT_CWD: _typedIn, ...env } = process.env;
    const child = spawn(command, args, { cwd: options.cwd ?? root, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
    child.stdin.end(options.stdin ?? '');
  });
}
const check = (args: readonly string[], options?: { stdin?: Uint8Array | string; cwd?: string }) => run(tsx, [main, ...args], options);

let dir: string;
let damaged: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'check-snapshot-'));
  // One hand-edited date on line 14, the eleventh route entry.
  const lines = (await readFile(sample, 'utf8')).split('\n');
  lines[13] = (lines[13] ?? '').replace(/"date_to":"\d{4}-\d{2}-\d{2}"/, '"date_to":"2027-02-30"');
  damaged = join(dir, 'damaged.json');
  await writeFile(damaged, lines.join('\n'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

// Each run starts Node and Vite's module runner: seconds, not milliseconds, on a busy machine.
describe.concurrent('npm run check-snapshot', { timeout: 60_000 }, () => {
  it('exits 0 on the sample snapshot and prints its summary', async () => {
    const { status, stdout } = await check(['--today', '2026-12-21', sample]);
    expect(stdout).toContain('Version "2026-07-01;12;r3": About shows "12"');
    expect(stdout).toContain('On 2026-12-21 (Monday, ordinary day), departures each way:');
    expect(stdout).toContain(`${sample}:4: warning: schedule[0].date_to: the span 2026-01-01 … 2026-06-30 has ended`);
    expect(stdout.trimEnd().split('\n').at(-1)).toBe('Accepted: the phones would take this snapshot (2 warnings).');
    expect(status).toBe(0);
  });

  it('exits 1 on a damaged copy, naming the line', async () => {
    const { status, stdout } = await check([damaged]);
    expect(stdout).toContain(`${damaged}:14: schedule[10].date_to: "2027-02-30" is not a calendar date`);
    expect(stdout).not.toContain('Version');
    expect(status).toBe(1);
  });

  it('reads standard input when the file is "-" or missing', async () => {
    const bytes = await readFile(damaged);
    const runs = await Promise.all([['--today', '2026-12-21', '-'], ['--today', '2026-12-21'], ['--today=2026-12-21']].map((args) => check(args, { stdin: bytes })));
    for (const { status, stdout } of runs) {
      expect(stdout).toContain('<stdin>:14: schedule[10].date_to: "2027-02-30" is not a calendar date');
      expect(status).toBe(1);
    }
  });

  it('takes a relative name from the folder the command was typed in', async () => {
    await writeFile(join(dir, 'relative.json'), await readFile(sample));
    const { status, stdout } = await run('npm', ['--prefix', root, 'run', '-s', 'check-snapshot', '--', '--today', '2026-12-21', 'relative.json'], { cwd: dir });
    expect(stdout).toContain('relative.json:');
    expect(status).toBe(0);
  });

  const unchecked: Array<[name: string, args: string[], message: RegExp]> = [
    ['a file that does not exist', [join(root, 'no-such-snapshot.json')], /cannot read .*no-such-snapshot\.json: ENOENT/],
    ['a folder instead of a file', [root], /cannot read .*: EISDIR/],
    ['a day that does not exist', ['--today', '2026-02-30', sample], /--today wants a calendar date written YYYY-MM-DD, not "2026-02-30"/],
    ['two files', [sample, sample], /give one file at most/],
  ];
  it.each(unchecked)('exits 2 on %s, with nothing on standard output', async (_, args, message) => {
    const { status, stdout, stderr } = await check(args);
    expect(stderr).toMatch(message);
    expect(stdout).toBe('');
    expect(status).toBe(2);
  });
});
