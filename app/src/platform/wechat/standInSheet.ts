// The stand-in's consent sheet, in our own look.
import { loadActionSheetController } from '../../base/ionicOverlays';
import type { ConsentRequest } from './standInWeChat';
import './standInSheet.css';

export const consentTexts = {
  title: '微信授权',
  line: '萌字屋文字 申请使用你的微信账号登录',
  allow: '允许',
  deny: '拒绝',
} as const;

/** True only when the user taps "允许"; "拒绝", the backdrop and back all deny. */
export async function askWeChatConsent(_request: ConsentRequest): Promise<boolean> {
  const actionSheetController = await loadActionSheetController();
  const sheet = await actionSheetController.create({
    mode: 'ios',
    header: consentTexts.title,
    subHeader: consentTexts.line,
    cssClass: 'mzw-wechat-consent',
    buttons: [
      { text: consentTexts.allow, role: 'allow', cssClass: 'mzw-wechat-allow' },
      { text: consentTexts.deny, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { role } = await sheet.onDidDismiss();
  return role === 'allow';
}
