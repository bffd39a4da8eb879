/*
 * Shows the settings: the font switch, rows leading to the policies and the about page, and for a
 * logged-in user account deletion and logout. The rows are built as data on each render and drawn
 * by SettingRow, which also logs their failures. Logout and deletion both get the page's close
 * function and use it only after they have succeeded.
 */
import { BaseScaffold } from '../../base/BaseScaffold';
import { navigator, useClosePage } from '../../base/navigator';
import { TextDefault } from '../../base/text';
import { debugLog } from '../../config/debugLog';
import { settings } from '../../config/settings';
import { appState } from '../../state/appState';
import { showHtmlPage } from '../web/showHtmlPage';
import { AboutUSPage } from './AboutUSPage';
import { askDeleteAccount } from './accountDeletion';
import { ForwardArrow } from './ForwardArrow';
import { smallTextGrey } from './mineLook';
import { ShowAllFontsRow } from './ShowAllFontsRow';
import './mine.css';

interface Row {
  title: string;
  /**
   * Some actions return a promise, others may return nothing; unknown admits both.
   */
  onTap: () => unknown;
}

function SettingRow({ row }: { row: Row }) {
  const tap = () => {
    // Wraps whatever the action returned, so that one catch serves promises and plain values
    // alike.
    Promise.resolve(row.onTap()).catch((error) => debugLog(error));
  };
  return (
    <button type="button" className="mzw-setting-row" onClick={tap}>
      <TextDefault text={row.title} />
      <ForwardArrow />
    </button>
  );
}

/** "设置": the policies, the about page and, for a logged-in user, the way out. */
export function SettingPage() {
  const close = useClosePage();
  // Read once: the page closes right after logging out or deleting the account.
  const loggedIn = appState().isLogin;
  // The page closes only when signOut has finished. If it rejects, close is skipped, the page
  // stays and the button's catch logs the error.
  const signOut = async () => {
    await appState().signOut();
    close();
  };
  const rows: Row[] = [
    { title: '用户协议', onTap: () => showHtmlPage(settings.userAgreementUrl, '用户协议') },
    { title: '隐私政策', onTap: () => showHtmlPage(settings.privacyPolicyUrl, '隐私政策') },
    { title: '关于我们', onTap: () => navigator.push(<AboutUSPage />) },
  ];
  // Added last, so it stands below "关于我们". close goes along because the page must stay open until
  // the user has confirmed and the service has deleted the account.
  if (loggedIn) rows.push({ title: '注销账号', onTap: () => askDeleteAccount(close) });
  return (
    <BaseScaffold title="设置" elevation={0} backgroundColor="#f6f6fa" testId="setting-page">
      <div className="mzw-setting-rows">
        <ShowAllFontsRow />
      </div>
      <div className="mzw-setting-rows">
        {rows.map((row) => (
          <SettingRow key={row.title} row={row} />
        ))}
      </div>
      {loggedIn && (
        <button
          type="button"
          className="mzw-setting-logout"
          onClick={() => signOut().catch((error) => debugLog(error))}
        >
          <TextDefault text="退出登录" color={smallTextGrey()} />
        </button>
      )}
    </BaseScaffold>
  );
}
