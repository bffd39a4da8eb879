import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { type Config, ConfigError, loadConfig } from './config.js';
import { loadContent } from './contentSource.js';
import { openDatabase } from './db/engine/index.js';
import { connectionBudget } from './db/engine/postgres.js';
import { seedContent } from './db/seed.js';

// A stop drains first (see drain.ts), then closes; past the bound the process ends regardless.
const DRAIN_MS = 8000;
const SHUTDOWN_MS = 10_000;
// A worker that ends before it listens, or this soon after, is a crash that may recur: the next
// start waits, twice as long after each such crash in a row. One that served longer is replaced at
// once (the other workers serve meanwhile).
const YOUNG_MS = 5000;
const FIRST_RESTART_DELAY_MS = 500;
const MAX_RESTART_DELAY_MS = 30_000;

function onSignals(stop: (signal: string) => void): void {
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** One service process: listens until a signal, then drains and closes. */
async function serve(config: Config, seed: boolean): Promise<void> {
  const app = await buildApp(config, { seed });
  if (config.wechat.standIn) {
    app.log.warn(
      'WeChat stand-in is ON (WECHAT_STANDIN=1): test logins without WeChat; never use this setting in production',
    );
    if (config.wechat.secretGenerated)
      app.log.info('WECHAT_APP_SECRET not set: a random one is used for this run');
  }
  let closing = false;
  onSignals((signal) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => process.exit(1), SHUTDOWN_MS);
    force.unref();
    app
      .drain(DRAIN_MS)
      .then(() => app.close())
      .then(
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
 * workers, which share the port (node:cluster hands the connections round), and replaces those
 * that end, for as long as it runs.
 */
async function supervise(config: Config): Promise<void> {
  const handle = await openDatabase(config, async (db) => {
    await seedContent(db, await loadContent());
  });
  await handle.close();
  let closing = false;
  let youngInRow = 0;
  const started = new Map<number, number>();
  const start = () => {
    const worker = cluster.fork();
    let served: NodeJS.Timeout | undefined;
    const crashesBefore = youngInRow;
    worker.once('listening', () => {
      started.set(worker.id, Date.now());
      // Once it has served a while with no crash meanwhile, the crashes before it no longer make
      // the next start wait.
      served = setTimeout(() => {
        if (youngInRow === crashesBefore) youngInRow = 0;
      }, YOUNG_MS);
      served.unref();
    });
    worker.once('exit', () => clearTimeout(served));
  };
  const stop = (reason: string) => {
    if (closing) return;
    closing = true;
    console.error(`stopping ${Object.keys(cluster.workers ?? {}).length} workers (${reason})`);
    const force = setTimeout(() => process.exit(1), SHUTDOWN_MS + 2000);
    force.unref();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
  };
  cluster.on('online', (worker) => console.error(`worker ${worker.process.pid} started`));
  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker.id);
    started.delete(worker.id);
    const lived = since === undefined ? 0 : Date.now() - since;
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    const how = `worker ${worker.process.pid} ended (${signal ?? `exit ${code}`}) ${since === undefined ? 'before it listened' : `after ${(lived / 1000).toFixed(1)} s of service`}`;
    if (lived >= YOUNG_MS) {
      youngInRow = 0;
      console.error(`${how}: starting another`);
      start();
      return;
    }
    youngInRow++;
    const delay = Math.min(MAX_RESTART_DELAY_MS, FIRST_RESTART_DELAY_MS * 2 ** (youngInRow - 1));
    console.error(`${how}, early end ${youngInRow} in a row: starting another in ${delay} ms`);
    setTimeout(() => closing || start(), delay);
  });
  onSignals(stop);
  for (let i = 0; i < config.workers; i++) start();
}

/**
 * Workers × pool must fit in what PostgreSQL allows, or some requests fail with "too many
 * clients": a pool too large is lowered to its share, and a start that cannot fit is refused.
 */
async function fitPool(config: Config): Promise<Config> {
  if (!config.databaseUrl) return config;
  const { max, reserved } = await connectionBudget(config.databaseUrl, config.databaseTimeouts.connectMs);
  const budget = max - reserved;
  const asked = config.workers * config.databasePool;
  if (asked <= budget) return config;
  const share = Math.floor(budget / config.workers);
  const figures = `WORKERS=${config.workers} × DATABASE_POOL=${config.databasePool} = ${asked} connections, but PostgreSQL's max_connections is ${max}, ${reserved} of them reserved: ${budget} left`;
  if (share < 1) throw new ConfigError([`${figures}; lower WORKERS or raise max_connections`]);
  console.error(`${figures}; DATABASE_POOL lowered to ${share}`);
  return { ...config, databasePool: share };
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(e.message);
      process.exit(2);
    }
    throw e;
  }
  // npm run serve checks the settings before it builds the app.
  if (process.argv.includes('--check')) {
    console.log('settings are valid');
    return;
  }
  if (cluster.isPrimary) {
    try {
      config = await fitPool(config);
    } catch (e) {
      if (!(e instanceof ConfigError)) throw e;
      console.error(e.message);
      process.exit(2);
    }
    // The workers get the pool as fitted.
    process.env.DATABASE_POOL = String(config.databasePool);
  }
  if (config.workers > 1 && cluster.isPrimary) await supervise(config);
  // Workers find the database prepared by the first process.
  else await serve(config, cluster.isPrimary);
}

main().catch((err) => {
  console.error('service failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
