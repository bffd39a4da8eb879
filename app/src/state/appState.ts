import { ChangeNotifier } from '../config/changeNotifier';
import { debugLog } from '../config/debugLog';
import type { UserModel } from '../model/userModel';
import { deleteAccount, fetchUserInfo, loginWithWeChat, revokeToken } from '../net/api/account';
import { type BaseDio, baseDio } from '../net/baseDio';
import { type BasePackageInfo, basePackageInfo, type PackageInfo } from '../platform/packageInfo';
import { bhpBox } from '../storage/bhp';
import { dropLoginResume, keepLoginResume, type LoginResume } from './loginResume';

/** The slice of the preference box that the login needs. */
export interface TokenStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface AppStateDeps {
  prefs: () => TokenStore;
  client: () => BaseDio;
  packageInfo: () => BasePackageInfo;
}

export const TOKEN_KEY = 'token';

/** Tag of the logout call: its answer never runs the 401 rule (that token is being dropped anyway). */
export const REVOKE_TAG = 'logout';

export const accountTexts = { deleteFailed: '注销失败，请稍后再试' } as const;

export type LoginPageOpener = () => Promise<unknown>;
let loginPageOpener: LoginPageOpener | undefined;

/** The login page registers how to open it and wait until it closes. */
export function setLoginPageOpener(fn: LoginPageOpener | undefined): void {
  loginPageOpener = fn;
}

/** Who is logged in: the service token, the profile and the installed package's version. */
export class AppState extends ChangeNotifier {
  token?: string;
  userInfo?: UserModel;
  packageInfo?: PackageInfo;
  readonly #deps: AppStateDeps;
  readonly #accountData = new Set<() => void>();

  constructor(deps: Partial<AppStateDeps> = {}) {
    super();
    this.#deps = { prefs: bhpBox, client: baseDio, packageInfo: basePackageInfo, ...deps };
  }

  get isLogin(): boolean {
    return this.token !== undefined && this.userInfo !== undefined;
  }

  setToken(token: string, persist = false): void {
    this.token = token;
    if (!persist) return;
    this.#deps
      .prefs()
      .setString(TOKEN_KEY, token)
      .catch((error) => debugLog('token 保存失败', error));
  }

  async getUserInfo(loading = true, notify = false, tag?: string): Promise<boolean> {
    const token = this.token;
    if (token === undefined) return false;
    const user = await fetchUserInfo({ client: this.#deps.client, loading, tag });
    // A logout (or another login) while the request ran makes its answer stale.
    if (!user || this.token !== token) return false;
    this.userInfo = user;
    if (notify) this.notifyListeners();
    return true;
  }

  async loginWithWX(openId: string, accessToken?: string, unionId?: string): Promise<boolean> {
    const fields = { accessToken: accessToken ?? null, openId, unionId: unionId ?? null };
    const token = (await loginWithWeChat(fields, { client: this.#deps.client }))?.token;
    if (!token) return false;
    this.setToken(token, true);
    if (!(await this.getUserInfo(true, true))) return false;
    this.notifyListeners();
    return true;
  }

  /**
   * Logs out on the device. With `revoke` (the default) the service is told to end the token too,
   * not waited for: its answer, whatever it is, changes nothing here. A token the service has
   * already refused or deleted is not sent again.
   */
  async signOut({ revoke = true }: { revoke?: boolean } = {}): Promise<void> {
    if (revoke && this.token !== undefined) this.#revoke();
    this.token = undefined;
    this.userInfo = undefined;
    // On a shared phone the next person must find nothing of this account.
    dropLoginResume();
    for (const clear of this.#accountData) clear();
    this.notifyListeners();
    await this.#deps.prefs().remove(TOKEN_KEY);
  }

  /**
   * Registers what a store keeps of the logged-in account (documents, collected texts): `clear`
   * runs on every logout, before the observers hear of it. Yields the way to unregister.
   */
  holdsAccountData(clear: () => void): () => void {
    this.#accountData.add(clear);
    return () => this.#accountData.delete(clear);
  }

  // The request takes the login header while the token is still held.
  #revoke(): void {
    revokeToken({ client: this.#deps.client, loading: false, quiet: true, tag: REVOKE_TAG }).catch((error) =>
      debugLog('logout 失败', error),
    );
  }

  /** Deletes the account on the service, then logs out here; false (and the user still logged in) on failure. */
  async deleteAccount(): Promise<boolean> {
    const { ok, deleted } = await deleteAccount({ client: this.#deps.client });
    if (!ok) return false;
    if (!deleted) {
      this.#deps.client().platform.showToast(accountTexts.deleteFailed);
      return false;
    }
    await this.signOut({ revoke: false });
    return true;
  }

  /**
   * The gate of every login-only action: opens the login page when nobody is logged in. `resume`
   * is what the caller goes on to do: kept while the page is open, so that a web login, which
   * leaves the app and starts it anew, can carry it on (see resumeWebLogin).
   */
  async checkLogin(resume?: LoginResume): Promise<boolean> {
    if (this.isLogin) return true;
    if (resume) keepLoginResume(resume);
    try {
      if (loginPageOpener) await loginPageOpener();
    } finally {
      // Still in this run: the caller carries on itself.
      if (resume) dropLoginResume();
    }
    return this.isLogin;
  }

  async getAppInfo(): Promise<void> {
    this.packageInfo = await this.#deps.packageInfo().get();
  }
}

let instance: AppState | undefined;

export function appState(): AppState {
  instance ??= new AppState();
  return instance;
}
