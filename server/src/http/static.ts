import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.js';

/** The build's folder of content-hashed files (the app's vite config names it). */
export const HASHED_DIR = 'bundle';
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the ETag or Last-Modified before each use: a new build is seen at once. */
export const CACHE_REVALIDATE = 'no-cache';

/** The app page may only be framed by itself; its own policy comes in the page (see the build). */
export const APP_FRAME_POLICY = "frame-ancestors 'self'";
/** The web pages: styles of their own and nothing else; any origin may frame them (the app's viewer). */
export const PAGES_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

function cacheHeaders(root: string, policy: string) {
  return (reply: FastifyReply, path: string) => {
    const inHashedDir = relative(root, path).startsWith(HASHED_DIR + sep);
    reply.header('cache-control', inHashedDir ? CACHE_IMMUTABLE : CACHE_REVALIDATE);
    if (/\.html(?:\.br|\.gz)?$/.test(path)) reply.header('content-security-policy', policy);
  };
}

/**
 * The built app at "/" and the web pages at "/pages/"; yields what was found, for the log.
 * The app's text files are sent as the build's Brotli or gzip copy when the request accepts it.
 */
export async function registerStatic(
  app: FastifyInstance,
  config: Config,
): Promise<{ app: boolean; pages: boolean }> {
  const hasApp = existsSync(join(config.staticDir, 'index.html'));
  const hasPages = existsSync(config.pagesDir);
  const common = { dotfiles: 'ignore', cacheControl: false, etag: true, lastModified: true } as const;
  if (hasApp) {
    await app.register(fastifyStatic, {
      ...common,
      root: config.staticDir,
      prefix: '/',
      // A list: with precompressed files a single name is not looked up for "/".
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      setHeaders: cacheHeaders(config.staticDir, APP_FRAME_POLICY),
    });
  }
  if (hasPages) {
    await app.register(fastifyStatic, {
      ...common,
      root: config.pagesDir,
      prefix: '/pages/',
      decorateReply: false,
      setHeaders: cacheHeaders(config.pagesDir, PAGES_POLICY),
    });
  }
  return { app: hasApp, pages: hasPages };
}
