// WeChat registration joins the launch preparation with the login road.
import { debugLog } from '../../base/debugLog';
import { showToast } from '../../base/toast';
import { BaseDio } from '../../net/baseDio';
import { FlWX, type FlWXBuilderParams } from '../../platform/wechat/flWX';
import { installLoginGate } from '../login/loginGate';

/** The body of a GET as text; nothing when no response arrived. */
export async function getText(url: string): Promise<string | undefined> {
  const model = await BaseDio().get(url);
  const response = model.response;
  if (!response) return undefined;
  if (response.bodyText !== undefined) return response.bodyText;
  const data = response.data;
  if (data === undefined || data === null) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

export const weChatParams: FlWXBuilderParams = {
  showMessage: (text) => {
    showToast(text).catch(() => undefined);
  },
  onError: (text) => debugLog(text),
  getText,
};

/** Not waited for: the launch goes on while the SDK registers. */
export function prepareWeChat(): void {
  installLoginGate();
  FlWX()
    .register(weChatParams)
    .catch((error) => debugLog('微信注册失败', error));
}
