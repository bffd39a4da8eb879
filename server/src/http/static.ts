import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/** The built app at "/" and the web pages at "/pages/"; yields what was found, for the log. */
export async function registerStatic(
  app: FastifyInstance,
  config: Config,
): Promise<{ app: boolean; pages: boolean }> {
  const hasApp = existsSync(join(config.staticDir, 'index.html'));
  const hasPages = existsSync(config.pagesDir);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      dotfiles: 'ignore',
    });
  }
  if (hasPages) {
    await app.register(fastifyStatic, {
      root: config.pagesDir,
      prefix: '/pages/',
      decorateReply: false,
      dotfiles: 'ignore',
    });
  }
  return { app: hasApp, pages: hasPages };
}
