import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import prefresh from '@prefresh/vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from '../tools/build/contentSecurityPolicy.js';
import { precompress } from '../tools/build/precompress.js';
import { workerOptions } from '../tools/build/webManifest.js';
import { inlineWire } from './inlineWire';
import { preactCompat } from './preactCompat';

const appDir = new URL('.', import.meta.url);

/** The web has no package to ask: the build writes the app's version and its build number in. */
function buildInfo(): { version: string; buildNumber: string } {
  const { version } = JSON.parse(readFileSync(new URL('package.json', appDir), 'utf8')) as {
    version: string;
  };
  let buildNumber: string;
  try {
    buildNumber = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: appDir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    buildNumber = '';
  }
  // Without git (an exported tree) the build date stands in: YYYYMMDD.
  if (buildNumber === '') buildNumber = new Date().toISOString().slice(0, 10).replaceAll('-', '');
  return { version, buildNumber };
}

const built = buildInfo();
// The service that the dev server passes the API on to (`npm run dev` starts it).
const devApi = process.env.MZW_DEV_API ?? 'http://127.0.0.1:8080';

// The platform plugins' web implementations are small chunks fetched on first use. Preloading them
// with the page means a device that goes offline right after start still has them (the
// connectivity feed among them). The toolkit's own chunks come with its overlays, after the first
// screen.
const platformModule = /[\\/]node_modules[\\/]@capacitor[\\/]/;

function preloadPlatformChunks(): Plugin {
  return {
    name: 'mzw-preload-platform-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) =>
            c.type === 'chunk' &&
            !c.isEntry &&
            c.moduleIds.length > 0 &&
            c.moduleIds.every((id) => platformModule.test(id)),
        );
        return chunks.map((c) => ({
          tag: 'link',
          // Low priority: the first screen needs none of them, and on HTTP/1.1 each would hold one of
          // the six connections that the launch picture, the style sheet and the app's script want.
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `./${c.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Marks the entry so that the engine compiles all of its functions while the file streams in, on a
 * background thread, instead of one by one on the main thread as each is first called: start-up
 * calls most of them. Engines that do not know the comment ignore it.
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function eagerEntryCompile(): Plugin {
  return {
    name: 'mzw-eager-entry-compile',
    apply: 'build',
    // On the written files: the comment must open the file, and the bundler puts its own lines first.
    writeBundle: {
      order: 'pre',
      sequential: true,
      async handler(options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const file = resolve(options.dir ?? '', chunk.fileName);
          await writeFile(file, `${EAGER_COMPILE_HINT}\n${await readFile(file, 'utf8')}`);
        }
      },
    },
  };
}

/** Components swapped in place on an edit under the dev server, their state kept; builds skip it. */
async function hotComponents(): Promise<Plugin[]> {
  const plugins = [await prefresh()].flat(3) as unknown as (Plugin | false | null | undefined)[];
  return plugins.filter((p): p is Plugin => Boolean(p)).map((p) => ({ ...p, apply: 'serve' as const }));
}

export default defineConfig({
  base: './',
  plugins: [
    preactCompat(),
    hotComponents(),
    inlineWire(),
    preloadPlatformChunks(),
    eagerEntryCompile(),
    contentSecurityPolicy(),
    // The installable web app: its manifest and the service worker that keeps it whole offline.
    VitePWA(workerOptions),
    precompress(),
  ],
  define: {
    __MZW_APP_VERSION__: JSON.stringify(built.version),
    __MZW_BUILD_NUMBER__: JSON.stringify(built.buildNumber),
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(['/api', '/pages', '/dev', '/sns', '/connect'].map((path) => [path, devApi])),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Everything the bundler writes carries a content hash and lives here, apart from the fixed-name
    // public files in assets/: the service lets browsers keep this folder for good.
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Ionic's components are side-effect-free, but Vite's bundler does not read their nested package.json.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
    },
  },
});
