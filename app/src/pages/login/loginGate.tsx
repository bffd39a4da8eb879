import { navigator } from '../../base/navigator';
import { setLoginPageOpener } from '../../state/appState';

let openPages = 0;
let shown: Promise<void> = Promise.resolve();

/** Opens the login page above whatever is shown; completes when it closes. Its code comes on first use. */
export async function openLoginPage(): Promise<unknown> {
  openPages++;
  let markShown = () => {};
  shown = new Promise((resolve) => {
    markShown = resolve;
  });
  try {
    const { LoginPage } = await import('./LoginPage');
    const closed = navigator.push(<LoginPage />);
    markShown();
    return await closed;
  } finally {
    openPages--;
    markShown();
  }
}

/** Settles once the login page asked for last is on screen (its code may still be on the way). */
export function loginPageShown(): Promise<void> {
  return shown;
}

/** Whether a login page is open (or just asked for) anywhere in the stack. */
export function isLoginPageOpen(): boolean {
  return openPages > 0;
}

/** Lets the account gate (checkLogin) open the login page. Safe to call more than once. */
export function installLoginGate(): void {
  setLoginPageOpener(openLoginPage);
}
