/**
 * The server publishes a newer version: the app offers it, then insists on it. The browser runs
 * the build the server serves, so "Atualizar Agora" loads the page again and never leads to a store.
 */
import assert from 'node:assert/strict';

import { journey } from '../harness';

const NEWER = { latestVersion: '9.9.9', message: 'Agenda mais rápida.\nCorreções no financeiro.' };

journey('a newer version is offered, then forced: the browser reloads, never opens a store', async ({ page, server, step }) => {
  // Anything that would leave for a store is counted (and answered by a stand-in, offline here).
  const storeVisits: string[] = [];
  await page.context().route(/play\.google\.com|^market:/, (route) => {
    storeVisits.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: 'loja' });
  });
  const newTabs: string[] = [];
  page.context().on('page', (tab) => newTabs.push(tab.url()));

  await page.getByText('Atualização Disponível').waitFor();
  await page.getByText('v9.9.9').waitFor();
  await page.getByText('Agenda mais rápida.', { exact: false }).waitFor();
  await page.getByText('Lembrar depois').waitFor();
  await step('update offered');

  await page.getByText('Lembrar depois').click();
  await page.getByLabel('Email', { exact: true }).waitFor();
  await step('reminded later: the login screen');

  server.context.settings.version.forceUpdate = true;
  await page.reload();
  await page.getByText('Atualização Disponível').waitFor();
  await page.getByText('Atualizar Agora').waitFor();
  assert.equal(await page.getByText('Lembrar depois').count(), 0);
  await step('update forced: only "Atualizar Agora"');

  // The server still serves the old build: the page comes back and says so.
  await Promise.all([page.waitForEvent('load'), page.getByText('Atualizar Agora').click()]);
  await page.getByTestId('stale-build').getByText(/O servidor anuncia a versão 9\.9\.9/).waitFor();
  await step('reloaded in vain: the server is behind what it announces');

  // Once the server announces the build it serves, the reload lets the barber in.
  server.context.settings.version.latestVersion = '1.0.0';
  await Promise.all([page.waitForEvent('load'), page.getByText('Atualizar Agora').click()]);
  await page.getByLabel('Email', { exact: true }).waitFor();
  assert.equal(await page.getByText('Atualização Disponível').count(), 0);
  await step('reloaded: the login screen');

  assert.deepEqual(storeVisits, [], 'no store address was asked for');
  assert.deepEqual(newTabs, [], 'no other tab was opened');
}, { server: { version: NEWER } });

journey('the same version as the app shows no prompt', async ({ page }) => {
  await page.getByLabel('Email', { exact: true }).waitFor();
  assert.equal(await page.getByText('Atualização Disponível').count(), 0);
}, { server: { version: { latestVersion: '1.0.0', forceUpdate: true } } });
