import { type ChildProcess, spawn } from 'node:child_process';
import { REPO_ROOT } from '../src/config.js';

// The service as it is started for real, in a process of its own (tests and benchmarks).

export interface ServiceProcess {
  /** http://127.0.0.1:<port> */
  origin: string;
  /** pino's lines so far, parsed. */
  lines(): Array<{ pid?: number; msg?: string }>;
  /** Everything the processes wrote, the supervisor's plain lines too. */
  output(): string;
  /** The process started (the supervisor when WORKERS > 1). */
  pid: number;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

/** Runs server/src/server.ts with `env` (and PORT=0 unless given); yields the child process. */
export function runService(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: REPO_ROOT,
    env: { PATH: process.env.PATH ?? '', PORT: '0', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (c: Buffer) => {
    output += c;
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, output: () => output };
}

/** Starts the service and waits until `listeners` processes of it listen (WORKERS). */
export async function spawnService(env: Record<string, string>, listeners = 1): Promise<ServiceProcess> {
  const { child, output } = runService(env);
  const lines = () =>
    output()
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as { pid?: number; msg?: string });
  const listening = () => lines().filter((l) => l.msg?.startsWith('Server listening at http://127.0.0.1:'));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const up = await new Promise<boolean>((resolve) => {
    const done = (ok: boolean) => {
      clearInterval(poll);
      clearTimeout(timeout);
      resolve(ok);
    };
    const poll = setInterval(() => listening().length >= listeners && done(true), 50);
    const timeout = setTimeout(() => done(false), 45_000);
    child.once('exit', () => done(false));
  });
  if (!up) {
    await stop();
    throw new Error(`service did not come up: ${output()}`);
  }
  const origin = (listening()[0]?.msg ?? '').replace('Server listening at ', '');
  return { origin, lines, output, pid: child.pid as number, exited, stop };
}
