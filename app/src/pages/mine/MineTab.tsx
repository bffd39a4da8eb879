/*
 * Draws the mine tab: a header with the account and the settings button, and below it rows built
 * from a table of entries. A tap runs the entry's onTap, which starts an action from mineActions,
 * the sharing, or a page push, and leaves failures to quietly. Only the account area listens to
 * the app state, so a login or logout redraws it without the tab having to subscribe. Loading the
 * module also installs the login gate that the feedback entry depends on.
 */
import { BaseImage } from '../../base/BaseImage';
import { BaseScaffold } from '../../base/BaseScaffold';
import { navigator } from '../../base/navigator';
import { TextDefault, TextLarge, TextSmall } from '../../base/text';
import { useNotifier } from '../../config/useNotifier';
import { urlLauncher } from '../../platform/urlLauncher';
import { appState } from '../../state/appState';
import { installLoginGate, openLoginPage } from '../login/loginGate';
import { ForwardArrow } from './ForwardArrow';
import { customerService, giveStart, openFeedback, quietly } from './mineActions';
import { QAPage } from './QAPage';
import { SettingPage } from './SettingPage';
import { shareApp } from './shareApp';
import './mine.css';

export { giveStart } from './mineActions';

// Runs once, when the module loads, and so before a row can be tapped: openFeedback asks
// checkLogin.
installLoginGate();

/** "常见问题" */
export function getQA(): void {
  // The promise lasts as long as the page is open, so it is not awaited here; quietly logs a
  // rejection.
  quietly(navigator.push(<QAPage />));
}

/**
 * The title is also the React key and part of the test id (mine-客服), so two entries must not share
 * one.
 */
interface Entry {
  icon: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
  /** Offered only where it leads somewhere. */
  shown?: () => boolean;
}

/**
 * Array order is row order. The table is built once, but onTap and shown are functions, so the
 * launcher is asked only at a tap or a render.
 */
const entries: Entry[] = [
  {
    icon: 'assets/mine/start.png',
    title: '给我们评分',
    onTap: () => quietly(giveStart()),
    // Asked on each render of MineTab. Entries without shown are kept, since the filter there
    // turns undefined into true.
    shown: () => urlLauncher().hasAppStore,
  },
  {
    icon: 'assets/mine/share.png',
    title: '分享给朋友',
    subtitle: '分享神仙APP给好友(ﾉ>ω<)ﾉ',
    onTap: () => quietly(shareApp()),
  },
  { icon: 'assets/mine/feedback.png', title: '建议反馈', onTap: () => quietly(openFeedback()) },
  { icon: 'assets/mine/qa.png', title: '常见问题', onTap: getQA },
  { icon: 'assets/mine/service.png', title: '客服', onTap: () => quietly(customerService()) },
];

function EntryRow({ entry }: { entry: Entry }) {
  return (
    <button type="button" className="mzw-mine-row" onClick={entry.onTap} data-testid={`mine-${entry.title}`}>
      <BaseImage path={entry.icon} width={22} height={22} />
      <TextDefault text={entry.title} className="mzw-mine-row-title" />
      {entry.subtitle ? (
        <TextSmall text={entry.subtitle} className="mzw-mine-row-subtitle" />
      ) : (
        <span className="mzw-mine-row-spacer" />
      )}
      <ForwardArrow />
    </button>
  );
}

function AccountArea() {
  // The hook stands before the early return, so it runs in both the logged-in and the logged-out
  // case.
  const state = useNotifier(appState());
  if (!state.isLogin) {
    return (
      <button
        type="button"
        className="mzw-mine-account"
        onClick={() => quietly(openLoginPage())}
        data-testid="mine-account"
      >
        <TextLarge text="登录/注册" />
      </button>
    );
  }
  // Uses || rather than ??, so an empty nick name also becomes "用户". A logged-in user gets a plain
  // div: there is nothing to tap.
  return (
    <div className="mzw-mine-account" data-testid="mine-account">
      <TextLarge text={state.userInfo?.nickName || '用户'} />
    </div>
  );
}

/** The user's personal corner: who is logged in, the settings, and five entries. */
export function MineTab() {
  return (
    <BaseScaffold backgroundColor="#fff" testId="mine-tab">
      <div className="mzw-mine-scroll">
        <div className="mzw-mine-header">
          <BaseImage
            path="assets/mine/background.png"
            width="100%"
            height="100%"
            style={{ position: 'absolute', inset: 0 }}
          />
          <div className="mzw-mine-header-row">
            <BaseImage path="assets/mine/header.png" width={64} height={64} style={{ borderRadius: 32 }} />
            <AccountArea />
            <button
              type="button"
              className="mzw-mine-setting"
              aria-label="设置"
              onClick={() => quietly(navigator.push(<SettingPage />))}
            >
              <BaseImage path="assets/mine/setting.png" width={24} height={24} />
            </button>
          </div>
        </div>
        <div className="mzw-mine-entries">
          {entries
            .filter((entry) => entry.shown?.() ?? true)
            .map((entry) => (
              <EntryRow key={entry.title} entry={entry} />
            ))}
        </div>
      </div>
    </BaseScaffold>
  );
}
