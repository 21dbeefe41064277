/**
 * The barber at the shop's counter, with a keyboard and a mouse instead of a finger: the whole
 * road by keyboard alone on a computer's window (sign in with Enter, a day by the arrow keys, a
 * booking cancelled from its card's context menu, a dialog closed with Escape and the focus back
 * on its opener, a slot length changed by the arrow keys), and at phone size the browser's Back,
 * which closes what is open (the side menu, a dialog, a drop-down's list) before it leaves a page.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type AppServer, api, apiToken, DEMO, isoDay, journey, login, settledBox, snackShown } from '../harness';

interface ServerAppointment {
  id: number;
  client_name: string;
  service_name: string;
  appointment_date: string;
  status: string;
}

const localMoment = (text: string): Date => new Date(text.replace(' ', 'T'));

/** The first appointment still ahead (a few minutes away at least), which can be cancelled. */
async function nextAppointment(server: AppServer, token: string): Promise<ServerAppointment> {
  const { body } = await api<{ appointments: ServerAppointment[] }>(server, 'GET', '/api/appointments.php', { token });
  const soon = Date.now() + 10 * 60_000;
  const [next] = body.appointments
    .filter((a) => a.status !== 'cancelled' && localMoment(a.appointment_date).getTime() > soon)
    .sort((a, b) => a.appointment_date.localeCompare(b.appointment_date));
  assert.ok(next, 'the demo shop has an appointment ahead');
  return next;
}

async function statusOf(server: AppServer, token: string, id: number): Promise<string | undefined> {
  const { body } = await api<{ appointments: ServerAppointment[] }>(server, 'GET', '/api/appointments.php', { token });
  return body.appointments.find((a) => a.id === id)?.status;
}

/** WhatsApp's host answered by the journey itself: nothing leaves the machine. */
async function standInForWhatsApp(page: Page): Promise<void> {
  await page.context().route('https://wa.me/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
}

interface Focused {
  label: string;
  text: string;
  role: string;
  testId: string;
  checked: string;
  valueNow: string;
  inDialog: string;
}

/** What has the keyboard focus now. */
function focused(page: Page): Promise<Focused> {
  // No functions declared inside: the page gets the code as it is compiled here.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      label: element?.getAttribute('aria-label') ?? '',
      text: (element?.innerText ?? '').trim(),
      role: element?.getAttribute('role') ?? '',
      testId: element?.getAttribute('data-testid') ?? '',
      checked: element?.getAttribute('aria-checked') ?? '',
      valueNow: element?.getAttribute('aria-valuenow') ?? '',
      inDialog: element?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? '',
    };
  });
}

/** Tab (or Shift+Tab) until the focus is on what `wanted` recognises; fails after `most` presses. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, what: string, { back = false, most = 80 } = {}) {
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (wanted(await focused(page))) return;
  }
  assert.fail(`${what}: not reached with ${most} presses of Tab`);
}

const named = (label: string) => (f: Focused) => f.label === label;
/** The agenda's menu button, whose name adds the unread count when there is one. */
const isMenuButton = (label: string): boolean => label === 'Abrir menu' || label.startsWith('Abrir menu, ');
/** A control that shows the text on a line of its own (beside an icon, a badge). */
const showing = (text: string) => (f: Focused) => f.text.split('\n').some((line) => line.trim() === text);

/** Monday of the day's week, as the agenda's strip begins it. */
const mondayOf = (day: Date): Date => {
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
};
const weeksBetween = (from: Date, to: Date): number => Math.round((mondayOf(to).getTime() - mondayOf(from).getTime()) / (7 * 86_400_000));

const COUNTER = { width: 1366, height: 768 } as const;

