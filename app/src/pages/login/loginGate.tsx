import { navigator } from '../../base/navigator';
import { setLoginPageOpener } from '../../state/appState';

let openPages = 0;

/** Opens the login page above whatever is shown; completes when it closes. Its code comes on first use. */
export async function openLoginPage(): Promise<unknown> {
  openPages++;
  try {
    const { LoginPage } = await import('./LoginPage');
    return await navigator.push(<LoginPage />);
  } finally {
    openPages--;
  }
}

/** Whether a login page is open (or just asked for) anywhere in the stack. */
export function isLoginPageOpen(): boolean {
  return openPages > 0;
}

/** Lets the account gate (checkLogin) open the login page. Safe to call more than once. */
export function installLoginGate(): void {
  setLoginPageOpener(openLoginPage);
}
