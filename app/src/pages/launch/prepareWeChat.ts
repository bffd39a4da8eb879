// WeChat registration joins the launch preparation with the login road.

import { showToast } from '../../base/toast';
import { debugLog } from '../../config/debugLog';
import { getResponseText } from '../../net/getResponseText';
import { type FlWXBuilderParams, flWX } from '../../platform/wechat/flWX';
import { installLoginGate } from '../login/loginGate';

export const weChatParams: FlWXBuilderParams = {
  showMessage: (text) => {
    showToast(text).catch(() => undefined);
  },
  onError: (text) => debugLog(text),
  getText: getResponseText,
};

/** Not waited for: the launch goes on while the SDK registers. */
export function prepareWeChat(): void {
  installLoginGate();
  flWX()
    .register(weChatParams)
    .catch((error) => debugLog('微信注册失败', error));
}
