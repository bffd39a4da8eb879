import type { DataOf, EndpointName, RequestOf } from '@mzw/protocol';
import { DecodeError, decodeRecord } from '@mzw/protocol/decode';
import { endpoints } from '@mzw/protocol/wire';
import { debugLog } from '../config/debugLog';
import { type BaseDio, baseDio, isSuccess, resultSuccessFail } from './baseDio';
import type { BaseModel } from './baseModel';

export interface CallOptions {
  /** Whether the loading overlay goes up (by default it does). */
  loading?: boolean;
  /** Handed to the error rules with the address. */
  tag?: string;
  /** The client to send with; the app's own by default. */
  client?: () => BaseDio;
  /** A failure goes by without its toast (a call the user did not ask for). */
  quiet?: boolean;
  /** The real path, for an endpoint whose catalogue path is a route pattern. */
  path?: string;
}

/** The outcome of one call. */
export interface Reply<T> {
  /** The envelope as the client read it. */
  model: BaseModel;
  /** Whether the envelope says success; a failure's message has gone up as a toast. */
  ok: boolean;
  /** The data of a successful call, read against the endpoint's schema; absent when it did not fit. */
  data?: T;
}

/**
 * Sends one service call (`body` null for the calls without fields): the request fields and the answer's data take their types from the
 * endpoint's schemas. The envelope rules are BaseDio's; data that does not fit its schema goes to
 * the debug log and the reply carries none.
 */
export async function call<K extends EndpointName>(
  name: K,
  body: RequestOf<K>,
  options: CallOptions = {},
): Promise<Reply<DataOf<K>>> {
  const endpoint = endpoints[name];
  const client = (options.client ?? baseDio)();
  const fields = (body ?? undefined) as Record<string, unknown> | undefined;
  const model = await client.post(options.path ?? endpoint.path, fields, options.loading, options.tag);
  const ok = options.quiet ? isSuccess(model) : resultSuccessFail(model);
  if (!ok) return { model, ok };
  try {
    return { model, ok, data: decodeRecord(endpoint.data, model.data) as DataOf<K> };
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    debugLog(`解析失败：${name}`, error);
    return { model, ok };
  }
}
