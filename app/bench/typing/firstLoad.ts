// The app's first-load JavaScript: what the page fetches before it can run, without waiting for
// any dynamic import. That is the entry script, every chunk the HTML preloads, and everything
// they import statically, each counted once.
import { gzipSync } from 'node:zlib';

/** The parts of a build's output this needs (Vite's build() yields them). */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}
export interface BuiltAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
export type BuiltFile = BuiltChunk | BuiltAsset;

/** The chunks of the first load, entry first. */
export function firstLoadChunks(output: readonly BuiltFile[]): BuiltChunk[] {
  const chunks = new Map(
    output.filter((f): f is BuiltChunk => f.type === 'chunk').map((c) => [c.fileName, c]),
  );
  const html = output.find((f): f is BuiltAsset => f.type === 'asset' && f.fileName === 'index.html');
  const page = html ? String(typeof html.source === 'string' ? html.source : Buffer.from(html.source)) : '';
  const preloads = [...page.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\.?\/?([^"]+)"/g)];
  const queue = [
    ...[...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName),
    ...preloads.map((m) => m[1]),
  ];
  const seen = new Map<string, BuiltChunk>();
  while (queue.length > 0) {
    const chunk = chunks.get(queue.shift() as string);
    if (!chunk || seen.has(chunk.fileName)) continue;
    seen.set(chunk.fileName, chunk);
    queue.push(...chunk.imports);
  }
  return [...seen.values()];
}

/** Gzip bytes of each first-load chunk (level 9, as a server would send it) and their sum. */
export function firstLoadGzip(output: readonly BuiltFile[]): { files: number; gzip: number } {
  const chunks = firstLoadChunks(output);
  const gzip = chunks.reduce((sum, c) => sum + gzipSync(c.code, { level: 9 }).length, 0);
  return { files: chunks.length, gzip };
}
