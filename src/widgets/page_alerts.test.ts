/*
 * Each row feeds pageAlertNotice a notification with a count and checks the text, kind, icon and
 * duration of the notice it builds.
 */
import { makeNotification } from '../models/test_fixtures';
import { pageAlertNotice } from './page_alerts';

const BOOKING = makeNotification(5, { message: 'Caio Mendes agendou Corte para 12/03 às 10:00' });
const CANCELLATION = makeNotification(6, {
  type: 'cancelled_appointment',
  title: 'Agendamento Cancelado',
  message: 'Caio Mendes cancelou Corte de 12/03 às 10:00',
});

test.each([
  ['a booking', BOOKING, 1, 'Novo Agendamento: Caio Mendes agendou Corte para 12/03 às 10:00', 'success', 'calendar-plus'],
  ['a cancellation with two more', CANCELLATION, 3, 'Agendamento Cancelado: Caio Mendes cancelou Corte de 12/03 às 10:00 (e mais 2)', 'error', 'calendar-remove'],
])('%s: the push\'s title and text, in its list colour', (_case, newest, count, text, kind, icon) => {
  // The count includes the newest notification, so 3 gives "(e mais 2)" and 1 adds no suffix.
  // toMatchObject ignores fields not listed, such as floating.
  expect(pageAlertNotice({ newest, count })).toMatchObject({ text, kind, icon, durationSeconds: 8 });
});
