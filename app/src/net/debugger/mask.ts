// The debugger shows what the client sent, but never a credential in the clear: the login header,
// the WeChat app secret, the tokens that travel in queries and bodies, and WeChat's one-time
// authorisation code in the token exchange's query are masked wherever the log is shown or copied.

export const MASK = '******';

const names = 'authorization|proxy-authorization|secret|token|access_?token|refresh_?token';
const sensitiveKey = new RegExp(`^(?:${names})$`, 'i');
// In a query "code" is WeChat's authorisation code; elsewhere (the envelope) it is a status.
const queryNames = `${names}|code`;
const sensitiveQueryKey = new RegExp(`^(?:${queryNames})$`, 'i');
const queryMaps = new Set(['queryParameters', 'queryParametersAll']);
// name=value inside a URL or a query string
const queryPair = new RegExp(`(^|[?&;])((?:${queryNames})=)([^&#\\s"']+)`, 'gi');
// "name": "value" inside JSON text
const jsonPair = new RegExp(`("(?:${names})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
// user:password@ in an address or an authority
const userPassword = /(^|\/\/)([^/?#:@\s]*:)[^/?#@\s]+@/g;

export function isSensitiveKey(key: string): boolean {
  return sensitiveKey.test(key);
}

/** Masks credentials written inside a text (addresses, query strings, JSON). */
export function maskText(text: string): string {
  return text
    .replace(queryPair, `$1$2${MASK}`)
    .replace(jsonPair, `$1"${MASK}"`)
    .replace(userPassword, `$1$2${MASK}@`);
}

function maskSecretValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value === '' ? value : MASK;
  if (typeof value === 'number' || typeof value === 'bigint') return MASK;
  if (Array.isArray(value)) return value.map((v) => maskSecretValue(v, seen));
  return walk(value, seen);
}

function maskError(error: Error): Error {
  const copy = Object.create(Object.getPrototypeOf(error)) as Error;
  copy.name = error.name;
  copy.message = maskText(error.message);
  if (error.stack !== undefined) copy.stack = maskText(error.stack);
  return copy;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A masked copy of a map tree; the original is left as the client holds it. */
export function maskDeep<T>(value: T): T {
  return walk(value, new WeakSet()) as T;
}

function walk(value: unknown, seen: WeakSet<object>, inQuery = false): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => walk(v, seen));
    if (value instanceof Error) return maskError(value);
    if (!isPlainObject(value)) return value;
    const secretKey = inQuery ? sensitiveQueryKey : sensitiveKey;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (key === 'userInfo' && typeof v === 'string') out[key] = v.replace(/:.+$/, `:${MASK}`);
      else out[key] = secretKey.test(key) ? maskSecretValue(v, seen) : walk(v, seen, queryMaps.has(key));
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** The copy form of a map: indented JSON, errors and other objects as their text. */
export function mapText(value: unknown): string {
  return JSON.stringify(
    value,
    (_key, v: unknown) => {
      if (v === undefined) return null;
      if (typeof v === 'bigint') return v.toString();
      if (v instanceof Error) return String(v);
      if (v !== null && typeof v === 'object' && !Array.isArray(v) && !isPlainObject(v)) {
        return typeof (v as { toJSON?: unknown }).toJSON === 'function' ? v : String(v);
      }
      return v;
    },
    2,
  );
}
