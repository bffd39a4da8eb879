import { Codes } from '@mzw/protocol';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, Messages, ServiceError } from './envelope.js';
import { Incidents, troubleOf } from './trouble.js';

interface ValidationItem {
  instancePath?: string;
  keyword?: string;
  params?: { missingProperty?: string };
}

function validationMessage(items: ValidationItem[]): string {
  const first = items[0];
  if (!first) return Messages.badRequest;
  if (first.keyword === 'required' && first.params?.missingProperty) {
    return `${Messages.badRequest}：缺少 ${first.params.missingProperty}`;
  }
  const field = (first.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
  return field
    ? `${Messages.badRequest}：${field} 类型不正确`
    : `${Messages.badRequest}：请求体应为 JSON 对象`;
}

// A write that names a user deleted meanwhile (an account deletion raced it, or ran through another
// process while this one still trusted a cached token) breaks the key to the users table: the login
// has ended, as for a request that came a moment later.
const MISSING_USER_CODES = new Set(['SQLITE_CONSTRAINT_FOREIGNKEY', '23503']);

const TROUBLE_LOG = {
  unreachable: 'database unreachable or busy: requests that need it are answered 503',
  full: 'database cannot take writes (disk full): writes are answered 503, reads go on',
} as const;

/** Maps every failure to an envelope; details of server faults stay in the log. */
function toEnvelope(
  error: FastifyError,
  req: FastifyRequest,
  incidents: Incidents,
): { status: number; msg: string } {
  if (error instanceof ServiceError) return { status: error.code, msg: error.message };
  const trouble = troubleOf(error);
  if (trouble) {
    const { log, unloggedBefore } = incidents.report(trouble, Date.now());
    if (log) req.log.error({ err: error, unloggedBefore }, TROUBLE_LOG[trouble]);
    return { status: Codes.unavailable, msg: Messages.busy };
  }
  if (error.validation) return { status: Codes.badRequest, msg: validationMessage(error.validation) };
  if (MISSING_USER_CODES.has(error.code)) return { status: Codes.unauthorized, msg: Messages.loginExpired };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: Codes.tooLarge, msg: Messages.tooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: Codes.unsupportedMedia, msg: Messages.notJson };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: Codes.badRequest, msg: Messages.badJson };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Body parser failures (bad JSON, poisoned keys) arrive as plain 400s; a refused file is
    // reported like a missing one.
    if (status === Codes.badRequest) return { status, msg: Messages.badJson };
    if (status === Codes.forbidden || status === Codes.notFound)
      return { status: Codes.notFound, msg: Messages.notFound };
    return { status, msg: Messages.badRequest };
  }
  req.log.error({ err: error }, 'request failed');
  return { status: Codes.serverError, msg: Messages.serverError };
}

export function installErrorHandling(app: FastifyInstance): void {
  const incidents = new Incidents();
  app.setErrorHandler((error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const { status, msg } = toEnvelope(error, req, incidents);
    reply.code(status).send(fail(status, msg));
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.code(Codes.notFound).send(fail(Codes.notFound, Messages.notFound));
  });
}

/** Errors the router raises before any route runs (a broken escape, an over-long path segment). */
export function frameworkErrorHandler(error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.code === 'FST_ERR_BAD_URL'
      ? Codes.badRequest
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? Codes.uriTooLong
        : Codes.serverError;
  const msg =
    status === Codes.badRequest
      ? Messages.badJson
      : status === Codes.uriTooLong
        ? Messages.uriTooLong
        : Messages.serverError;
  reply.code(status).send(fail(status, msg));
}
