import { type CallOptions, call } from '../call';

/** Sends a suggestion and the optional contact; true when the service took it. */
export async function sendFeedback(
  content: string,
  provide: string,
  options?: CallOptions,
): Promise<boolean> {
  return (await call('userFeedback', { content, provide }, options)).ok;
}
