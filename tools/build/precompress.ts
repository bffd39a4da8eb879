// Brotli and gzip copies of the build's text files, written beside each one (x.js.br, x.js.gz),
// so the service sends them as they are and compresses nothing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

export const TEXT_FILE = /\.(?:js|mjs|css|html|json|svg|txt|webmanifest|xml)$/;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The encodings the build writes, by file suffix; both at their smallest, as this runs once per build. */
export const ENCODINGS = {
  '.br': (data: Buffer) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
  '.gz': (data: Buffer) => gz(data, { level: constants.Z_BEST_COMPRESSION }),
} as const;

async function textFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile() && TEXT_FILE.test(e.name)).map((e) => join(e.parentPath, e.name));
}

export interface PrecompressReport {
  files: number;
  bytes: number;
  br: number;
  gz: number;
}

/**
 * Writes the copies for every text file below `dir`. A copy that would not be smaller than its
 * file is left out: the file itself is then the best answer for every request.
 */
export async function precompressDir(dir: string): Promise<PrecompressReport> {
  const report: PrecompressReport = { files: 0, bytes: 0, br: 0, gz: 0 };
  await Promise.all(
    (await textFiles(dir)).map(async (file) => {
      const data = await readFile(file);
      report.files++;
      report.bytes += data.length;
      for (const [suffix, encode] of Object.entries(ENCODINGS)) {
        const packed = await encode(data);
        if (packed.length >= data.length) continue;
        await writeFile(file + suffix, packed);
        report[suffix === '.br' ? 'br' : 'gz'] += packed.length;
      }
    }),
  );
  return report;
}

/** Vite plugin: precompresses the written build, public files and the service worker included. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'mzw-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // At the very end: the service worker's files are written when the bundle closes.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const r = await precompressDir(outDir);
        const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
        this.info(
          `precompressed ${r.files} text files: ${kib(r.bytes)} → br ${kib(r.br)}, gzip ${kib(r.gz)}`,
        );
      },
    },
  };
}
