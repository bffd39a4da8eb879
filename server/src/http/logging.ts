import type { FastifyServerOptions } from 'fastify';
import pino from 'pino';

// Request logs keep the path but never a token or secret: query values of these keys are masked
// and headers are not logged at all.
const SECRET_KEYS = new Set(['secret', 'code', 'access_token', 'refresh_token', 'token', 'appsecret']);

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of [...params.keys()]) if (SECRET_KEYS.has(key.toLowerCase())) params.set(key, '***');
  return `${url.slice(0, q)}?${params.toString()}`;
}

/**
 * Standard output, written asynchronously: a synchronous write per line (two per request) cost a
 * tenth of the service's time under load, and woke whatever reads the log twice per request. Lines
 * that come while a write is under way go out together with the next; pino writes what is left
 * synchronously when the process exits.
 */
export function logDestination(): pino.DestinationStream {
  // Whole lines, at most PIPE_BUF bytes per write: workers sharing one pipe never cut into each
  // other's lines.
  return pino.destination({ dest: 1, sync: false, maxWrite: 4096 });
}

export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream || level !== 'silent' ? { stream: stream ?? logDestination() } : {}),
    redact: {
      paths: ['req.headers.authorization', 'headers.authorization', '*.authorization'],
      censor: '***',
    },
    serializers: {
      req(req: { method?: string; url?: string; ip?: string }) {
        return { method: req.method, url: redactUrl(req.url ?? ''), remoteAddress: req.ip };
      },
    },
  };
}
