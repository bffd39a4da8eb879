// npm run serve: the production start. Checks the settings, builds the app without the WeChat
// stand-in and starts the service with the production defaults (WeChat's own API host).
import { ensureDependencies, root, run } from './ensure.mjs';

ensureDependencies();
if ((process.env.WECHAT_STANDIN ?? '0') !== '0') {
  console.error(
    'npm run serve is the production start: WECHAT_STANDIN must be 0 (npm start runs the stand-in)',
  );
  process.exit(2);
}
const env = { ...process.env, WECHAT_STANDIN: '0' };
// A missing WECHAT_APP_SECRET (or any other bad setting) stops here, before the build.
const check = run('npx', ['tsx', 'server/src/server.ts', '--check'], { env, cwd: root });
if (check !== 0) process.exit(check);
const buildEnv = { ...env, VITE_WECHAT_STANDIN: '0' };
if (run('npm', ['run', 'build', '-w', 'app'], { env: buildEnv }) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'server/src/server.ts'], { env, cwd: root }));
