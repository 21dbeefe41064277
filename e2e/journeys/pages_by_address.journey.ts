/**
 * The web build's pages as addresses: the share link page carries nothing of the shop in its
 * address and reads the shop from the session; every page the server serves is marked pt-BR; the finance page keeps its tab across a reload
 * and Back from the coupon editor; after "Sair", every page that needs a session, opened by its
 * address or reached by Back, lands on the login.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, apiToken, DEMO, journey, login } from '../harness';

/** Pages that showed a signed-in barber's data after "Sair" when opened by their address. */
const SIGNED_IN_PAGES = ['/settings', '/settings/address', '/settings/promotion-message', '/share-link', '/finance/coupon'];

const pathOf = (page: Page): string => new URL(page.url()).pathname;
const addressOf = (page: Page): string => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

const loginShown = (page: Page) => page.getByLabel('Email', { exact: true }).waitFor();

journey('pages by address: the share link, the finance tab, and none without a session', async ({ page, server, step }) => {
  await login(page, DEMO);
  const token = await apiToken(server);
  const profile = await api<{ barber: { share_link: string } }>(server, 'GET', '/api/barber/profile.php', { token });

  // The share link: the shop from the session, nothing of it in the address, also after a reload.
  await page.getByTestId('main-button').click();
  await page.getByTestId('booking-link').getByText(profile.body.barber.share_link).waitFor();
  assert.equal(addressOf(page), '/share-link');
  await page.reload();
  await page.getByTestId('booking-link').getByText(profile.body.barber.share_link).waitFor();
  await step('share link: the shop from the session, reloaded');

  // Every page the server serves says its language: the app, the shop's booking page, an unknown link.
  for (const address of ['/', '/dashboard', new URL(profile.body.barber.share_link).pathname, '/agendar/link-que-nao-existe']) {
    const html = await (await fetch(server.url + address)).text();
    assert.match(html, /<html lang="pt-BR">/, `${address} is marked as Brazilian Portuguese`);
  }

  // The finance page's tab is in its address: a reload and Back from the editor come back to it.
  await page.goto(`${server.url}/finance`);
  await page.getByRole('tab', { name: 'Cupons' }).click();
  await page.getByRole('button', { name: 'Novo Cupom' }).waitFor();
  assert.equal(addressOf(page), '/finance?tab=coupons');
  await page.reload();
  await page.getByRole('button', { name: 'Novo Cupom' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Cupons' }).getAttribute('aria-selected'), 'true');
  await page.getByRole('button', { name: 'Novo Cupom' }).click();
  await page.getByText('Novo Cupom', { exact: true }).waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Novo Cupom' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Cupons' }).getAttribute('aria-selected'), 'true');
  await step('finance: the coupons tab kept across a reload and Back');
  await page.getByRole('tab', { name: 'Financeiro' }).click();
  await page.getByText('Receita Total').first().waitFor();
  assert.equal(addressOf(page), '/finance');

  // Out through "Sair".
  await page.goto(`${server.url}/dashboard`);
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
  await page.getByTestId('app-drawer').getByText('Sair', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmar Saída' }).getByRole('button', { name: 'Sair' }).click();
  await loginShown(page);

  // Back leaves no signed-in page on screen.
  await page.goBack();
  await loginShown(page);
  assert.equal(pathOf(page), '/login');

  for (const address of SIGNED_IN_PAGES) {
    await page.goto(server.url + address);
    await loginShown(page);
    assert.equal(pathOf(page), '/login', `${address} opened without a session lands on the login`);
  }
  await step('signed out: each page by its address lands on the login');
});
