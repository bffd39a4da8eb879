import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { endpoints, records } from '../protocol/src/wire';

const wireModule = fileURLToPath(new URL('../protocol/src/wire.ts', import.meta.url));
const schemaLibrary = /[\\/]node_modules[\\/]typebox[\\/]/;

/**
 * Builds of the app take the wire catalogue as plain JSON, computed here at build time, so the
 * schema library never ships; a bundle that still reaches it fails the build.
 */
export function inlineWire(): Plugin {
  return {
    name: 'mzw-inline-wire',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== wireModule) return undefined;
      return `export const endpoints = ${JSON.stringify(endpoints)};\nexport const records = ${JSON.stringify(records)};\n`;
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const reached = chunk.moduleIds.find((id) => schemaLibrary.test(id));
        if (reached)
          this.error(
            `${chunk.fileName} contains the schema library (${reached}): import protocol types with "import type"`,
          );
      }
    },
  };
}
