/**
 * The notifications from the barber's side: the unread badge of the side menu, the list with its
 * unread cards, a booking from outside that the agenda's poll picks up, a tapped booking that
 * opens its week, and clearing the list.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, apiToken, DEMO, journey, login, simulate } from '../harness';

const POLL_MS = 30_000;
const SNACK_GREEN = 'rgb(16, 185, 129)';
const UNREAD_BACKGROUND = 'rgb(42, 42, 42)';
const READ_BACKGROUND = 'rgb(30, 30, 30)';

interface ServerNotification {
  id: number;
  read: boolean | number;
}

const badgeText = (count: number) => (count >= 100 ? '99+' : String(count));

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByText(`Bem-vindo, ${DEMO.fullName}`).waitFor();
  await page.waitForTimeout(400); // the menu slides in
}

async function cardBackground(page: Page, id: number): Promise<string> {
  return page.getByTestId(`notification-card-${id}`).evaluate((element) => getComputedStyle(element).backgroundColor);
}

journey('notifications: the badge, the unread list, a new booking, opening its week, clearing all', async ({ page, server, step }) => {
  // The page's clock: the agenda's 30-second poll and the menu's refresh run when the journey says.
  await page.clock.install();
  await page.reload();
  await login(page, DEMO);

  const token = await apiToken(server);
  const before = await api<{ notifications: ServerNotification[]; unread_count: number }>(server, 'GET', '/api/notifications.php', { token });
  const unread = before.body.unread_count;
  assert.ok(unread > 0 && unread < before.body.notifications.length, 'the demo shop has read and unread notifications');

  // The first poll reloads the agenda whenever something is unread; a later one only when the count grows.
  await page.clock.runFor(POLL_MS);
  await page.getByText(`Olá, ${DEMO.firstName}`).waitFor();

  await openMenu(page);
  assert.equal(await page.getByTestId('drawer-badge').innerText(), badgeText(unread));
  await step('side menu with the unread badge');

  // A client books through the link: the server stores it and its notification.
  const booking = simulate(server, 'booking');
  const appointmentDay = booking.notification.appointment_date?.slice(0, 10) ?? '';
  assert.match(appointmentDay, /^\d{4}-\d{2}-\d{2}$/);
  const agendaReload = page.waitForRequest((request) => request.url().includes('/api/appointments.php'));
  await page.clock.runFor(POLL_MS);
  await agendaReload; // the poll saw the count grow and reloaded the agenda
  await page.getByTestId('drawer-badge').getByText(badgeText(unread + 1), { exact: true }).waitFor();
  await step('the badge grew after the booking');

  await page.getByTestId('app-drawer').getByText('Notificações', { exact: true }).click();
  await page.getByRole('heading', { name: 'Notificações' }).waitFor();
  const card = page.getByTestId(`notification-card-${booking.notification.id}`);
  await card.getByText(booking.notification.message, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('unread-dot').count(), unread + 1);
  assert.equal(await cardBackground(page, booking.notification.id), UNREAD_BACKGROUND);
  const firstRead = before.body.notifications.find((n) => Boolean(n.read));
  if (firstRead) {
    await page.getByTestId(`notification-card-${firstRead.id}`).scrollIntoViewIfNeeded();
    assert.equal(await cardBackground(page, firstRead.id), READ_BACKGROUND);
  }
  await page.getByTestId('notifications-list').evaluate((element) => element.scrollTo?.(0, 0));
  await step('the list with its unread cards');

  // The booking's card: marked read on the way, and the agenda opens on that booking's week.
  await card.click();
  // A second agenda opens over the first, which stays in the page (hidden) below it.
  const chip = page.getByTestId(`day-chip-${appointmentDay}`).filter({ visible: true });
  await chip.waitFor();
  assert.equal(await chip.getAttribute('aria-checked'), 'true');
  await page.getByTestId(`appointment-card-${booking.notification.appointment_id}`).filter({ visible: true }).waitFor();
  await step("the agenda on the booking's week");
  const after = await api<{ notifications: ServerNotification[] }>(server, 'GET', '/api/notifications.php', { token });
  assert.ok(after.body.notifications.find((n) => n.id === booking.notification.id)?.read, 'the booking is marked read');

  // Clearing asks first, then empties the list with a green snack bar.
  await openMenu(page);
  await page.getByTestId('app-drawer').getByText('Notificações', { exact: true }).click();
  await card.waitFor();
  await page.getByRole('button', { name: 'Limpar todas as notificações' }).first().click();
  await page.getByText('Tem certeza que deseja limpar todas as notificações?').waitFor();
  await step('the question before clearing');
  await page.getByRole('button', { name: 'Limpar', exact: true }).click();
  await page.getByText('Você será notificado quando houver novos agendamentos').waitFor();
  const snack = page.getByTestId('app-snack-bar');
  await snack.getByText('Todas as notificações foram limpas').waitFor();
  const green = await snack.evaluate(
    (element, rgb) =>
      [element, ...Array.from(element.querySelectorAll('*'))].some((e) => getComputedStyle(e).backgroundColor === rgb),
    SNACK_GREEN,
  );
  assert.ok(green, 'the snack bar is green');
  assert.equal(await page.getByRole('button', { name: 'Limpar todas as notificações' }).count(), 0);
  await page.clock.runFor(400); // the snack bar fades in
  await step('cleared: the empty state and the green snack bar');
});
