/** A barber opens the app, signs in with the demo account and lands on the agenda. */
import assert from 'node:assert/strict';

import { DEMO, journey } from '../harness';

journey('sign in with the demo account', async ({ page, step }) => {
  await page.getByLabel('Email', { exact: true }).waitFor();
  await step('login screen');

  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await step('credentials typed');

  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText(`Olá, ${DEMO.firstName}`).waitFor();
  await step('dashboard');

  // The session survives a reload: the gate goes straight to the agenda.
  await page.reload();
  await page.getByText(`Olá, ${DEMO.firstName}`).waitFor();
  assert.equal(await page.getByLabel('Email', { exact: true }).count(), 0);
  await step('dashboard after reload');
});

journey('a wrong password keeps the barber on the login screen with the server\'s message', async ({ page, step }) => {
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill('senha-errada');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Email ou senha incorretos').waitFor();
  await step('refused');
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), DEMO.email);
});
