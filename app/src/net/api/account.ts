import type { WechatLoginRequest } from '@mzw/protocol';
import { TokenModel } from '../../model/tokenModel';
import { UserModel } from '../../model/userModel';
import { type CallOptions, call } from '../call';

/** The logged-in user's profile; nothing when the call failed or its answer did not fit. */
export async function fetchUserInfo(options?: CallOptions): Promise<UserModel | undefined> {
  const { data } = await call('userInfo', null, options);
  return data && new UserModel(data);
}

/** Exchanges the WeChat identity for the service's login token. */
export async function loginWithWeChat(
  fields: WechatLoginRequest,
  options?: CallOptions,
): Promise<TokenModel | undefined> {
  const { data } = await call('wechatLoginOpenId', fields, options);
  return data && new TokenModel(data);
}

/** Ends the token on the service; true once the service confirmed it. */
export async function revokeToken(options?: CallOptions): Promise<boolean> {
  const { data } = await call('logout', null, options);
  return data === true;
}

/**
 * Deletes the account and everything it owns on the service. `ok` false: the service refused and
 * its message went up as a toast; `ok` without `deleted`: an answer that confirmed nothing.
 */
export async function deleteAccount(options?: CallOptions): Promise<{ ok: boolean; deleted: boolean }> {
  const { ok, data } = await call('deleteAccount', null, options);
  return { ok, deleted: data === true };
}