journey('at the counter by keyboard alone: Enter signs in, the arrows pick a day, a context menu cancels, Escape gives the focus back, the arrows set a slot', async ({ page, server, step }) => {
  await page.setViewportSize(COUNTER);
  const token = await apiToken(server);
  const target = await nextAppointment(server, token);
  await standInForWhatsApp(page);

  // Sign in: the fields by Tab, Enter in the password.
  await page.getByLabel('Email', { exact: true }).waitFor();
  await tabTo(page, named('Email'), 'the e-mail field');
  await page.keyboard.type(DEMO.email);
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).label, 'Senha');
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await page.getByText(`Olá, ${DEMO.firstName}`).waitFor();
  await step('signed in with Enter');

  // The booking's week, then its day: the day strip is one Tab stop, the arrows move the choice.
  const day = localMoment(target.appointment_date);
  const weeks = weeksBetween(new Date(), day);
  if (weeks > 0) {
    await tabTo(page, named('Próxima semana'), 'the next-week button');
    for (let i = 0; i < weeks; i += 1) await page.keyboard.press('Enter');
  }
  await tabTo(page, (f) => f.role === 'radio', 'the day strip');
  const from = new Date(`${(await focused(page)).testId.replace('day-chip-', '')}T12:00:00`);
  const moves = Math.round((new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12).getTime() - from.getTime()) / 86_400_000);
  for (let i = 0; i < Math.abs(moves); i += 1) await page.keyboard.press(moves > 0 ? 'ArrowRight' : 'ArrowLeft');
  if (moves === 0) await page.keyboard.press('Space');
  const chip = await focused(page);
  assert.deepEqual({ testId: chip.testId, checked: chip.checked }, { testId: `day-chip-${isoDay(day)}`, checked: 'true' });
  // One Tab stop: the next Tab leaves the strip.
  await page.keyboard.press('Tab');
  assert.notEqual((await focused(page)).role, 'radio');

  // The card, named by its time and status first.
  const time = target.appointment_date.slice(11, 16);
  await tabTo(page, (f) => f.label.startsWith(`${time}, `) && f.label.includes(target.client_name), 'the booking\'s card');
  assert.match((await focused(page)).label, /^\d\d:\d\d, (confirmado|pendente), /);
  await step('the day picked by the arrows, the card with the focus ring');

  // Shift+F10 asks what a long press asks; Escape closes it and the focus is on the card again.
  const cardLabel = (await focused(page)).label;
  await page.keyboard.press('Shift+F10');
  const question = page.getByRole('dialog', { name: 'Cancelar Agendamento' });
  await question.getByText(`Cliente: ${target.client_name}`).waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await step('the cancellation asked by Shift+F10, the focus in the dialog');
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, cardLabel);
  assert.equal(await statusOf(server, token, target.id), target.status);

  // The context-menu key, then "Sim, Cancelar" by Tab and Enter.
  await page.keyboard.press('ContextMenu');
  await question.waitFor();
  await tabTo(page, showing('Sim, Cancelar'), 'the confirm button', { most: 10 });
  const [chat] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
  await chat.close();
  await page.getByTestId(`appointment-card-${target.id}`).waitFor({ state: 'detached' });
  assert.equal(await statusOf(server, token, target.id), 'cancelled');
  await step('cancelled by keyboard');

  // The side menu takes the focus; its entries by Tab and Enter.
  await tabTo(page, (f) => isMenuButton(f.label), 'the menu button');
  await page.keyboard.press('Enter');
  await page.getByTestId('app-drawer').waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[aria-label="Menu"]') !== null);
  await tabTo(page, showing('Configurações'), 'the settings entry');
  await page.keyboard.press('Enter');
  await page.getByText('Horários de Funcionamento').waitFor();
  await tabTo(page, showing('Horários de Funcionamento'), 'the working-hours entry');
  await page.keyboard.press('Enter');
  await page.getByTestId('slot-1').waitFor();

  // A time tile's dialog closed with Escape gives the focus back to the tile.
  await tabTo(page, (f) => f.testId === 'time-1-start', 'Monday\'s opening time');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Abertura' }).waitFor();
  assert.equal((await focused(page)).label, 'Abertura');
  await step('the time dialog, its field with the focus');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Abertura' }).waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'time-1-start');

  // Monday's slot: a mark up by the arrow key, saved with Enter on the button.
  await tabTo(page, named('Duração do slot (Segunda)'), 'Monday\'s slot slider');
  const before = Number((await focused(page)).valueNow);
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction((old) => Number(document.activeElement?.getAttribute('aria-valuenow')) > old, before);
  const chosen = Number((await focused(page)).valueNow);
  assert.equal(chosen % 15, 0, 'the slider moves onto its marks');
  await step('the slot moved by the arrow key');
  await tabTo(page, showing('Salvar Horários'), 'the save button');
  await page.keyboard.press('Enter');
  await snackShown(page, 'Horários atualizados com sucesso!');
  const { body } = await api<{ working_hours: { day_of_week: number; slot_duration: number }[] }>(
    server,
    'GET',
    '/api/barber/working_hours.php',
    { token },
  );
  assert.equal(body.working_hours.find((d) => d.day_of_week === 1)?.slot_duration, chosen);
});

