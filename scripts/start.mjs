// npm start: build the app and serve it with the service on the embedded defaults, the WeChat
// stand-in on (a local run); `npm run serve` is the production start.
import { ensureDependencies, root, run } from './ensure.mjs';

ensureDependencies();
const standIn = process.env.WECHAT_STANDIN ?? '1';
// The app plays WeChat only where the service does.
const buildEnv = { ...process.env, VITE_WECHAT_STANDIN: process.env.VITE_WECHAT_STANDIN ?? standIn };
if (run('npm', ['run', 'build', '-w', 'app'], { env: buildEnv }) !== 0) process.exit(1);
const env = {
  ...process.env,
  PORT: process.env.PORT || '8080',
  HOST: process.env.HOST || '127.0.0.1',
  WECHAT_STANDIN: standIn,
};
process.exit(run('npx', ['tsx', 'server/src/server.ts'], { env, cwd: root }));
