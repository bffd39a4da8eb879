import { navigator } from '../../base/navigator';
import { setLoginPageOpener } from '../../state/appState';
import { LoginPage } from './LoginPage';

/** Opens the login page above whatever is shown; completes when it closes. */
export function openLoginPage(): Promise<unknown> {
  return navigator.push(<LoginPage />);
}

/** Lets the account gate (checkLogin) open the login page. Safe to call more than once. */
export function installLoginGate(): void {
  setLoginPageOpener(openLoginPage);
}
