// A WeChat SDK that does what the test says and answers with what the test sends back.
import {
  ResponseFeed,
  type ReturnedAuth,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatSdk,
} from '../platform/wechat/weChatSdk';

export class ScriptedSdk implements WeChatSdk {
  installed = true;
  startResult: boolean | Error = true;
  registered: [string, string][] = [];
  sent: WeChatAuthRequest[] = [];
  readonly feed = new ResponseFeed();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registered.push([appId, universalLink]);
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.sent.push(request);
    if (this.startResult instanceof Error) throw this.startResult;
    return this.startResult;
  }
  subscribe(listener: (response: WeChatResponse) => void): () => void {
    return this.feed.subscribe(listener);
  }
  /** What a login that left the page brought back to this run (the web roads). */
  returned?: ReturnedAuth;
  takeReturnedAuth(): ReturnedAuth | undefined {
    const answer = this.returned;
    this.returned = undefined;
    return answer;
  }
  /** What WeChat sends back when the user returns to the app. */
  respond(response: WeChatResponse): void {
    this.feed.emit(response);
  }
}
