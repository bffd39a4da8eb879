// npm run dev: the service in watch mode (restarted on a change of its sources) and the app on Vite's
// dev server, whose component edits swap in place with their state kept. The stand-in plays WeChat.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './ensure.mjs';

ensureDependencies();
const apiPort = process.env.PORT || '8080';
const children = [
  spawn('npx', ['tsx', 'watch', '--clear-screen=false', 'server/src/server.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: apiPort,
      HOST: '127.0.0.1',
      WECHAT_STANDIN: process.env.WECHAT_STANDIN ?? '1',
    },
  }),
  spawn('npm', ['run', 'dev', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_WECHAT_STANDIN: process.env.VITE_WECHAT_STANDIN ?? '1',
      MZW_DEV_API: `http://127.0.0.1:${apiPort}`,
    },
  }),
];
let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
