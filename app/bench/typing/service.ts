// The built app served by the real service, as a phone would reach it: a fresh build in a temp
// folder, the service on its own port and temp database, the WeChat stand-in on.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { BuiltFile } from './firstLoad';

export const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));

export interface BuiltApp {
  dir: string;
  output: BuiltFile[];
}

/** Builds the app with its own config into a temp folder. */
export async function buildApp(): Promise<BuiltApp> {
  const dir = mkdtempSync(join(tmpdir(), 'mzw-bench-app-'));
  const result = await build({
    root: join(repoRoot, 'app'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  const output = (Array.isArray(result) ? result[0] : result) as { output: BuiltFile[] };
  return { dir, output: output.output };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

export interface RunningService {
  origin: string;
  stop(): Promise<void>;
}

/** Starts the service over `staticDir` on PORT (or a free port) and waits until it answers. */
export async function startService(staticDir: string): Promise<RunningService> {
  const port = Number(process.env.PORT) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'mzw-bench-data-'));
  // One process (no npx or tsx wrapper), so stopping it stops the service.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      WECHAT_STANDIN: '1',
      WECHAT_API_BASE: origin,
      LOG_LEVEL: 'warn',
    },
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${origin}/`)).ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error(`the service did not start on ${origin}`);
}
