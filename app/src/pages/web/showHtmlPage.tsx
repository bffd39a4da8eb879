import { BaseScaffold } from '../../base/BaseScaffold';
import { navigator } from '../../base/navigator';
import { BaseWebView } from './BaseWebView';

/** Opens a web page in the in-app viewer; completes when it is closed. */
export async function showHtmlPage(url: string, title?: string): Promise<void> {
  await navigator.push(
    <BaseScaffold title={title ?? ''} safeBottom testId="web-page">
      <BaseWebView url={url} />
    </BaseScaffold>,
  );
}
