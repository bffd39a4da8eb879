import { debugLog } from '../config/debugLog';
import { showSharedText } from '../pages/font/showSharedText';
import { type NativeTools, nativeTools } from '../platform/nativeTools';
import { onSharedText, takeLaunchSharedText } from '../platform/sharedText';

/** The query keys the web app manifest's share target gives the shared parts. */
const SHARE_KEYS = ['title', 'text', 'url'] as const;

/**
 * What another app shared, from the query of the address: the text, with the link when the text
 * does not hold it already; the title only when there is neither. Nothing when none was shared.
 */
export function sharedFromQuery(query: URLSearchParams): string | undefined {
  if (!SHARE_KEYS.some((k) => query.has(k))) return undefined;
  const [title, text, link] = SHARE_KEYS.map((k) => query.get(k)?.trim() ?? '');
  const body = [text, link && !text.includes(link) ? link : ''].filter((s) => s !== '').join(' ');
  return body || title;
}

/**
 * Text shared to the installed web app opens its address with the parts in the query: they go to
 * the font screen, and leave the address bar, so that a reload does not share them again.
 */
export function takeSharedText(): void {
  const url = new URL(location.href);
  const shared = sharedFromQuery(url.searchParams);
  if (shared === undefined) return;
  for (const k of SHARE_KEYS) url.searchParams.delete(k);
  history.replaceState(history.state, '', url.href);
  if (shared !== '') showSharedText(shared);
}

/** Text shared through the native shell: the one the app was started with, and each one after. */
export function followNativeSharedText(tools: NativeTools = nativeTools()): void {
  onSharedText(showSharedText, tools);
  takeLaunchSharedText(tools)
    .then((text) => {
      if (text) showSharedText(text);
    })
    .catch((error) => debugLog('sharedText', error));
}
