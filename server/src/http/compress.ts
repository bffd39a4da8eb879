// API answers over a size threshold go out compressed when the client accepts it. Small ones are
// sent as they are: compressing them costs more time than their few bytes save. The built app's
// files are not compressed here; the build writes their compressed copies (see static.ts).

import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addVary } from './vary.js';

/** In UTF-16 units of a serialised answer (never more than its bytes), or bytes of one built as bytes. */
export const COMPRESS_THRESHOLD = 1024;
/** Answers from this size on are compressed in libuv's thread pool. */
export const SYNC_LIMIT = 256 * 1024;

const brotliOptions = (text: string | Buffer) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 2,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
  },
});
const GZIP = { level: 6 };

/**
 * Quick settings, as the time per answer matters as much as the size (brotli 2 is faster than
 * gzip 6, and smaller). Below SYNC_LIMIT the work is done at once: it takes about as long as
 * serialising the answer did, while a hand-over to the thread pool costs more than that. Larger
 * answers go to the pool, off the event loop.
 */
const brotliInPool = promisify(brotliCompress);
const gzipInPool = promisify(gzip);
const encoders = {
  br: (text: string | Buffer) =>
    text.length < SYNC_LIMIT
      ? brotliCompressSync(text, brotliOptions(text))
      : brotliInPool(text, brotliOptions(text)),
  gzip: (text: string | Buffer) => (text.length < SYNC_LIMIT ? gzipSync(text, GZIP) : gzipInPool(text, GZIP)),
};
type Encoding = keyof typeof encoders;
const SUPPORTED: Encoding[] = ['br', 'gzip'];

/** The encoding to answer with for this Accept-Encoding header, or null for none. */
export function answerEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  return negotiate(acceptEncoding.toLowerCase(), SUPPORTED);
}

/**
 * The onSend step that compresses: a callback, as most answers are small and pass on at once,
 * without a promise of their own. The app calls it from its one onSend hook.
 */
export function compressAnswer(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: Error | null, payload?: unknown) => void,
): void {
  const packed = compressed(req, reply, payload);
  if (packed === undefined) done(null, payload);
  else if (packed instanceof Error) done(packed);
  else if (Buffer.isBuffer(packed)) done(null, packed);
  else packed.then((bytes) => done(null, bytes), done);
}

/** The compressed answer (its headers set), or undefined for one that goes out as it is. */
function compressed(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Buffer | Promise<Buffer> | Error | undefined {
  // Lists the database wrote as JSON arrive as bytes; files are streams, and go out as they are.
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return undefined;
  if (payload.length < COMPRESS_THRESHOLD) return undefined;
  if (req.method === 'HEAD' || reply.hasHeader('content-encoding')) return undefined;
  addVary(reply, 'accept-encoding');
  const encoding = answerEncoding(req.headers['accept-encoding']);
  if (!encoding) return undefined;
  const headed = (packed: Buffer) => {
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return packed;
  };
  let packed: Buffer | Promise<Buffer>;
  try {
    packed = encoders[encoding](payload);
  } catch (e) {
    return e as Error;
  }
  return Buffer.isBuffer(packed) ? headed(packed) : packed.then(headed);
}

/** The compression step as a hook of its own (an app without the service's other steps). */
export function registerAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', compressAnswer);
}
