// `npm run check-snapshot -- [--today YYYY-MM-DD] [FILE.json | -]`: checks a schedule snapshot before
// it is published. Reads standard input when FILE is "-" or missing. Exit status: 0 the phones would
// accept it (warnings or not), 1 they would refuse it, 2 the check could not be made.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { exactLocalDate, startOfLocalDay } from '../../src/core';
import { checkSnapshot, reportLines } from './index';

const usage = 'usage: npm run check-snapshot -- [--today YYYY-MM-DD] [FILE.json | -]';

class UsageError extends Error {}

interface Options {
  readonly file: string | null;
  readonly today: Date;
}

function parseDay(text: string | undefined): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  const day = match === null ? null : exactLocalDate(Number(match[1]), Number(match[2]), Number(match[3]));
  if (day === null) throw new UsageError(`--today wants a calendar date written YYYY-MM-DD, not ${JSON.stringify(text ?? '')}`);
  return day;
}

function parseArguments(args: readonly string[], now: Date): Options {
  let file: string | null = null;
  let today = startOfLocalDay(now);
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--today') today = parseDay(args[++i]);
    else if (arg.startsWith('--today=')) today = parseDay(arg.slice('--today='.length));
    else if (arg === '-h' || arg === '--help') throw new UsageError('');
    else if (arg.startsWith('-') && arg !== '-') throw new UsageError(`unknown option ${arg}`);
    else if (file !== null) throw new UsageError('give one file at most');
    else file = arg === '-' ? null : arg;
  }
  return { file, today };
}

async function readInput(file: string | null): Promise<Uint8Array> {
  if (file !== null) {
    // npm runs scripts in the package's folder; a relative name is meant from where the command was typed.
    return new Uint8Array(await readFile(resolve(process.env.INIT_CWD || process.cwd(), file)));
  }
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}

async function main(): Promise<number> {
  let options: Options;
  try {
    options = parseArguments(process.argv.slice(2), new Date());
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    if (error.message !== '') console.error(`check-snapshot: ${error.message}`);
    console.error(usage);
    return error.message === '' ? 0 : 2;
  }
  const name = options.file ?? '<stdin>';
  let bytes: Uint8Array;
  try {
    bytes = await readInput(options.file);
  } catch (error) {
    console.error(`check-snapshot: cannot read ${name}: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  const check = checkSnapshot(bytes, options.today);
  for (const line of reportLines(name, check)) console.log(line);
  return check.exitCode;
}

process.exitCode = await main();
