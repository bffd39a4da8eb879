// npm start: build the app and serve it with the service on the embedded defaults.
import { ensureDependencies, root, run } from './ensure.mjs';

ensureDependencies();
if (run('npm', ['run', 'build', '-w', 'app']) !== 0) process.exit(1);
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const env = {
  ...process.env,
  PORT: port,
  HOST: host,
  WECHAT_STANDIN: process.env.WECHAT_STANDIN ?? '1',
  WECHAT_API_BASE: process.env.WECHAT_API_BASE ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
};
process.exit(run('npx', ['tsx', 'server/src/server.ts'], { env, cwd: root }));
