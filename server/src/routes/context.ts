import type { Config } from '../config.js';
import type { ContentSource } from '../contentSource.js';
import type { Db, Dialect } from '../db/engine/index.js';
import type { WeChatApi } from '../wechat/api.js';

/** What route handlers work with; one per app instance. */
export interface Ctx {
  config: Config;
  db: Db;
  dialect: Dialect;
  content: ContentSource;
  wechat: WeChatApi;
  now(): number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the login check of login-only endpoints. */
    userId?: number;
  }
}
