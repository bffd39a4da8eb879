// Developer lines only; release builds drop them.
const enabled = import.meta.env?.DEV || import.meta.env?.MODE === 'test' || !!globalThis.__MZW_DEBUG_LOG__;

declare global {
  var __MZW_DEBUG_LOG__: boolean | undefined;
}

export const debugLines: string[] = [];

/** Whether lines are kept: work done only to make one can be skipped when they are not. */
export function debugLogging(): boolean {
  return enabled;
}

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  const line = parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : String(p)))
    .join(' ');
  debugLines.push(line);
  if (debugLines.length > 500) debugLines.shift();
  console.debug('[mzw]', line);
}
