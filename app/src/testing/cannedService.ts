// Browser tests only. The test server hands out the files under ./canned/ for any method, so a
// client whose base URL points there gets these answers over real HTTP: one file per endpoint path.
import { webPlatform } from '../app/webPlatform';
import { baseDio } from '../net/baseDio';
import type { RequestOptions } from '../net/extendedDio';
import { baseConnectivity } from '../platform/connectivity';

// Not `new URL(literal, import.meta.url)`: Vite would take that for an asset and drop the slash.
// Nor in the test file itself, whose own URL the test server does not serve files beside.
const here = import.meta.url;
/** The collection: "myCollectionList", "newCollection" and "deleteTypography". */
export const cannedServiceUrl = new URL('./canned/collections/', here).href;
/**
 * The phrases: "getClassification" with 颜文字 (row 3) and 短句, and for any category the
 * sub-categories 开心 (one phrase) and 难过 (none). "searchSentences" answers two phrases with 晚安;
 * "searchSentencesOlder" one with 晚 only, "searchSentencesNone" none.
 */
export const phraseServiceUrl = new URL('./canned/phrases/', here).href;
/** "deleteAccount" and "logout" succeed. */
export const accountServiceUrl = new URL('./canned/account/', here).href;
/** "deleteAccount" fails with a message. */
export const refusingServiceUrl = new URL('./canned/accountRefusing/', here).href;
/** Nothing listens on port 9: requests there fail as a real connection failure would. */
export const unreachableServiceUrl = 'http://127.0.0.1:9/api/';

export interface SeenRequest {
  path: string;
  fields: unknown;
  /** Whether the loading overlay was up when the request went out. */
  overlay: boolean;
}

/** Points the app's client at a base URL and records every request it sends. */
export async function useService(baseUrl: string, overlayShown: () => boolean): Promise<SeenRequest[]> {
  await baseConnectivity().checkConnectivity();
  const seen: SeenRequest[] = [];
  baseDio().platform = webPlatform;
  baseDio().initialize({
    baseUrl,
    connectTimeout: 2000,
    interceptors: [
      {
        onRequest(options: RequestOptions) {
          seen.push({
            path: options.path,
            fields: JSON.parse(options.body ?? 'null'),
            overlay: overlayShown(),
          });
          return options;
        },
      },
    ],
  });
  return seen;
}
