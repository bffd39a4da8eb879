import { splitTemplates } from '../text/templates';

/** A packaged text file's lines; a missing file is an error, not the HTML page a server falls back to. */
export async function readTextLines(url: string | URL): Promise<string[]> {
  const response = await fetch(url);
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) throw new Error(`${url}: ${response.status} ${type}`);
  return splitTemplates(await response.text());
}
