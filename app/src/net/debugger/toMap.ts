// Plain maps of what the client holds, key by key in a fixed order, for the debugger's trees and copies.
import type { ExtendedError, ExtendedResponse, RequestOptions } from '../extendedDio';
import { durationText } from './dateText';

export type PlainMap = Record<string, unknown>;

/** fetch follows at most this many redirects. */
const maxRedirects = 20;
const defaultPorts: Record<string, number> = { http: 80, https: 443, ws: 80, wss: 443 };

/**
 * The port is text so that an empty one can mean that none was written.
 */
interface UriParts {
  scheme: string;
  userInfo: string;
  host: string;
  port: string;
  path: string;
  query: string;
  fragment: string;
}

/**
 * Never throws: what URL rejects, such as a relative path, is split by hand with scheme, host and
 * port left empty.
 */
function splitUri(text: string): UriParts {
  try {
    const u = new URL(text);
    const userInfo = u.username + (u.password ? `:${u.password}` : '');
    // Opaque addresses (data:, mailto:) keep everything after the scheme in the path.
    return {
      scheme: u.protocol.replace(/:$/, ''),
      userInfo,
      host: u.hostname,
      port: u.port,
      path: u.pathname,
      query: u.search.replace(/^\?/, ''),
      fragment: u.hash.replace(/^#/, ''),
    };
  } catch {
    // Only the first # and the first ? separate; later ones are joined back in. So a?b?c#d#e gives
    // path a, query b?c and fragment d#e.
    const [beforeHash, ...hash] = text.split('#');
    const [path, ...query] = beforeHash.split('?');
    return {
      scheme: '',
      userInfo: '',
      host: '',
      port: '',
      path,
      query: query.join('?'),
      fragment: hash.join('#'),
    };
  }
}

/**
 * A malformed escape such as %zz makes decodeURIComponent throw; the text is then kept as it
 * stands.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function uriToMap(text: string, { withData = true }: { withData?: boolean } = {}): PlainMap {
  const p = splitUri(text);
  const params = new URLSearchParams(p.query);
  const all: Record<string, string[]> = {};
  for (const [k, v] of params) {
    all[k] ??= [];
    all[k].push(v);
  }
  const port = p.port !== '' ? Number(p.port) : (defaultPorts[p.scheme] ?? 0);
  const authority =
    p.host === '' ? '' : `${p.userInfo ? `${p.userInfo}@` : ''}${p.host}${p.port ? `:${p.port}` : ''}`;
  return {
    path: p.path,
    pathSegments: p.path
      .split('/')
      .filter((s) => s !== '')
      .map(decode),
    data: withData && p.scheme === 'data' ? dataUriToMap(text) : null,
    host: p.host,
    port,
    query: p.query,
    scheme: p.scheme,
    userInfo: p.userInfo,
    queryParameters: Object.fromEntries(params),
    queryParametersAll: all,
    authority,
    fragment: p.fragment,
    hasAbsolutePath: p.path.startsWith('/'),
    isAbsolute: p.scheme !== '' && p.fragment === '',
  };
}

/**
 * Base64 content goes through bytes and the charset; a bad encoding or an unknown charset name
 * makes atob or TextDecoder throw, and the raw content is returned instead.
 */
function dataContent(content: string, isBase64: boolean, charset: string): string {
  if (!isBase64) return decode(content);
  try {
    // atob gives one character per byte, so the character codes are the bytes. Percent escapes are
    // undone first because atob would reject them.
    const bytes = Uint8Array.from(atob(decode(content)), (c) => c.charCodeAt(0));
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return content;
  }
}

export function dataUriToMap(text: string): PlainMap {
  const body = text.replace(/^data:/i, '').split('#')[0];
  const comma = body.indexOf(',');
  const meta = comma < 0 ? body : body.slice(0, comma);
  const content = comma < 0 ? '' : body.slice(comma + 1);
  const parts = meta.split(';');
  const isBase64 = parts.length > 1 && parts[parts.length - 1].toLowerCase() === 'base64';
  const parameters: Record<string, string> = {};
  for (const part of parts.slice(1, isBase64 ? -1 : undefined)) {
    const eq = part.indexOf('=');
    if (eq > 0) parameters[decode(part.slice(0, eq))] = decode(part.slice(eq + 1));
  }
  const charset = parameters.charset ?? 'US-ASCII';
  return {
    charset,
    contentText: dataContent(content, isBase64, charset),
    mimeType: parts[0] !== '' ? decode(parts[0]) : 'text/plain',
    parameters,
    isBase64,
    // Without its own data map: the data map of a data URI would hold itself again.
    uri: uriToMap(text, { withData: false }),
  };
}

/**
 * The name must be passed in lower case, since only the header keys are lowered for the
 * comparison. The first match wins.
 */
function header(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * Prefers the body as sent, then falls back to data; undefined means no body, while a data of null
 * still becomes the text null.
 */
function dataText(options: RequestOptions): string | null {
  if (options.body !== undefined) return options.body;
  if (options.data === undefined) return null;
  return typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
}

/**
 * Headers, query parameters and extra are copied one level deep, so adding keys to the map's
 * copies leaves the request unchanged.
 */
export function requestToMap(o: RequestOptions): PlainMap {
  return {
    baseUrl: o.baseUrl,
    path: o.path,
    uri: uriToMap(o.uri),
    method: o.method,
    requestHeaders: { ...o.headers },
    data: dataText(o),
    queryParameters: { ...o.queryParameters },
    contentType: header(o.headers, 'content-type') ?? null,
    receiveTimeout: durationText(o.receiveTimeout),
    sendTimeout: durationText(o.sendTimeout),
    connectTimeout: durationText(o.connectTimeout),
    extra: { ...o.extra },
    responseType: 'json',
    receiveDataWhenStatusError: true,
    followRedirects: o.followRedirects,
    maxRedirects,
  };
}

/**
 * Missing optional values become null so that their keys stay visible with a value.
 */
export function responseToMap(r: ExtendedResponse): PlainMap {
  return {
    headers: { ...r.headers },
    requestOptions: requestToMap(r.requestOptions),
    data: r.data ?? null,
    statusCode: r.statusCode ?? null,
    statusMessage: r.statusMessage ?? null,
    extra: { ...r.extra },
    realUri: uriToMap(r.realUri),
    isRedirect: r.isRedirect,
    redirects: r.redirects.map((x) => ({
      location: x.location,
      statusCode: x.statusCode ?? null,
      method: x.method,
    })),
  };
}

/**
 * Nests the full request map, and the response map as well when there was an answer; the request
 * therefore shows up again inside the response.
 */
export function errorToMap(e: ExtendedError): PlainMap {
  return {
    error: e.error ?? null,
    type: e.type,
    message: e.message,
    requestOptions: requestToMap(e.requestOptions),
    response: e.response ? responseToMap(e.response) : null,
    stackTrace: e.stackTrace ?? '',
  };
}
