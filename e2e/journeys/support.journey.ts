/**
 * Support from the barber's side: a new ticket, the administrators' answer read after a
 * refresh, the ticket closed and deleted.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, login, simulate, waitForSnack } from '../harness';

const SUBJECT = 'Relatório não abre';

const ticketCard = (page: Page) => page.getByTestId(/^ticket-\d+$/).filter({ hasText: SUBJECT });

journey('a support ticket from creation to deletion', async ({ page, server, step }) => {
  await login(page);
  await page.getByLabel('Abrir menu').click();
  await page.getByText('Suporte', { exact: true }).click();
  await page.getByText('Como altero meu horário de almoço?').waitFor();
  await step('support tickets');

  // The demo shop's answered ticket, expanded.
  await page.getByText('Como altero meu horário de almoço?').click();
  await page.getByText('Resposta do Suporte:').waitFor();
  await step('an answered ticket expanded');

  await page.getByRole('button', { name: 'Novo Ticket' }).last().click();
  await page.getByRole('dialog', { name: 'Novo Ticket' }).waitFor();
  await page.getByRole('button', { name: 'Criar', exact: true }).click();
  await page.getByText('Assunto é obrigatório').waitFor();
  await page.getByText('Mensagem é obrigatória').waitFor();
  await step('new ticket refused while empty');

  await page.getByLabel('Assunto', { exact: true }).fill(`  ${SUBJECT}  `);
  await page.getByLabel('Mensagem', { exact: true }).fill('O PDF do financeiro não abre no meu celular.');
  // The pointer leaves "Criar" (its hover tint is no colour of the design), and the labels settle.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(300);
  await step('new ticket typed');
  await page.getByRole('button', { name: 'Criar', exact: true }).click();
  await waitForSnack(page, 'Ticket criado com sucesso!');
  await ticketCard(page).getByText('Aberto', { exact: true }).waitFor();
  await step('ticket created');

  // The administrators answer the oldest open ticket: the demo shop's own, then this one.
  simulate(server, 'ticket-answer');
  const answer = simulate(server, 'ticket-answer');
  assert.equal(answer.push.data.type, 'ticket_response');
  // A browser has no pull gesture: the page's reload is the web build's refresh.
  await page.reload();
  await ticketCard(page).getByText('Respondido', { exact: true }).waitFor();
  await ticketCard(page).getByText(SUBJECT, { exact: true }).click();
  await ticketCard(page).getByText('Resposta do Suporte:').waitFor();
  await step('the answer read');

  await ticketCard(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await page.getByText('Tem certeza que deseja fechar este ticket?').waitFor();
  await step('close asked');
  await page.getByRole('dialog').getByRole('button', { name: 'Fechar', exact: true }).click();
  await waitForSnack(page, 'Ticket fechado com sucesso');
  await ticketCard(page).getByText('Fechado', { exact: true }).waitFor();
  // The card stays open through the reload: "Deletar" is left, "Fechar" is gone.
  await ticketCard(page).getByRole('button', { name: 'Deletar', exact: true }).waitFor();
  assert.equal(await ticketCard(page).getByRole('button', { name: 'Fechar', exact: true }).count(), 0);
  await step('ticket closed');

  await ticketCard(page).getByRole('button', { name: 'Deletar', exact: true }).click();
  await page.getByText('Tem certeza que deseja deletar este ticket?').waitFor();
  await step('delete asked');
  await page.getByRole('dialog').getByRole('button', { name: 'Deletar', exact: true }).click();
  await waitForSnack(page, 'Ticket deletado com sucesso');
  await page.getByText('Como altero meu horário de almoço?').waitFor();
  assert.equal(await ticketCard(page).count(), 0);
  await step('ticket deleted');
});
