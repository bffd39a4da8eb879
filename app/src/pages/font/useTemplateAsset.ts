import { useEffect, useState } from 'react';
import { debugLog } from '../../config/debugLog';
import { splitTemplates } from '../../text/templates';

/** Reads a packaged template file whole; a missing file is an error, not an HTML fallback page. */
export async function readTemplateAsset(path: string): Promise<string[]> {
  const response = await fetch(new URL(path, document.baseURI));
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) throw new Error(`${path}: ${response.status} ${type}`);
  return splitTemplates(await response.text());
}

const none: readonly string[] = [];

/**
 * The lines of a template asset, read afresh by every page once it has been shown; empty until
 * then, and for good when the file cannot be read (the page then shows no results, no message).
 */
export function useTemplateAsset(path: string): readonly string[] {
  const [templates, setTemplates] = useState<readonly string[]>(none);
  useEffect(() => {
    let alive = true;
    readTemplateAsset(path).then(
      (lines) => alive && setTemplates(lines),
      (error: unknown) => debugLog('模板读取失败', error),
    );
    return () => {
      alive = false;
    };
  }, [path]);
  return templates;
}
