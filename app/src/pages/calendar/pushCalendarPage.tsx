import { CalendarStyles, decodeRecord, Paths } from '@mzw/protocol';
import { navigator } from '../../base/navigator';
import { debugLog } from '../../config/debugLog';
import { BaseDio, resultSuccessFail } from '../../net/baseDio';
import { appState } from '../../state/appState';

/** Opens the calendar once a user is logged in and the styles have come. */
export async function pushCalendarPage(): Promise<void> {
  if (!(await appState().checkLogin())) return;
  const model = await BaseDio().post(Paths.getAllStyles);
  if (!resultSuccessFail(model)) return;
  let styles: CalendarStyles;
  try {
    styles = decodeRecord(CalendarStyles, model.data);
  } catch (error) {
    debugLog('解析失败：getAllStyles', error);
    return;
  }
  // The page and its wheels load only when first wanted.
  const { CalendarPage } = await import('./CalendarPage');
  await navigator.push(<CalendarPage styles={styles} />);
}