journey("the browser's Back closes what is open before it leaves the page; a right click on a card cancels", async ({ page, server, step }) => {
  const token = await apiToken(server);
  const target = await nextAppointment(server, token);
  await login(page, DEMO);

  // The side menu: Back closes it, the agenda stays, the focus is back on the menu button.
  await page.getByLabel('Abrir menu').click();
  await settledBox(page, page.getByTestId('app-drawer'));
  await step('the side menu open');
  await page.goBack();
  await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/dashboard');
  await page.getByText(`Olá, ${DEMO.firstName}`).waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label')?.startsWith('Abrir menu') === true);

  // A right click on a booking's card asks for its cancellation; Back answers no.
  const chip = page.getByTestId(`day-chip-${isoDay(localMoment(target.appointment_date))}`);
  for (let i = 0; i < 3 && (await chip.count()) === 0; i += 1) await page.getByLabel('Próxima semana').click();
  await chip.click();
  await page.getByTestId(`appointment-card-body-${target.id}`).click({ button: 'right' });
  const question = page.getByRole('dialog', { name: 'Cancelar Agendamento' });
  await question.getByText(`Cliente: ${target.client_name}`).waitFor();
  await step('the cancellation asked by a right click');
  await page.goBack();
  await question.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/dashboard');
  assert.equal(await statusOf(server, token, target.id), target.status);

  // The service dialog: Back closes its open list first, then the dialog, keeping what was typed.
  await page.getByLabel('Abrir menu').click();
  await page.getByText('Serviços', { exact: true }).click();
  await page.getByText('Meus Serviços').waitFor();
  await page.getByRole('button', { name: 'Novo Serviço' }).click();
  const dialog = page.getByRole('dialog', { name: 'Novo Serviço' });
  await dialog.getByLabel('Nome do Serviço', { exact: true }).fill('Pigmentação de Barba');
  await dialog.getByRole('button', { name: /^Categoria/ }).click();
  // Every category shows, none cut off by the dialog.
  const categories = dialog.getByRole('radio');
  assert.equal(await categories.count(), 6);
  for (const name of ['Geral', 'Corte', 'Barba', 'Corte + Barba', 'Tratamento', 'Outros']) {
    const shown = await dialog.getByRole('radio', { name, exact: true }).evaluate((radio) => {
      const box = radio.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && radio.contains(hit);
    });
    assert.ok(shown, `the category "${name}" shows in the dialog`);
  }
  await step('the category list, every category in view');
  await page.goBack();
  await categories.first().waitFor({ state: 'detached' });
  await dialog.waitFor();
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/services');
  await page.getByRole('button', { name: 'Novo Serviço' }).click();
  assert.equal(await dialog.getByLabel('Nome do Serviço', { exact: true }).inputValue(), 'Pigmentação de Barba');
  await step('the dialog again, with what was typed before Back');

  // Escape is a dismissal as "Cancelar" is; only then does Back leave the page.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByText(`Olá, ${DEMO.firstName}`).waitFor();
  assert.equal(new URL(page.url()).pathname, '/dashboard');
});
