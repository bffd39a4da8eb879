import { useEffect, useState } from 'react';
import { debugLog } from '../../config/debugLog';
import { readTextLines } from '../../platform/textLines';

/** Reads a packaged template file whole; a missing file is an error, not an HTML fallback page. */
export function readTemplateAsset(path: string): Promise<string[]> {
  return readTextLines(new URL(path, document.baseURI));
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
