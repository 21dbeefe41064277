/**
 * The shop's clients: found by part of a name and by part of a phone, one client's history with
 * its status badges, and the promotion message, edited, saved and sent to a client on WhatsApp.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { AppointmentRow, ClientRow } from '../../server/records';
import { type AppServer, DEMO, api, apiToken, journey, login } from '../harness';

/** WhatsApp's click-to-chat host; the journey answers it itself, nothing leaves the machine. */
const WHATSAPP = 'https://wa.me';
const SEARCH = 'Buscar por nome ou telefone...';

const BADGES: Record<string, string> = { confirmed: 'Confirmado', completed: 'Finalizado', cancelled: 'Cancelado' };

async function clients(server: AppServer, token: string, search?: string): Promise<ClientRow[]> {
  const query = search === undefined ? '' : `?search=${encodeURIComponent(search)}`;
  return (await api<{ clients: ClientRow[] }>(server, 'GET', `/api/clients.php${query}`, { token })).body.clients;
}

async function history(server: AppServer, token: string, id: number): Promise<AppointmentRow[]> {
  return (await api<{ appointments: AppointmentRow[] }>(server, 'GET', `/api/clients.php?id=${id}`, { token })).body
    .appointments;
}

async function openClients(page: Page): Promise<void> {
  await page.getByLabel('Abrir menu').click();
  await page.getByText('Usuários', { exact: true }).click();
  await page.getByLabel(SEARCH, { exact: true }).waitFor();
}

/** The names on the list once it shows exactly `expected` (in any order). */
async function listShows(page: Page, expected: string[]): Promise<void> {
  const cards = page.locator('[data-testid^="client-card-"]');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="client-card-"]').length === n,
    expected.length,
  );
  for (const name of expected) await cards.getByText(name, { exact: true }).waitFor();
}

journey('clients found by part of a name and of a phone; one history with its badges', async ({ page, server, step }) => {
  const token = await apiToken(server);
  const all = await clients(server, token);
  await login(page, DEMO);
  await openClients(page);
  await listShows(page, all.map((c) => c.name));
  await step('the clients');

  // Typed key by key: each keystroke loads, and the list is the answer to the whole text.
  const search = page.getByLabel(SEARCH, { exact: true });
  await search.pressSequentially('gab', { delay: 30 });
  const byName = await clients(server, token, 'gab');
  assert.ok(byName.length >= 2, 'two demo clients share "Gabriel"');
  await listShows(page, byName.map((c) => c.name));
  await step('searched by part of a name');

  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await listShows(page, all.map((c) => c.name));
  await search.pressSequentially('99555', { delay: 30 });
  const byPhone = await clients(server, token, '99555');
  assert.equal(byPhone.length, 1);
  await listShows(page, [byPhone[0].name]);
  await step('searched by part of a phone');

  // The regular with the longest history, found and opened from the list.
  await page.getByRole('button', { name: 'Limpar busca' }).click();
  const regular = [...all].sort((a, b) => b.total_appointments - a.total_appointments)[0];
  await search.pressSequentially(regular.name, { delay: 10 });
  await listShows(page, [regular.name]);
  await page.getByTestId(`client-card-${regular.id}`).click();
  const visits = await history(server, token, regular.id);
  await page.getByText('Histórico de Agendamentos').waitFor();
  await page.getByText(`${regular.total_appointments}`, { exact: true }).waitFor();
  for (const visit of visits) {
    const card = page.getByTestId(`history-${visit.id}`);
    await card.getByText(BADGES[visit.status] ?? 'Pendente', { exact: true }).waitFor();
    await card.getByText(visit.service_name, { exact: true }).waitFor();
  }
  const statuses = new Set(visits.map((v) => v.status));
  assert.ok(statuses.size >= 3, `the history shows several statuses (${[...statuses].join(', ')})`);
  await step('one client history with its status badges');
});

journey('the promotion message: edited, saved, reopened and sent to a client', async ({ page, server, step }) => {
  const token = await apiToken(server);
  await page.context().route(`${WHATSAPP}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title><p>chat</p>' }),
  );
  await login(page, DEMO);

  await page.goto(`${server.url}/settings/promotion-message`);
  const field = page.getByLabel('Mensagem de promoção', { exact: true });
  await field.waitFor();
  await page.getByText('Variáveis disponíveis:').waitFor();
  await step('the promotion message');

  await field.fill('\n  Oi {nome}! A *{barbearia}* guardou um horário para você: {link}  \n\n');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByTestId('app-snack-bar').getByText('Mensagem salva com sucesso!').waitFor();
  await page.mouse.move(0, 0);
  await step('saved');
  const saved = 'Oi {nome}! A *{barbearia}* guardou um horário para você: {link}';
  const profile = (await api<{ barber: { promotion_message: string; share_link: string } }>(
    server, 'GET', '/api/barber/profile.php', { token },
  )).body.barber;
  assert.equal(profile.promotion_message, saved, 'the text is saved without its surrounding blanks');
  assert.equal(await field.inputValue(), '\n  Oi {nome}! A *{barbearia}* guardou um horário para você: {link}  \n\n');

  // The default is only written into the field; leaving saves nothing.
  await page.getByRole('button', { name: 'Restaurar Padrão' }).click();
  assert.match(await field.inputValue(), /^🎉 \*Olá \{nome\}!\*\n\nSentimos sua falta!/);
  await step('the default restored, not saved');
  await page.reload();
  await field.waitFor();
  assert.equal(await field.inputValue(), saved);
  await step('reopened with the saved text');

  // Sent to a client: the chat opens on the client's number with the message filled in.
  await page.goto(`${server.url}/clients`);
  const [client] = await clients(server, token, 'João Silva');
  // Found first, so its card stays put at the top while the bar above it would collapse.
  await page.getByLabel(SEARCH, { exact: true }).pressSequentially('João', { delay: 30 });
  await listShows(page, [client.name]);
  const promote = page.getByRole('button', { name: `Enviar promoção para ${client.name}` });
  const [tab] = await Promise.all([page.waitForEvent('popup'), promote.click()]);
  await tab.waitForLoadState();
  const chat = new URL(tab.url());
  await tab.close();
  assert.equal(chat.origin, WHATSAPP);
  assert.equal(chat.pathname, `/55${client.phone.replace(/\D/g, '')}`);
  assert.equal(
    chat.searchParams.get('text'),
    `Oi João! A *${DEMO.establishmentName}* guardou um horário para você: ${profile.share_link}`,
  );
  await step('the clients after the promotion was sent');
});
