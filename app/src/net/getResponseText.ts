// The token exchange's GET goes through the app's own HTTP client (log, debugger, time-outs).
import { baseDio } from './baseDio';

/** The body of a GET as text, as it came; nothing when no response arrived. */
export async function getResponseText(url: string): Promise<string | undefined> {
  const model = await baseDio().get(url);
  const response = model.response;
  if (!response) return undefined;
  if (response.bodyText !== undefined) return response.bodyText;
  const data = response.data;
  if (data === undefined || data === null) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}
