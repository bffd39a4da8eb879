import { ConfigError, loadConfig } from './config.js';
import { loadContent } from './contentSource.js';
import { openDatabase } from './db/engine/index.js';
import { seedContent } from './db/seed.js';

// npm run seed -w server: loads the shipped content into the configured database.
async function main(): Promise<void> {
  // WeChat settings play no part in seeding: check the rest as the stand-in run would.
  const config = loadConfig({ ...process.env, WECHAT_STANDIN: process.env.WECHAT_STANDIN ?? '1' });
  const handle = await openDatabase(config);
  try {
    const report = await seedContent(handle.db, await loadContent());
    console.log(`seeded ${handle.describe}:`, report);
  } finally {
    await handle.close();
  }
}

main().catch((err) => {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
});
