/**
 * The whole app as a newcomer walks it: every entry of the side menu in turn, every entry of
 * the settings menu, back each time, and out through "Sair". Each screen is checked by its
 * title and first content, audited (every step is), and photographed into one folder, so all
 * screens can be looked at side by side; `npm run docs:screenshots` copies some into docs/.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, apiToken, DEMO, type Step, journey, login, settledBox } from '../harness';

/** A side-menu entry, the title of the page it opens and a text that page shows first. */
interface Stop {
  entry: string;
  title: string;
  shows: string | RegExp;
  /** What to do on the page before going back (its own sub-pages). */
  inside?: (page: Page, step: Step) => Promise<void>;
}

/** The settings menu's entries that open a page, with that page's title and first content. */
const SETTINGS_PAGES: readonly { entry: string; shows: string | RegExp }[] = [
  { entry: 'Horários de Funcionamento', shows: 'Segunda' },
  { entry: 'Mensagem de Promoção', shows: 'Restaurar Padrão' },
  { entry: 'Endereço do Estabelecimento', shows: 'CEP' },
];

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/**
 * The page's own back button; pages whose side menu opens from the start edge put the menu
 * button there instead, and are left by the system's (here the browser's) Back.
 */
async function back(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true });
  if ((await button.count()) > 0) await button.last().click();
  else await page.goBack();
}

async function walkSettings(page: Page, step: Step): Promise<void> {
  for (const { entry, shows } of SETTINGS_PAGES) {
    await page.getByText(entry, { exact: true }).click();
    await heading(page, entry).waitFor();
    await page.getByText(shows).filter({ visible: true }).first().waitFor();
    await step(`settings: ${entry}`);
    await back(page);
    await heading(page, 'Configurações').waitFor();
  }
  await page.getByText('Sobre', { exact: true }).click();
  const about = page.getByRole('dialog');
  await about.getByText('1.0.0', { exact: true }).waitFor();
  await step('settings: about');
  await about.getByRole('button', { name: 'Fechar' }).click();
  await about.waitFor({ state: 'detached' });
}

const STOPS: readonly Stop[] = [
  { entry: 'Notificações', title: 'Notificações', shows: /Novo Agendamento|Agendamento Cancelado/ },
  { entry: 'Usuários', title: 'Clientes', shows: 'João Silva' },
  { entry: 'Serviços', title: 'Meus Serviços', shows: 'Corte Masculino' },
  { entry: 'Financeiro', title: 'Financeiro', shows: 'Receita Total' },
  { entry: 'Configurações', title: 'Configurações', shows: 'Horários de Funcionamento', inside: walkSettings },
  { entry: 'Suporte', title: 'Suporte', shows: 'Como altero meu horário de almoço?' },
];

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
  await page.getByTestId('app-drawer').getByText('Sair', { exact: true }).waitFor();
  // Slid fully in before the picture is taken.
  await settledBox(page, page.getByTestId('app-drawer'));
}

/** Every address the page shows in its bar and every one it asks for, from now on. */
function addressesOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

/** An address as written and as read back (its escapes undone, "+" as a blank). */
function readings(address: string): string[] {
  try {
    return [address, decodeURIComponent(address.replace(/\+/g, ' '))];
  } catch {
    return [address];
  }
}

journey(
  'the whole app: every side-menu and settings entry, back each time, then out',
  async ({ page, server, step }) => {
    const addresses = addressesOf(page);
    const token = await apiToken(server);
    const { barber } = (await api<{ barber: { email: string; phone: string; address_street: string } }>(
      server, 'GET', '/api/barber/profile.php', { token },
    )).body;
    await login(page, DEMO);
    // On a day the shop is closed (Sundays) the agenda opens empty: show a day of the week with bookings.
    const bookedDay = page.getByTestId(/^day-chip-\d/).filter({ has: page.getByTestId('day-chip-dot') });
    if ((await page.getByTestId(/^appointment-card-\d+$/).count()) === 0 && (await bookedDay.count()) > 0) {
      await bookedDay.first().click();
      await page.getByTestId(/^appointment-card-\d+$/).first().waitFor();
    }
    await step('agenda');

    await page.getByTestId('main-button').click();
    await page.getByText('Seu Link de Agendamento').waitFor();
    await step('booking link');
    await page.getByLabel('Agendar Manualmente').click();
    await page.getByText('1. Selecione o Serviço').waitFor();
    await step('manual booking');
    await back(page);
    await page.goBack();
    await page.getByTestId('main-button').waitFor();

    for (const stop of STOPS) {
      await openMenu(page);
      if (stop === STOPS[0]) await step('side menu');
      await page.getByTestId('app-drawer').getByText(stop.entry, { exact: true }).click();
      await heading(page, stop.title).waitFor();
      await page.getByText(stop.shows).filter({ visible: true }).first().waitFor();
      await step(stop.title);
      await stop.inside?.(page, step);
      await back(page);
      await page.getByTestId('main-button').waitFor();
      assert.equal(new URL(page.url()).pathname, '/dashboard', `back from ${stop.title} lands on the agenda`);
    }

    await openMenu(page);
    await page.getByTestId('app-drawer').getByText('Sair', { exact: true }).click();
    await page.getByRole('dialog', { name: 'Confirmar Saída' }).getByRole('button', { name: 'Sair' }).click();
    await page.getByLabel('Email', { exact: true }).waitFor();
    await step('signed out');

    // Nothing personal of the barber's in any address the app made.
    const personal = [barber.email, barber.phone, barber.phone.replace(/\D/g, ''), barber.address_street];
    const leaks = addresses.filter((address) => readings(address).some((text) => personal.some((item) => text.includes(item))));
    assert.ok(addresses.length > 20, 'the walk\'s addresses were heard');
    assert.deepEqual(leaks, [], 'no address carries the barber\'s e-mail, phone or street');
  },
  { timeoutMs: 180_000 },
);
