/**
 * The agenda from the barber's side: a new shop's empty week, the demo shop's day with its
 * coloured cards, moving between weeks, hiding the amounts, the side menu and signing out.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type AppServer, DEMO, isoDay, journey, login } from '../harness';

/** Card colours by status, as the browser reports them. */
const STATUS_RGB: Record<string, string> = {
  completed: 'rgb(16, 185, 129)',
  confirmed: 'rgb(59, 130, 246)',
  pending: 'rgb(217, 119, 6)',
};
/**
 * Compared as a plain string with what getComputedStyle returns; an opaque colour comes back in
 * exactly this form, so a hex spelling here would never match.
 */
const SNACK_RED = 'rgb(239, 68, 68)';

/**
 * The twelve rows of a day without bookings, "09:00" to "20:00". The new shop's rows must equal
 * this list in the same order, with nothing extra.
 */
const WHOLE_HOURS = ['09', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20'].map((h) => `${h}:00`);

interface ServerAppointment {
  id: number;
  client_name: string;
  appointment_date: string;
  status: string;
}

/**
 * Returns the parsed body alone and never looks at the status, so an error answer comes back as if
 * it were a T. The type is only a cast; callers must ask for the shape the endpoint really gives.
 */
async function api<T>(server: AppServer, path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(server.url + path, init);
  return (await response.json()) as T;
}


/**
 * What the server holds for the demo shop: the kept appointments of today and of the day the
 * journey looks at, and the unread count. The day looked at is today, or, when the shop has no
 * bookings today (it is closed on Sundays), the nearest day of this week that has some.
 */
async function demoFacts(server: AppServer): Promise<{ today: ServerAppointment[]; day: string; shown: ServerAppointment[]; unread: number }> {
  const session = await api<{ token: string }>(server, '/api/auth/login.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  const headers = { Authorization: `Bearer ${session.token}` };
  const list = await api<{ appointments: ServerAppointment[] }>(server, '/api/appointments.php', { headers });
  const notifications = await api<{ unread_count: number }>(server, '/api/notifications.php?unread_only=true', { headers });
  // Server dates begin with "yyyy-MM-dd", the form isoDay produces, so a prefix match picks one
  // local day without parsing a date.
  const kept = (day: string) => list.appointments.filter((a) => a.appointment_date.startsWith(day) && a.status !== 'cancelled');
  const now = new Date();
  const weekday = (now.getDay() + 6) % 7; // 0 = Monday: weeks begin on Monday
  // Today first, then back to Monday, then on to Sunday. On a Wednesday getDay() is 3 and weekday
  // is 2, which gives [0, -1, -2, 1, 2, 3, 4]. The order matters because the first day with
  // bookings wins.
  const offsets = [0, ...Array.from({ length: weekday }, (_, i) => -(i + 1)), ...Array.from({ length: 6 - weekday }, (_, i) => i + 1)];
  // The Date constructor carries a day number outside the month into the neighbouring month, so a
  // week that spans two months needs no special case.
  const days = offsets.map((offset) => isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)));
  // With no booking in the whole week this falls back to today and `shown` is empty, which the
  // journey reports through its own first assertion.
  const day = days.find((d) => kept(d).length > 0) ?? days[0];
  return { today: kept(days[0]), day, shown: kept(day), unread: notifications.unread_count };
}

/**
 * The exact name keeps "Senha" from also matching "Confirmar Senha", which would make the locator
 * ambiguous on the sign-up form.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Looks once, without waiting, and keeps document order: "time-row-09:00" becomes "09:00". Callers
 * first wait for something that shows the agenda is up.
 */
async function rowLabels(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="time-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('time-row-', ''));
}

