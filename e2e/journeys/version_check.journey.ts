/** The server publishes a newer version: the app offers it, then insists on it. */
import assert from 'node:assert/strict';

import { journey, waitForSnack } from '../harness';

const NEWER = { latestVersion: '9.9.9', message: 'Agenda mais rápida.\nCorreções no financeiro.' };

journey('a newer version is offered, then forced', async ({ page, server, step }) => {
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

  // The machine has no way out to the store: a stand-in page answers for it.
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'loja' }));
  const store = page.context().waitForEvent('page');
  await page.getByText('Atualizar Agora').click();
  const tab = await store;
  await tab.waitForLoadState();
  assert.match(tab.url(), /^https:\/\/play\.google\.com\//);
  await tab.close();
  await page.getByText('Atualização Disponível').waitFor();
}, { server: { version: NEWER } });

journey('a forced update whose link the browser cannot open says so', async ({ page, step }) => {
  await page.getByText('Atualizar Agora').waitFor();
  await page.getByText('Atualizar Agora').click();
  await waitForSnack(page, 'Não foi possível abrir o link de atualização');
  await step('link refused');
  await page.getByText('Atualização Disponível').waitFor();
}, { server: { version: { ...NEWER, forceUpdate: true, updateUrl: 'market://details?id=app.navalon.barber' } } });

journey('the same version as the app shows no prompt', async ({ page }) => {
  await page.getByLabel('Email', { exact: true }).waitFor();
  assert.equal(await page.getByText('Atualização Disponível').count(), 0);
}, { server: { version: { latestVersion: '1.0.0', forceUpdate: true } } });
