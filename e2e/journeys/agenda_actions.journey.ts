/**
 * The barber's actions on the agenda: the WhatsApp confirmation of a tap, the cancellation of a
 * long press, closing the shop for lunch and opening it again, and the booking link with a
 * booking made by hand into tomorrow's first free time.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type AppServer, DEMO, isoDay, journey, login, snackShown } from '../harness';

/**
 * Green and red are the lock button with the shop open and closed; blue is the card of a confirmed
 * booking.
 */
const RGB = {
  green: 'rgb(16, 185, 129)',
  red: 'rgb(239, 68, 68)',
  blue: 'rgb(59, 130, 246)',
} as const;

/** WhatsApp's click-to-chat host; the journeys answer it themselves, nothing leaves the machine. */
const WHATSAPP = 'https://wa.me';

interface ServerAppointment {
  id: number;
  client_name: string;
  client_phone: string;
  service_name: string;
  appointment_date: string;
  status: string;
}

/**
 * `is_open` may arrive as a number or a boolean, so the assertions test whether it is truthy
 * instead of comparing it with true.
 */
interface ServerBarber {
  share_link: string | null;
  is_open: number | boolean;
  closure_reason: string | null;
  closure_until: string | null;
}

/**
 * Signs in over HTTP, apart from the browser's own login, and returns the header ready to pass on.
 * Each journey gets it once and uses it for all its readings of the server.
 */