/**
 * Expects the agenda with its menu closed. It returns only once the login button is visible, so
 * the counts of assertLoginAlone, which do not wait, can follow directly.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByLabel('Abrir menu').click();
  await page.getByText('Sair', { exact: true }).click();
  await page.getByText('Tem certeza que deseja sair?').waitFor();
  await page.getByRole('button', { name: 'Sair', exact: true }).last().click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
}

/** The login screen is the only page left: no agenda under it. */
async function assertLoginAlone(page: Page): Promise<void> {
  assert.equal(await page.getByText('Olá, ', { exact: false }).count(), 0);
  // Exactly one: a second login page stacked on the first would make it two.
  assert.equal(await page.getByText('Entrar', { exact: true }).count(), 1);
}

journey('a new shop signs up, lands on an empty agenda and signs out', async ({ page, step }) => {
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await step('login');

  await page.getByText('Cadastre-se').click();
  await page.getByText('Crie sua conta').waitFor();
  await step('register');

  // The email is typed with two spaces at each end, and the sign-up still has to succeed with it.
  const fields: [string, string][] = [
    ['Nome do Estabelecimento', 'Barbearia Nova Era'],
    ['Nome Completo', 'Marina Costa Lima'],
    ['Email', `  marina.${Date.now()}@exemplo.com  `],
    ['Telefone', '(21) 99999-0000'],
    ['Senha', 'segredo1'],
    ['Confirmar Senha', 'segredo1'],
  ];
  for (const [label, value] of fields) await textbox(page, label).fill(value);
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await page.getByText('Olá, Marina').waitFor();

  assert.deepEqual(await rowLabels(page), WHOLE_HOURS);
  assert.equal(await page.locator('[data-testid^="appointment-card-"]').count(), 0);
  assert.equal(await page.getByTestId('summary-Hoje').getByText('R$ 0.00').count(), 1);
  await step('empty agenda');

  await page.getByLabel('Abrir menu').click();
  await page.getByText('Bem-vindo, Marina Costa Lima').waitFor();
  await page.getByText('Barbearia Nova Era').waitFor();
  // The same way out as signOut, written in full so that the dialog can be photographed before it
  // is confirmed.
  await page.getByText('Sair', { exact: true }).click();
  await page.getByText('Tem certeza que deseja sair?').waitFor();
  await step('logout dialog');
  await page.getByRole('button', { name: 'Sair', exact: true }).last().click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await assertLoginAlone(page);
  await step('login alone');
});

