import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { badRequest, Messages } from './envelope.js';

/**
 * JSON bodies: bytes that are not UTF-8 are refused (decoding would put U+FFFD in their place and
 * store something other than what was sent), and the body null that the app sends for calls
 * without fields reads as no fields.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(badRequest(Messages.invalidText), undefined);
      return;
    }
    parse(req, bytes.toString('utf8'), (err, value) => done(err, value === null ? {} : value));
  });
}
