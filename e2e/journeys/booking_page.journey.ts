/**
 * The road of one new booking with no simulator: a client opens the shop's link taken from the
 * share screen, books a free time and adds it to the phone's calendar; the barber finds it in
 * the notifications and on that day of the agenda; a second client, who had the same time on
 * screen, is told it was just taken and offered the rest.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { DEMO, PHONE_VIEWPORT, journey, login, stepShooter } from '../harness';

const SERVICE = 'Corte Masculino';
const FIRST = { name: 'Juliana Prado', phone: '(21) 99123-4567' };
const SECOND = { name: 'Marcos Teixeira', phone: '21 98111-2233' };
const TIME_TAKEN = 'Este horário acabou de ser reservado. Escolha outro.';

/** "dd/MM/yyyy às HH:mm" of a day "yyyy-MM-dd" and a time "HH:mm", as the notifications say it. */
const spoken = (day: string, time: string): string => `${day.split('-').reverse().join('/')} às ${time}`;

/** A client's own browser at phone size; what the page's policy refuses is noted in `refused`. */
async function clientPage(browser: Browser, refused: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR', acceptDownloads: true });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  page.setDefaultTimeout(15_000);
  return page;
}

async function fillClient(page: Page, client: { name: string; phone: string }): Promise<void> {
  await page.getByLabel('Seu nome').fill(client.name);
  await page.getByLabel('Celular (WhatsApp)').fill(client.phone);
}

journey('a client books through the link, the barber sees it, a second client is refused', async ({ page, browser, step }) => {
  await login(page, DEMO);
  await page.getByTestId('main-button').click();
  const link = (await page.getByTestId('booking-link').innerText()).trim();
  assert.match(link, /\/agendar\/[0-9a-f]+$/);
  await step('the share screen');

  const refused: string[] = [];
  const client = await clientPage(browser, refused);
  const shot = stepShooter(client, 'booking page, the client');
  await client.goto(link);
  await client.getByRole('heading', { name: DEMO.establishmentName }).waitFor();
  await shot('the shop and its services');

  await client.getByRole('link', { name: new RegExp(`^${SERVICE}`) }).click();
  // The first open day after today: today may have no time left.
  await client.locator('a.day').filter({ hasNotText: 'Hoje' }).first().click();
  const firstTime = client.getByRole('radio').first();
  const time = await firstTime.inputValue();
  const day = new URL(client.url()).searchParams.get('dia') ?? '';
  await shot('the free times of a day');

  // The second client has the same day on screen before the first one books.
  const second = await clientPage(browser, refused);
  await second.goto(client.url());
  await second.getByRole('radio', { name: time }).waitFor();

  await firstTime.check();
  await fillClient(client, FIRST);
  await client.getByRole('button', { name: 'Confirmar agendamento' }).click();
  await client.getByRole('heading', { name: 'Agendamento enviado!' }).waitFor();
  assert.ok((await client.locator('.summary').innerText()).includes(time));
  await shot('the confirmation');

  const [download] = await Promise.all([client.waitForEvent('download'), client.getByRole('link', { name: 'Adicionar à agenda' }).click()]);
  const ics = fs.readFileSync(await download.path(), 'utf8');
  assert.equal(download.suggestedFilename(), 'agendamento.ics');
  assert.match(ics, /^BEGIN:VCALENDAR\r\n[\s\S]*\r\nDTSTART:\d{8}T\d{6}Z\r\n[\s\S]*END:VCALENDAR\r\n$/);
  assert.ok(ics.includes(`SUMMARY:${SERVICE} - ${DEMO.establishmentName}`));

  await second.getByRole('radio', { name: time }).check();
  await fillClient(second, SECOND);
  await second.getByRole('button', { name: 'Confirmar agendamento' }).click();
  await second.getByRole('alert').getByText(TIME_TAKEN).waitFor();
  assert.equal(await second.getByRole('radio', { name: time }).count(), 0, 'the taken time is no longer offered');
  assert.ok((await second.getByRole('radio').count()) > 0, 'the other times are');
  assert.equal(await second.getByLabel('Seu nome').inputValue(), SECOND.name);
  await stepShooter(second, 'booking page, the second client')('the time was just taken');
  assert.deepEqual(refused, [], 'the pages run under their policy without a refusal');

  // The barber: the notification, and the card on that day of the agenda.
  await page.goBack();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByTestId('app-drawer').getByText('Notificações', { exact: true }).click();
  const message = `${FIRST.name} agendou ${SERVICE} para ${spoken(day, time)}`;
  await page.getByText(message, { exact: true }).waitFor();
  await step('the notifications list it');
  await page.getByText(message, { exact: true }).click();
  // The tap opens a second agenda over the first, which stays in the page (hidden) below it.
  const chip = page.getByTestId(`day-chip-${day}`).filter({ visible: true });
  await chip.waitFor();
  assert.equal(await chip.getAttribute('aria-checked'), 'true');
  await page.getByTestId(`time-row-${time}`).getByText(FIRST.name).filter({ visible: true }).waitFor();
  await step("the booking on the agenda's day");
});
