/**
 * The shop's settings: the menu, the week's hours (a closed Saturday, a lunch break on Monday),
 * a day refused by its name, the address filled from a CEP the stand-in knows, emptied by one it
 * does not know, a CEP service out of reach, and the about box.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, apiToken, journey, login, waitForSnack } from '../harness';

interface ServerDay {
  day_of_week: number;
  is_closed: number;
  has_lunch: number;
  lunch_start_time: string | null;
  lunch_end_time: string | null;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByLabel('Abrir menu').click();
  await page.getByText('Configurações', { exact: true }).click();
  await page.getByText('Horários de Funcionamento', { exact: true }).waitFor();
}

/** A settings page, opened from the menu. */
async function openEntry(page: Page, title: string, ready: string): Promise<void> {
  await page.getByText(title, { exact: true }).click();
  await page.getByText(ready, { exact: true }).first().waitFor();
}

const dayCard = (page: Page, day: number) => page.getByTestId(`day-${day}`);

/** Waits until the field named `label` holds `value` (the form may be away behind a spinner). */
async function fieldValue(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  const deadline = Date.now() + 10_000;
  let last = '';
  while (Date.now() < deadline) {
    last = (await field.count()) === 1 ? await field.inputValue() : '';
    if (last === value) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`"${label}" holds "${last}", not "${value}"`);
}

journey('the week, the address and the about box from the settings menu', async ({ page, server, step }) => {
  // Monday starts without a lunch break, so the journey can add one.
  const token = await apiToken(server);
  const week = await api<{ working_hours: ServerDay[] }>(server, 'GET', '/api/barber/working_hours.php', { token });
  const monday = week.body.working_hours.find((d) => d.day_of_week === 1)!;
  await api(server, 'POST', '/api/barber/working_hours.php', {
    token,
    json: { working_hours: [{ ...monday, has_lunch: 0, lunch_start_time: null, lunch_end_time: null }] },
  });

  await login(page);
  await openSettings(page);
  await step('settings menu');

  // Working hours
  await openEntry(page, 'Horários de Funcionamento', 'Sábado');
  await step('working hours');
  await page.getByRole('switch', { name: 'Dia aberto: Sábado' }).click();
  assert.equal(await dayCard(page, 6).getByText('Abertura').count(), 0);
  await page.getByRole('switch', { name: 'Horário de Almoço (Segunda)' }).click();
  await dayCard(page, 1).getByText('Início do Almoço').waitFor();
  await dayCard(page, 1).getByText('12:00').waitFor();
  await dayCard(page, 1).getByText('Início do Almoço').click();
  await page.getByRole('dialog', { name: 'Início do Almoço' }).waitFor();
  await page.getByLabel('Início do Almoço', { exact: true }).last().fill('12:30');
  await step('time picker');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await dayCard(page, 1).getByText('12:30').waitFor();
  await step('Saturday closed, Monday lunch');
  await page.getByRole('button', { name: 'Salvar Horários' }).click();
  await waitForSnack(page, 'Horários atualizados com sucesso!');
  await step('working hours saved');

  const saved = await api<{ working_hours: ServerDay[] }>(server, 'GET', '/api/barber/working_hours.php', { token });
  const byDay = new Map(saved.body.working_hours.map((d) => [d.day_of_week, d]));
  assert.equal(byDay.get(6)?.is_closed, 1);
  assert.deepEqual(
    [byDay.get(1)?.has_lunch, byDay.get(1)?.lunch_start_time, byDay.get(1)?.lunch_end_time],
    [1, '12:30', '13:00'],
  );

  await page.goBack();
  await openEntry(page, 'Horários de Funcionamento', 'Sábado');
  await dayCard(page, 1).getByText('12:30').waitFor();
  assert.equal(await dayCard(page, 6).getByText('Abertura').count(), 0);
  await step('working hours reopened');

  // A day that closes before it opens: the server's refusal names the day, and the screen says it.
  await dayCard(page, 2).getByText('Fechamento').click();
  await page.getByRole('dialog', { name: 'Fechamento' }).waitFor();
  await page.getByLabel('Fechamento', { exact: true }).last().fill('08:00');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await dayCard(page, 2).getByText('08:00').waitFor();
  await page.getByRole('button', { name: 'Salvar Horários' }).click();
  await waitForSnack(page, 'Terça-feira: o horário de abertura deve ser anterior ao de fechamento');
  await step('a day that closes before it opens is refused by its name');
  await dayCard(page, 2).getByText('08:00').waitFor();

  // Address
  await page.goBack();
  await openEntry(page, 'Endereço do Estabelecimento', 'Digite o CEP para buscar o endereço automaticamente');
  await step('address');
  const cep = page.getByLabel('CEP', { exact: true });
  await cep.fill('');
  await cep.pressSequentially('01310100');
  await fieldValue(page, 'Rua/Avenida', 'Avenida Paulista');
  await fieldValue(page, 'CEP', '01310-100');
  await fieldValue(page, 'Cidade', 'São Paulo');
  await fieldValue(page, 'Estado (UF)', 'SP');
  await page.getByLabel('Número', { exact: true }).fill('1578');
  await step('address filled from the CEP');
  await page.getByRole('button', { name: 'Salvar Endereço' }).click();
  await waitForSnack(page, 'Endereço salvo com sucesso!');
  await step('address saved');

  const profile = await api<{ barber: Record<string, unknown> }>(server, 'GET', '/api/barber/profile.php', { token });
  assert.deepEqual(
    ['address_street', 'address_number', 'address_zipcode', 'address_latitude'].map((key) => profile.body.barber[key]),
    ['Avenida Paulista', '1578', '01310-100', -23.5631043],
  );

  await page.goBack();
  await openEntry(page, 'Endereço do Estabelecimento', 'Digite o CEP para buscar o endereço automaticamente');
  await fieldValue(page, 'Rua/Avenida', 'Avenida Paulista');
  await fieldValue(page, 'Número', '1578');
  await step('address reopened');

  // An unknown CEP empties what the previous one filled in, so no address is saved half from it.
  await cep.fill('');
  await cep.pressSequentially('99999999');
  await waitForSnack(page, 'CEP não encontrado');
  await fieldValue(page, 'Rua/Avenida', '');
  await fieldValue(page, 'Cidade', '');
  await fieldValue(page, 'Número', '1578');
  await step('unknown CEP');

  // A CEP service out of reach says so in Portuguese.
  await page.route('**/ws/**', (route) => route.abort('internetdisconnected'));
  await cep.fill('');
  await cep.pressSequentially('01310100');
  await waitForSnack(page, 'Erro ao buscar CEP: Não foi possível conectar. Verifique sua conexão com a internet e tente novamente.');
  await step('CEP service out of reach');
  await page.unroute('**/ws/**');

  // About
  await page.goBack();
  await page.getByText('Sobre', { exact: true }).click();
  await page.getByRole('dialog', { name: 'BARBER VELUNO' }).waitFor();
  await page.getByText('1.0.0', { exact: true }).waitFor();
  await step('about box');
  // The dialog's own button (the dimmed screen around it is a "Fechar" too).
  await page.getByRole('dialog', { name: 'BARBER VELUNO' }).getByRole('button', { name: 'Fechar', exact: true }).click();
  assert.equal(await page.getByRole('dialog').count(), 0);
});