async function demoSession(server: AppServer): Promise<Record<string, string>> {
  const response = await fetch(`${server.url}/api/auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  const { token } = (await response.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

async function getJson<T>(server: AppServer, path: string, headers: Record<string, string>): Promise<T> {
  const response = await fetch(server.url + path, { headers });
  return (await response.json()) as T;
}

/**
 * Every call asks the server again, so the result after an action is the current state and not the
 * list read at the start.
 */
const appointments = async (server: AppServer, headers: Record<string, string>) =>
  (await getJson<{ appointments: ServerAppointment[] }>(server, '/api/appointments.php', headers)).appointments;

const profile = async (server: AppServer, headers: Record<string, string>) =>
  (await getJson<{ barber: ServerBarber }>(server, '/api/barber/profile.php', headers)).barber;

/**
 * "yyyy-MM-ddTHH:mm:ss" without a zone is read as local time. The harness gives the browser this
 * process's time zone, so both sides mean the same moment.
 */
const localMoment = (text: string): Date => new Date(text.replace(' ', 'T'));

/** The kept appointments still ahead, soonest first, at least a few minutes away. */
function upcoming(list: ServerAppointment[]): ServerAppointment[] {
  // Five minutes, 300,000 ms, so the chosen appointment is still ahead when the browser gets round
  // to pressing its card.
  const soon = Date.now() + 5 * 60_000;
  return list
    .filter((a) => a.status !== 'cancelled' && localMoment(a.appointment_date).getTime() > soon)
    .sort((a, b) => a.appointment_date.localeCompare(b.appointment_date));
}

/** "dd/MM/yyyy às HH:mm" of a server date "yyyy-MM-dd HH:mm:ss". */
function spokenDate(serverDate: string): string {
  // Only cuts and reorders the text, so leading zeros stay as the server wrote them: a time of
  // "09:05:00" becomes "09:05".
  const [day, time] = serverDate.split(' ');
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y} às ${time.slice(0, 5)}`;
}

const whatsappDigits = (phone: string): string => {
  // Drops punctuation first, then leading zeros: "(021) 99999-0000" becomes 21999990000, and the
  // line below puts 55 in front, giving 5521999990000. Digits that already begin with 55 are kept
  // as they are.
  const digits = phone.replace(/\D/g, '').replace(/^0+/, '');
  return digits.startsWith('55') ? digits : `55${digits}`;
};

const firstName = (name: string): string => name.split(' ')[0];

/** The chat link a tab was opened on: its digits and its decoded message. */
function chatOf(url: string): { digits: string; message: string } {
  // The path is "/" and the number, hence slice(1). searchParams has already decoded the message,
  // so it compares with plain text; a link without one gives an empty string.
  const parsed = new URL(url);
  assert.equal(parsed.origin, WHATSAPP);
  return { digits: parsed.pathname.slice(1), message: parsed.searchParams.get('text') ?? '' };
}

/** Answers WhatsApp's host with a stand-in page, so a chat tab opens without the network. */
async function standInForWhatsApp(page: Page): Promise<void> {
  // Set on the context, not the page, because the chat opens in a new tab of the same context. It
  // has to be in place before the press that opens the tab.
  await page.context().route(`${WHATSAPP}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title><p>chat</p>' }),
  );
}

/** Runs the action and returns the URL of the tab it opened. */
async function tabOpenedBy(page: Page, action: () => Promise<void>): Promise<string> {
  // The wait for the popup starts before the action runs; the other way round, a tab that opened
  // quickly could be missed and the wait would time out.
  const [tab] = await Promise.all([page.waitForEvent('popup'), action()]);
  // The address is read after the load, since a new tab can still be on its blank first page when
  // the event arrives.
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

/** Shows the given day on the agenda: next weeks until its chip is there, then the chip. */
async function showDay(page: Page, day: Date): Promise<void> {
  const chip = page.getByTestId(`day-chip-${isoDay(day)}`);
  // Goes forward only, three weeks at most, so the day must lie in the week on show or a later
  // one. If the chip never turns up, the click below fails with its time-out.
  for (let i = 0; i < 3 && (await chip.count()) === 0; i++) await page.getByLabel('Próxima semana').click();
  await chip.click();
}

/**
 * Reads the colour once, without waiting for a change. Callers first wait for the text that
 * arrives with the new state.
 */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

/** Waits for the snack bar with this text and then for it to go, so it hides nothing. */

journey('a tap on a future appointment opens its WhatsApp confirmation', async ({ page, server, step }) => {
  const headers = await demoSession(server);
  // The soonest one ahead, or undefined when the list is empty, which the next assertion turns
  // into a readable failure.
  const [next] = upcoming(await appointments(server, headers));
  assert.ok(next, 'the demo shop has an appointment ahead');
  const shareLink = (await profile(server, headers)).share_link ?? '';
  await standInForWhatsApp(page);

  await login(page, DEMO);
  await showDay(page, localMoment(next.appointment_date));
  const card = page.getByTestId(`appointment-card-${next.id}`);
  await card.waitFor();
  await step('agenda with the appointment');

  const chat = chatOf(await tabOpenedBy(page, () => card.click()));
  assert.equal(chat.digits, whatsappDigits(next.client_phone));
  // The whole text is compared, line breaks and the closing newline included, so any change to the
  // app's wording has to be made here too.
  assert.equal(
    chat.message,
    `Olá ${firstName(next.client_name)}, seu agendamento do dia ${spokenDate(next.appointment_date)} foi confirmado! ` +
      `\n\nNos vemos em breve! 🎉\n\nLink para agendamentos: ${shareLink}\n`,
  );

  // The card's own WhatsApp button sends the same message.
  const again = chatOf(await tabOpenedBy(page, () => card.getByLabel('Enviar WhatsApp').click()));
  assert.deepEqual(again, chat);
  await step('after the chat opened');
});

journey('a long press cancels the appointment, messages the client and drops the card', async ({ page, server, step }) => {
  const headers = await demoSession(server);
  // Read before anything is pressed: its `status` is the baseline that "Não" must leave untouched.
  const [target] = upcoming(await appointments(server, headers));
  assert.ok(target, 'the demo shop has an appointment ahead');
  await standInForWhatsApp(page);

  await login(page, DEMO);
  await showDay(page, localMoment(target.appointment_date));
  const card = page.getByTestId(`appointment-card-${target.id}`);
  // Holds the button down for 900 ms between press and release, which the card takes as a long
  // press; a plain click would open the confirmation chat instead.
  await card.click({ delay: 900 });
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByText('Cancelar Agendamento').waitFor();
  await dialog.getByText(`Cliente: ${target.client_name}`).waitFor();
  await dialog.getByText(`Serviço: ${target.service_name}`).waitFor();
  await dialog.getByText(`Data: ${spokenDate(target.appointment_date)}`).waitFor();
  await page.waitForTimeout(300); // the dialog fades in
  await step('cancel dialog');

  // "Não" leaves everything as it was.
  await dialog.getByText('Não', { exact: true }).click();
  // The dialog must be gone before the card is pressed again, as it lies over the agenda.
  await dialog.waitFor({ state: 'detached' });
  // If the appointment had vanished, `?.` would give undefined, which differs from any status, so
  // this fails in that case as well.
  assert.equal((await appointments(server, headers)).find((a) => a.id === target.id)?.status, target.status);

  await card.click({ delay: 900 });
  // Confirming both cancels and opens the client's chat, so the press goes through tabOpenedBy to
  // catch the tab.
  const chat = chatOf(
    await tabOpenedBy(page, () => page.getByTestId('confirm-dialog').getByText('Sim, Cancelar').click()),
  );
  assert.equal(chat.digits, whatsappDigits(target.client_phone));
  assert.equal(
    chat.message,
    `Olá ${firstName(target.client_name)}, infelizmente seu agendamento do dia ${spokenDate(target.appointment_date)} ` +
      'foi cancelado. \n\nVocê pode fazer um novo agendamento através do link: ' +
      `${(await profile(server, headers)).share_link ?? ''}\n\nDesculpe pelo inconveniente.\n`,
  );
  await card.waitFor({ state: 'detached' });
  // The card leaves the agenda but the record stays on the server, marked as cancelled.
  assert.equal((await appointments(server, headers)).find((a) => a.id === target.id)?.status, 'cancelled');
  await step('card gone');
});

journey('closing the shop for lunch disables booking until it opens again', async ({ page, server, step }) => {
  const headers = await demoSession(server);
  await login(page, DEMO);
  const main = page.getByTestId('main-button');
  // Waiting for the label first means the colour on the next line is read from a finished
  // dashboard.
  await main.getByText('Novo Agendamento').waitFor();
  assert.equal(await backgroundOf(page, 'lock-button'), RGB.green);

  await page.getByTestId('lock-button').click();
  const sheet = page.getByTestId('close-reason-sheet');
  await sheet.getByText('Motivo do Fechamento').waitFor();
  await page.waitForTimeout(300); // the sheet fades in
  await step('closure sheet');

  // This reason brings up the minutes field. Lunch is chosen afterwards to show that changing the
  // reason takes the field away again.
  await sheet.getByLabel('Volto em minutos').click();
  await sheet.getByTestId('closure-minutes').waitFor();
  await step('minutes option');

  await sheet.getByLabel('Estou em horário de almoço').click();
  assert.equal(await sheet.getByTestId('closure-minutes').count(), 0);
  await sheet.getByText('Confirmar Fechamento').click();
  // Also waits for the message to go, so it neither covers the next press nor gets into the
  // screenshot.
  await snackShown(page, 'Barbearia fechada - agendamentos desabilitados');
  await main.getByText('Barbearia Fechada').waitFor();
  assert.equal(await main.getAttribute('aria-disabled'), 'true');
  assert.equal(await backgroundOf(page, 'lock-button'), RGB.red);
  const closed = await profile(server, headers);
  assert.ok(!closed.is_open, 'the server has the shop closed');
  assert.equal(closed.closure_reason, 'lunch');
  // A lunch closure has no end time, so the shop stays closed until the barber opens it.
  assert.equal(closed.closure_until, null);
  await step('shop closed');

  // On a closed shop the same button opens it at once, with no sheet to fill in.
  await page.getByTestId('lock-button').click();
  await snackShown(page, 'Barbearia aberta para agendamentos');
  await main.getByText('Novo Agendamento').waitFor();
  // An open shop may have the attribute as "false" or not at all (null); both pass.
  assert.notEqual(await main.getAttribute('aria-disabled'), 'true');
  assert.equal(await backgroundOf(page, 'lock-button'), RGB.green);
  assert.ok((await profile(server, headers)).is_open, 'the server has the shop open');
  await step('shop open again');
});

journey('the booking link, then a client booked by hand into tomorrow', async ({ page, server, step }) => {
  const headers = await demoSession(server);
  const shareLink = (await profile(server, headers)).share_link;
  assert.ok(shareLink, 'the demo shop has a booking link');
  const { clients } = await getJson<{ clients: { name: string; phone: string }[] }>(server, '/api/clients.php', headers);
  const client = clients[0];
  // Reading the clipboard back from the page needs this permission, and it is granted for the
  // server's own address only.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });

  await login(page, DEMO);
  await page.getByTestId('main-button').click();
  const share = page.getByTestId('share-link-screen');
  await share.getByText('Seu Link de Agendamento').waitFor();
  await share.getByText(shareLink).waitFor();
  assert.equal(new URL(page.url()).pathname, '/share-link', 'each page has its own address');
  await step('share link');

  // The browser's Back button returns to the agenda, and Forward brings the page back.
  await page.goBack();
  await page.getByTestId('main-button').waitFor();
  // Tests visibility rather than presence, so the page may stay in the document as long as it is
  // hidden. After the booking the stricter count of 0 applies.
  assert.equal(await share.isVisible(), false);
  await page.goForward();
  await share.getByText(shareLink).waitFor();

  await share.getByLabel('Copiar Link').click();
  await page.getByTestId('app-snack-bar').getByText('Link copiado para a área de transferência!').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shareLink);
  await step('link copied');

  await share.getByLabel('Agendar Manualmente').click();
  const form = page.getByTestId('manual-schedule-screen');
  await form.getByText('1. Selecione o Serviço').waitFor();
  await form.getByText('Selecione um serviço primeiro').waitFor();
  await step('manual booking');

  await form.getByLabel('Escolha um serviço').click();
  const menu = form.getByTestId('service-menu');
  // Several services may show this price, and waiting on a locator with more than one match is an
  // error, hence first().
  await menu.getByText('R$ 45.00').first().waitFor();
  await step('service list');
  const service = 'Corte Masculino';
  // Anchored at the start only, because the item's accessible name may go on after the service's
  // name.
  await menu.getByRole('menuitem', { name: new RegExp(`^${service}`) }).click();

  // Tomorrow, or the next day after it that has a free time (the shop rests on Sundays).
  let day = new Date();
  let firstTime: string | null = null;
  // Days 1 to 7 cover every weekday once, so a weekly closing day cannot use up the search. The
  // loop ends at the first free time, leaving `day` on the date that time belongs to.
  for (let i = 1; i <= 7 && firstTime === null; i++) {
    day = new Date(Date.now() + i * 86_400_000);
    const cell = form.getByTestId(`calendar-day-${isoDay(day)}`);
    // A day missing from the calendar lies in the next month. The days only go forward and span a
    // week, so at most one month is turned.
    if ((await cell.count()) === 0) await form.getByLabel('Próximo mês').click();
    await cell.click();
    const chips = form.getByText(/^\d\d:\d\d$/);
    // Either outcome ends the wait: a time chip or the message that there is none. A full day thus
    // moves the loop on instead of running into the time-out.
    await chips.first().or(form.getByText('Nenhum horário disponível para esta data')).waitFor();
    if ((await chips.count()) > 0) firstTime = await chips.first().innerText();
  }
  assert.ok(firstTime, 'a free time in the week ahead');
  await form.getByText(firstTime, { exact: true }).click();
  await step('day and time chosen');

  // Five letters may match more than one client, so the phone number decides which result is
  // pressed.
  await form.getByTestId('client-search').fill(client.name.slice(0, 5));
  await form.getByText(client.phone, { exact: true }).click();
  assert.equal(await form.getByTestId('client-name').inputValue(), client.name);
  assert.equal(await form.getByTestId('client-phone').inputValue(), client.phone);
  await page.waitForTimeout(300); // the field's label settles on its outline
  await step('client picked');

  await form.getByLabel('Confirmar Agendamento').click();
  await page.getByTestId('app-snack-bar').getByText('Agendamento realizado com sucesso!').waitFor();
  await page.getByTestId('dashboard-screen').waitFor();
  // A fresh stack: neither the share-link page nor the form is left under the agenda.
  await form.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('share-link-screen').count(), 0);

  // Rebuilds the server's form of the date: the local day, a space, the chip's "HH:mm" and ":00"
  // for the seconds.
  const booked = (await appointments(server, headers)).find(
    (a) => a.appointment_date === `${isoDay(day)} ${firstTime}:00` && a.client_name === client.name,
  );
  assert.ok(booked, 'the server has the new booking');
  // A booking made by the barber is confirmed from the start, which is why its card is expected in
  // blue below.
  assert.equal(booked.status, 'confirmed');
  assert.equal(booked.service_name, service);

  // The fresh agenda starts on today's week and the booking is at most seven days ahead, so
  // showDay turns one week at most.
  await showDay(page, day);
  const card = page.getByTestId(`time-row-${firstTime}`).getByTestId(`appointment-card-${booked.id}`);
  await card.getByText(client.name).waitFor();
  assert.equal(await card.evaluate((element) => getComputedStyle(element).backgroundColor), RGB.blue);
  await step('new card on the fresh agenda');
});
