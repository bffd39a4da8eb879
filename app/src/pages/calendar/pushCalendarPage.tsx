import { navigator } from '../../base/navigator';
import { fetchCalendarStyles } from '../../net/api/calendar';
import { appState } from '../../state/appState';

/** Opens the calendar once a user is logged in and the styles have come. */
export async function pushCalendarPage(): Promise<void> {
  if (!(await appState().checkLogin())) return;
  const styles = await fetchCalendarStyles();
  if (!styles) return;
  // The page and its wheels load only when first wanted.
  const { CalendarPage } = await import('./CalendarPage');
  await navigator.push(<CalendarPage styles={styles} />);
}
