/*
 * Starts the service, either as one process or as a supervisor with several workers. The settings
 * are loaded first, and the worker count then picks the path. A supervisor prepares the database
 * before it forks, replaces workers that end, and gives up when too many end within a short time.
 * On a signal, both kinds of process stop once and gracefully, with a timer that forces the exit
 * if closing hangs.
 */
import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { type Config, ConfigError, loadConfig } from './config.js';
import { loadContent } from './contentSource.js';
import { openDatabase } from './db/index.js';
import { seedContent } from './db/seed.js';

const SHUTDOWN_MS = 10_000;
// A worker that keeps dying right after its start is not started again and again.
const CRASH_WINDOW_MS = 60_000;
const CRASHES_ALLOWED = 5;

function onSignals(stop: (signal: string) => void): void {
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** One service process: listens until a signal, then closes gracefully. */
async function serve(config: Config, seed: boolean): Promise<void> {
  const app = await buildApp(config, { seed });
  if (config.wechat.standIn) {
    app.log.warn(
      'WeChat stand-in is ON (WECHAT_STANDIN=1): test logins without WeChat; never use this setting in production',
    );
    if (config.wechat.secretGenerated)
      app.log.info('WECHAT_APP_SECRET not set: a random one is used for this run');
  }
  // A second signal during shutdown is ignored, so app.close runs once and the first timer stands.
  let closing = false;
  onSignals((signal) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => process.exit(1), SHUTDOWN_MS);
    // Unref keeps this timer from holding the process open by itself.
    force.unref();
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
  await app.listen({ port: config.port, host: config.host });
}

/**
 * WORKERS > 1: this process prepares the database once (migrations, content), then starts the
 * workers, which share the port (node:cluster hands the connections round).
 */
async function supervise(config: Config): Promise<void> {
  const handle = await openDatabase(config, async (db) => {
    await seedContent(db, await loadContent());
  });
  // Closed before any fork, so the preparation is over by the time a worker starts.
  await handle.close();
  let closing = false;
  const crashes: number[] = [];
  const stop = (reason: string, status = 0) => {
    if (closing) return;
    closing = true;
    console.error(`stopping ${config.workers} workers (${reason})`);
    // Two seconds longer than a worker's own limit, so slow workers force their own exit before
    // the supervisor does.
    const force = setTimeout(() => process.exit(1), SHUTDOWN_MS + 2000);
    force.unref();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    if (status !== 0) process.exitCode = status;
  };
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      // Exits with the last worker; without an argument, process.exit uses the exitCode that stop
      // may have set.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    const now = Date.now();
    crashes.push(now);
    while (crashes.length > 0 && (crashes[0] as number) < now - CRASH_WINDOW_MS) crashes.shift();
    console.error(`worker ${worker.process.pid} ended (${signal ?? code})`);
    // Each exit counts, whatever its code. Five within 60 seconds are replaced; the sixth makes
    // the length 6 and stops the service with status 1.
    if (crashes.length > CRASHES_ALLOWED) {
      console.error('workers keep ending: stopping the service');
      stop('crashes', 1);
      return;
    }
    cluster.fork();
  });
  onSignals(stop);
  for (let i = 0; i < config.workers; i++) cluster.fork();
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(e.message);
      // Status 2 marks bad settings; other startup failures end with 1.
      process.exit(2);
    }
    throw e;
  }
  // npm run serve checks the settings before it builds the app.
  if (process.argv.includes('--check')) {
    console.log('settings are valid');
    return;
  }
  // A forked worker runs main again with isPrimary false, so it serves without seeding; with one
  // worker the primary itself serves and seeds.
  if (config.workers > 1 && cluster.isPrimary) await supervise(config);
  // Workers find the database prepared by the first process.
  else await serve(config, cluster.isPrimary);
}

main().catch((err) => {
  console.error('service failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
