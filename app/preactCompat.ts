import { fileURLToPath } from 'node:url';
import type { Alias, Plugin } from 'vite';

/** The test kit's React: Preact's plus what tests and their library ask of React alone (act, Profiler). */
export const reactForTests = fileURLToPath(new URL('src/testing/reactForTests.ts', import.meta.url));

/**
 * The app's code is written against React's API and runs on Preact's compatibility layer, a
 * fraction of React DOM's size and work per update. Every bundle of app code (the build, the
 * browser tests) takes these names, so tests run on what ships. `react` itself may be swapped for
 * a module that re-exports the layer (the tests' kit).
 */
export function preactCompat(react = 'preact/compat'): Plugin {
  const exact = (name: string) => new RegExp(`^${name.replace('/', '\\/')}$`);
  const alias: Alias[] = [
    { find: exact('react'), replacement: react },
    { find: exact('react-dom'), replacement: 'preact/compat' },
    { find: exact('react-dom/client'), replacement: 'preact/compat/client' },
    { find: exact('react-dom/test-utils'), replacement: 'preact/test-utils' },
    { find: exact('react/jsx-runtime'), replacement: 'preact/compat/jsx-runtime' },
    { find: exact('react/jsx-dev-runtime'), replacement: 'preact/compat/jsx-dev-runtime' },
  ];
  return {
    name: 'mzw-preact-compat',
    enforce: 'pre',
    config: () => ({
      resolve: { alias, dedupe: ['preact'] },
      oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
      optimizeDeps: {
        include: [
          'preact',
          'preact/hooks',
          'preact/compat',
          'preact/compat/client',
          'preact/compat/jsx-runtime',
        ],
        rolldownOptions: { transform: { jsx: { runtime: 'automatic', importSource: 'react' } } },
      },
    }),
  };
}
