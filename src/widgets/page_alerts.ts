import type { PageAlert } from '../services/web_alerts';
import type { Notice } from './notice';
import { showSnackBar } from './snack_store';

/** How long a new booking stays in the page: longer than a save's confirmation, it is news. */
const PAGE_ALERT_SECONDS = 8;

/** A cancellation reads red, as in the notifications list; a booking green. */
const LOOK_BY_TYPE: Readonly<Record<string, Pick<Notice, 'kind' | 'icon'>>> = {
  new_appointment: { kind: 'success', icon: 'calendar-plus' },
  cancelled_appointment: { kind: 'error', icon: 'calendar-remove' },
};

/** The message in the page for notifications the browser may not show: the push's title and text. */
export function pageAlertNotice({ newest, count }: PageAlert): Notice {
  const more = count > 1 ? ` (e mais ${count - 1})` : '';
  const look = LOOK_BY_TYPE[newest.type] ?? { kind: 'default' as const, icon: 'bell' };
  return { ...look, text: `${newest.title}: ${newest.message}${more}`, durationSeconds: PAGE_ALERT_SECONDS, floating: true };
}

/** Shows it in the app-wide snack bar, over whatever page is open. */
export function showPageAlert(alert: PageAlert): void {
  showSnackBar(pageAlertNotice(alert));
}