journey("the demo barber's week: today's rows, weeks, hidden amounts, side menu, sign out", async ({ page, server, step }) => {
  // The expected rows, colours and counts come from the server rather than from constants, since
  // the day looked at depends on when the journey runs. Nothing below changes a booking, so one
  // reading serves to the end.
  const facts = await demoFacts(server);
  assert.ok(facts.shown.length > 0, 'the demo shop has appointments this week');

  await login(page, DEMO);
  // The agenda opens on today, so a chip is pressed only for another day. demoFacts stays within
  // the current week, so no change of week is needed to reach it.
  if (facts.day !== isoDay(new Date())) await page.getByTestId(`day-chip-${facts.day}`).click();
  await step('demo agenda');
  // The closed side menu waits off the right edge without widening the page.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 0, `the page is ${overflow}px wider than the window`);

  const rows = await rowLabels(page);
  for (const appointment of facts.shown) {
    // Characters 11 to 15 of "yyyy-MM-dd HH:mm:ss" are the hour and minute: a time of "14:30:00"
    // gives "14:30", the suffix of the row's test id.
    const time = appointment.appointment_date.slice(11, 16);
    assert.ok(rows.includes(time), `a row ${time} for ${appointment.client_name}`);
    // Looked up inside its row, so a card drawn at the wrong time is not found even though it is
    // on the page.
    const card = page.getByTestId(`time-row-${time}`).getByTestId(`appointment-card-${appointment.id}`);
    const shown = await card.getByTestId(`appointment-card-body-${appointment.id}`).innerText();
    assert.ok(shown.startsWith(appointment.client_name), `the card shows ${appointment.client_name}: ${shown}`);
    const colour = await card.evaluate((element) => getComputedStyle(element).backgroundColor);
    // A status without a colour of its own is expected in the colour of a pending one.
    assert.equal(colour, STATUS_RGB[appointment.status] ?? STATUS_RGB.pending, `${appointment.status} colour`);
  }
  // This summary counts today even when another day is on show, hence `today` and not `shown`. The
  // exact match keeps a 3 from being found in 13.
  assert.equal(
    await page.getByTestId('summary-Hoje').getByText(String(facts.today.length), { exact: true }).count(),
    1,
  );

  const thisWeek = await page.getByTestId('week-caption').innerText();
  assert.match(thisWeek, /^\d{1,2} [A-Z][a-z]{2} \d{4} à \d{1,2} [A-Z][a-z]{2} \d{4}$/);
  await page.getByLabel('Próxima semana').click();
  const nextWeek = await page.getByTestId('week-caption').innerText();
  assert.notEqual(nextWeek, thisWeek);
  await step('next week');
  await page.getByLabel('Semana anterior').click();
  assert.equal(await page.getByTestId('week-caption').innerText(), thisWeek);

  await page.getByLabel('Ocultar valores').click();
  // The summaries hide behind four dots and the cards behind three. Three dots are also part of
  // four, so only exact matches count the two kinds apart.
  assert.equal(await page.getByText('R$ ••••', { exact: true }).count(), 2);
  // One mask for each kept appointment of the shown day, which holds only because going a week on
  // and back has returned to that same day.
  assert.equal(await page.getByText('R$ •••', { exact: true }).count(), facts.shown.length);
  assert.equal(await page.getByText(/^R\$ \d+\.\d{2}$/).count(), 0);
  await step('amounts hidden');
  await page.getByLabel('Mostrar valores').click();
  assert.equal(await page.getByText('R$ ••••', { exact: true }).count(), 0);

  await page.getByLabel('Abrir menu').click();
  await page.getByText(`Bem-vindo, ${DEMO.fullName}`).waitFor();
  const badge = page.getByTestId('drawer-badge');
  if (facts.unread > 0) {
    // The badge is capped: 99 unread shows "99", while 100 shows "99+".
    assert.equal(await badge.innerText(), facts.unread >= 100 ? '99+' : String(facts.unread));
  } else {
    assert.equal(await badge.count(), 0);
  }
  await page.waitForTimeout(400); // the menu slides in
  await step('side menu');

  await page.getByTestId('app-drawer').getByText('Sair', { exact: true }).click();
  await page.getByText('Tem certeza que deseja sair?').waitFor();
  await page.getByRole('button', { name: 'Sair', exact: true }).last().click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await assertLoginAlone(page);
  await step('signed out');

  // Signing in again lands on the agenda, and the way out works from there too.
  await login(page, DEMO);
  await signOut(page);
  await assertLoginAlone(page);
});

journey('a wrong password shows the server text in the red snack bar', async ({ page, step }) => {
  await textbox(page, 'Email').fill(DEMO.email);
  await textbox(page, 'Senha').fill('senha-errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  const snack = page.getByTestId('app-snack-bar');
  await snack.getByText('Email ou senha incorretos').waitFor();
  // The red may sit on the snack bar itself or on a box inside it, so the element and all its
  // descendants are looked at. The callback runs in the page, where this module's constants do not
  // exist, so the colour is passed as an argument.
  const red = await snack.evaluate(
    (element, rgb) =>
      [element, ...Array.from(element.querySelectorAll('*'))].some((e) => getComputedStyle(e).backgroundColor === rgb),
    SNACK_RED,
  );
  assert.ok(red, 'the snack bar is red');
  await page.waitForTimeout(400); // the snack bar fades in
  await step('refused');
  assert.equal(await page.getByText('Olá, ', { exact: false }).count(), 0);
});
