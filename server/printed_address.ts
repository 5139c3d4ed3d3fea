// For the tests of the commands that serve in the foreground: they learn the address from what the
// command prints, as a person starting it would.
import { spawn } from 'node:child_process';

export interface RunningScript {
  /** The address the script printed, without the trailing slash ("http://127.0.0.1:PORT"). */
  readonly url: string;
  /** Sends SIGTERM and resolves once the script has exited. */
  stop(): Promise<void>;
}

/** Starts `script` with tsx on a free port and resolves once it prints the loopback address it serves on. */
export async function startPrintingAddress(script: string): Promise<RunningScript> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (match?.[1]) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
