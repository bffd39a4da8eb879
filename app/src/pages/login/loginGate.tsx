import { navigator } from '../../base/navigator';
import { setLoginPageOpener } from '../../state/appState';

/** Opens the login page above whatever is shown; completes when it closes. Its code comes on first use. */
export async function openLoginPage(): Promise<unknown> {
  const { LoginPage } = await import('./LoginPage');
  return navigator.push(<LoginPage />);
}

/** Lets the account gate (checkLogin) open the login page. Safe to call more than once. */
export function installLoginGate(): void {
  setLoginPageOpener(openLoginPage);
}
