// Thin wrapper over fetch: every outcome becomes an ExtendedResponse, nothing is thrown.

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export type HttpMethod = 'GET' | 'POST';

/**
 * One request as the hooks see it. The exchange itself reads uri, method, headers, body, the
 * timeouts and signal; changing data or queryParameters in a hook does not alter what is sent.
 */
export interface RequestOptions {
  method: HttpMethod;
  baseUrl: string;
  path: string;
  /** The absolute address the request goes to. */
  uri: string;
  headers: Record<string, string>;
  /** The request's fields as given (null for a post without fields; absent for a get). */
  data?: unknown;
  /** The body as sent: the JSON text of data. */
  body?: string;
  queryParameters: Record<string, string>;
  contentType?: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  extra: Record<string, unknown>;
  followRedirects: boolean;
  /** Aborting it cancels the request (failure kind cancel). */
  signal?: AbortSignal;
}

export interface Redirect {
  location: string;
  statusCode?: number;
  method: HttpMethod;
}

/**
 * The result for success and failure alike. Check type first: a timeout or refused connection has
 * no statusCode, and an unknown failure has 0.
 */
export interface ExtendedResponse {
  requestOptions: RequestOptions;
  /** Decoded JSON, text, or absent for an empty body. */
  data?: unknown;
  /** The body exactly as received. */
  bodyText?: string;
  statusCode?: number;
  statusMessage?: string;
  headers: Record<string, string>;
  redirects: Redirect[];
  isRedirect: boolean;
  /** The final address after redirects. */
  realUri: string;
  extra: Record<string, unknown>;
  /** The failure kind; absent on success. */
  type?: FailureKind;
}

/**
 * What the onError hooks receive. response is set when the server answered with a status outside
 * 200 to 299, and error holds the underlying cause if there was one.
 */
export interface ExtendedError {
  type: FailureKind;
  message: string;
  requestOptions: RequestOptions;
  response?: ExtendedResponse;
  error?: unknown;
  stackTrace?: string;
}

/** One stage of the chain; hooks run in the order the interceptors were added and may replace their value. */
export interface Interceptor {
  /**
   * Returning undefined keeps the current options, the same object included; a returned object
   * replaces them for the hooks that follow.
   */
  onRequest?(options: RequestOptions): RequestOptions | undefined | Promise<RequestOptions | undefined>;
  onResponse?(
    response: ExtendedResponse,
  ): ExtendedResponse | undefined | Promise<ExtendedResponse | undefined>;
  /**
   * Runs for failures of the exchange only, not for errors thrown by onRequest or onResponse
   * hooks. A changed type becomes the type of the final response.
   */
  onError?(error: ExtendedError): ExtendedError | undefined | Promise<ExtendedError | undefined>;
}

export interface ExtendedDioOptions {
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

export interface RequestSettings {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  extra?: Record<string, unknown>;
}

export const defaultTimeout = 5000;

/**
 * Carries a failure kind from send to request, and marks the error as one that belongs to the
 * exchange; request treats other errors as unknown.
 */
class FailureSignal extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly response?: ExtendedResponse,
    override readonly cause?: unknown,
  ) {
    super(kind);
  }
}

/** Resolves a path against the base URL; an absolute URL stays as it is. */
export function resolveUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return new URL(path).href;
  const joined =
    baseUrl.endsWith('/') && path.startsWith('/')
      ? baseUrl + path.slice(1)
      : baseUrl === ''
        ? path
        : baseUrl + path;
  // In a browser a relative result resolves against the page. Where there is no location, new URL
  // throws on it and the request ends as the unknown failure.
  const here = typeof location !== 'undefined' ? location.href : undefined;
  return new URL(joined, here).href;
}

const certCodes = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i;

function classify(
  error: unknown,
  { timedOut, cancelled }: { timedOut: FailureKind | undefined; cancelled: boolean },
): FailureSignal {
  if (error instanceof FailureSignal) return error;
  if (timedOut) return new FailureSignal(timedOut, undefined, error);
  if (cancelled) return new FailureSignal('cancel', undefined, error);
  const code = String((error as { cause?: { code?: unknown } })?.cause?.code ?? '');
  if (certCodes.test(code)) return new FailureSignal('badCertificate', undefined, error);
  if (error instanceof TypeError) return new FailureSignal('connectionError', undefined, error);
  return new FailureSignal('unknown', undefined, error);
}

/**
 * Parses only when the content type mentions json, which covers application/problem+json as well.
 * A body that fails to parse is handed on as text instead of failing the request.
 */
function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return undefined;
  if (contentType && /json/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/**
 * The limit is on silence, not on total time: each chunk restarts the timer. With 5000 ms, chunks
 * arriving every 3000 ms can go on for as long as they like.
 */
async function readText(res: Response, idle: number, arm: (ms: number) => void): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // Replaces the connection timer that is still running from the wait for the head.
  arm(idle);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Stream mode holds back a character whose bytes are split between two chunks until the rest
    // arrives.
    text += decoder.decode(value, { stream: true });
    arm(idle);
  }
  // The final decode flushes bytes still held back; an incomplete character comes out as a
  // replacement character.
  return text + decoder.decode();
}

function toMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ExtendedDio {
  options: ExtendedDioOptions = {
    baseUrl: '',
    connectTimeout: defaultTimeout,
    sendTimeout: defaultTimeout,
    receiveTimeout: defaultTimeout,
  };
  interceptors: Interceptor[] = [];

  /**
   * Options are merged over the current ones, so a second call keeps the values it does not name,
   * while the interceptor list is replaced whole. The list is copied, so later changes to the
   * caller's array have no effect.
   */
  initialize(interceptors: Interceptor[], options: Partial<ExtendedDioOptions>): void {
    this.options = { ...this.options, ...options };
    this.interceptors = [...interceptors];
  }

  post(path: string, data: unknown, settings: RequestSettings = {}): Promise<ExtendedResponse> {
    return this.#request('POST', path, data === undefined ? null : data, settings);
  }

  get(path: string, settings: RequestSettings = {}): Promise<ExtendedResponse> {
    return this.#request('GET', path, undefined, settings);
  }

  #buildOptions(method: HttpMethod, path: string, data: unknown, settings: RequestSettings): RequestOptions {
    const uri = resolveUrl(this.options.baseUrl, path);
    const headers = { ...(settings.headers ?? {}) };
    if (method === 'POST') headers['content-type'] ??= 'application/json';
    return {
      method,
      baseUrl: this.options.baseUrl,
      path,
      uri,
      headers,
      data,
      body: method === 'POST' ? JSON.stringify(data) : undefined,
      queryParameters: Object.fromEntries(new URL(uri).searchParams),
      contentType: headers['content-type'],
      connectTimeout: this.options.connectTimeout,
      sendTimeout: this.options.sendTimeout,
      receiveTimeout: this.options.receiveTimeout,
      extra: { ...(settings.extra ?? {}) },
      followRedirects: true,
      signal: settings.signal,
    };
  }

  async #request(
    method: HttpMethod,
    path: string,
    data: unknown,
    settings: RequestSettings,
  ): Promise<ExtendedResponse> {
    let options: RequestOptions | undefined;
    try {
      options = this.#buildOptions(method, path, data, settings);
      for (const i of this.interceptors) options = (await i.onRequest?.(options)) ?? options;
      let response = await this.#send(options);
      for (const i of this.interceptors) response = (await i.onResponse?.(response)) ?? response;
      return response;
    } catch (e) {
      if (!(e instanceof FailureSignal) || !options) return unknownFailure(options, e);
      return this.#fail(options, e);
    }
  }

  async #fail(options: RequestOptions, signal: FailureSignal): Promise<ExtendedResponse> {
    let error: ExtendedError = {
      type: signal.kind,
      message: signal.cause ? toMessage(signal.cause) : signal.kind,
      requestOptions: options,
      response: signal.response,
      error: signal.cause,
      stackTrace: signal.cause instanceof Error ? signal.cause.stack : undefined,
    };
    try {
      for (const i of this.interceptors) error = (await i.onError?.(error)) ?? error;
    } catch (e) {
      return unknownFailure(options, e);
    }
    if (error.response) return { ...error.response, type: error.type };
    return {
      requestOptions: error.requestOptions,
      headers: {},
      redirects: [],
      isRedirect: false,
      realUri: error.requestOptions.uri,
      extra: {},
      type: error.type,
    };
  }

  /** One exchange; failures leave as FailureSignal. */
  async #send(options: RequestOptions): Promise<ExtendedResponse> {
    const controller = new AbortController();
    let timedOut: FailureKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: FailureKind) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort(new Error(kind));
      }, ms);
    };
    const onCancel = () => controller.abort(options.signal?.reason);
    if (options.signal?.aborted) throw new FailureSignal('cancel');
    options.signal?.addEventListener('abort', onCancel, { once: true });
    try {
      // fetch shows no boundary between connecting and sending, so the wait for the head is one span.
      arm(options.connectTimeout, 'connectionTimeout');
      const res = await fetch(options.uri, {
        method: options.method,
        headers: options.headers,
        body: options.body,
        redirect: 'follow',
        signal: controller.signal,
      });
      const text = await readText(res, options.receiveTimeout, (ms) => arm(ms, 'receiveTimeout'));
      const response: ExtendedResponse = {
        requestOptions: options,
        data: decodeBody(text, res.headers.get('content-type')),
        bodyText: text,
        statusCode: res.status,
        statusMessage: res.statusText,
        headers: Object.fromEntries(res.headers),
        redirects: res.redirected ? [{ location: res.url, method: options.method }] : [],
        isRedirect: res.redirected,
        realUri: res.url || options.uri,
        extra: {},
      };
      if (res.status < 200 || res.status >= 300) throw new FailureSignal('badResponse', response);
      return response;
    } catch (e) {
      throw classify(e, { timedOut, cancelled: options.signal?.aborted === true });
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCancel);
    }
  }
}

/** A failure outside the HTTP exchange itself (a bad address, a field that cannot be encoded, ...). */
function unknownFailure(options: RequestOptions | undefined, error: unknown): ExtendedResponse {
  // Builds fresh options instead of reusing the request's: path, address and headers are blank,
  // and the error message goes into extra.error. Method, base and timeouts fall back to defaults
  // if building the request failed.
  const requestOptions: RequestOptions = {
    method: options?.method ?? 'GET',
    baseUrl: options?.baseUrl ?? '',
    path: '',
    uri: '',
    headers: {},
    queryParameters: {},
    connectTimeout: options?.connectTimeout ?? defaultTimeout,
    sendTimeout: options?.sendTimeout ?? defaultTimeout,
    receiveTimeout: options?.receiveTimeout ?? defaultTimeout,
    extra: { error: toMessage(error) },
    followRedirects: true,
  };
  return {
    requestOptions,
    statusCode: 0,
    statusMessage: 'unknown exception',
    headers: {},
    redirects: [],
    isRedirect: false,
    realUri: '',
    extra: {},
    type: 'unknown',
  };
}

let instance: ExtendedDio | undefined;

export function extendedDio(): ExtendedDio {
  instance ??= new ExtendedDio();
  return instance;
}
