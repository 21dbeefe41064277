/**
 * The coupons tab against the demo shop: the seeded coupons drawn valid or not, a new coupon with
 * an end date and a limit, editing it (its 12.5 % stays 12.5 %), copying its code, sending it over
 * WhatsApp, and deleting it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { CouponRow } from '../../server/records';
import { api, apiToken, type AppServer, DEMO, isoDay, journey, login, shownDay, snackShown } from '../harness';

/** WhatsApp's click-to-chat host; the journey answers it itself, nothing leaves the machine. */
const WHATSAPP = 'https://wa.me';
/**
 * Written in the rgb() form that getComputedStyle reports, because statusOf compares the strings
 * as they are; the same colour in hex would not match.
 */
const GREEN = 'rgb(16, 185, 129)';
const RED = 'rgb(239, 68, 68)';



/**
 * Asks the server directly, with a fresh token per call, so the journey can compare what is stored
 * with what the page draws.
 */
async function coupons(server: AppServer): Promise<CouponRow[]> {
  const token = await apiToken(server);
  return (await api<{ coupons: CouponRow[] }>(server, 'GET', '/api/coupons.php', { token })).body.coupons;
}

/**
 * A locator is looked up again at each use, so this may be called before the card exists, and it
 * can also wait for the card to go.
 */
const card = (page: Page, code: string) => page.getByTestId(`coupon-card-${code}`);

/**
 * Reads the text and the painted background at that moment, without waiting for them to change.
 * Callers wait for the card first, and for a new status if they have just caused one.
 */
async function statusOf(page: Page, code: string): Promise<{ text: string; colour: string }> {
  const badge = card(page, code).getByTestId('coupon-status');
  return {
    text: await badge.innerText(),
    colour: await badge.evaluate((element) => getComputedStyle(element).backgroundColor),
  };
}

/** Opens the card's menu and picks an entry. */
async function menuEntry(page: Page, code: string, entry: string): Promise<void> {
  // The code in the button's label picks the card. The entries are then searched in the whole
  // page, so no other card's menu may be open.
  await page.getByRole('button', { name: `Opções do cupom ${code}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Waits for the snack bar with this text and then for it to go, so it hides nothing. */

/** Picks a day in the editor's calendar dialog, moving month by month until it shows. */
async function pickDay(page: Page, day: Date): Promise<void> {
  const cell = page.getByTestId(`calendar-day-${isoDay(day)}`);
  // count() answers at once without waiting, so a missing day moves the calendar on a month. After
  // twelve moves the loop gives up and the click below fails by its timeout.
  for (let i = 0; i < 12 && (await cell.count()) === 0; i++) await page.getByLabel('Próximo mês').click();
  await cell.click();
}

journey('coupons: valid and invalid cards, create, edit, copy, WhatsApp, delete', async ({ page, server, step }) => {
  // The copied code is read back through navigator.clipboard further down, which needs the read
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Set on the context rather than the page, because the chat opens in a new tab that a route on
  // this page would not cover.
  await page.context().route(`${WHATSAPP}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title><p>chat</p>' }),
  );
  await login(page, DEMO);
  await page.goto(`${server.url}/finance`);
  await page.getByRole('tab', { name: 'Cupons' }).click();
  await card(page, 'BEMVINDO10').waitFor();

  // The seeded coupons: one usable, one expired, one used up, one switched off.
  assert.deepEqual(await statusOf(page, 'BEMVINDO10'), { text: 'Ativo', colour: GREEN });
  for (const code of ['VERAO20', 'PRIMEIRA15', 'FIDELIDADE25']) assert.deepEqual(await statusOf(page, code), { text: 'Inativo', colour: RED });
  await card(page, 'PRIMEIRA15').getByText('Usos: 5/5').waitFor();
  // Exact, because a loose match would also accept a count with a limit, such as "Usos: 3/10".
  // This coupon shows its uses alone.
  await card(page, 'FIDELIDADE25').getByText('Usos: 3', { exact: true }).waitFor();
  await step('the seeded coupons');

  // A new coupon with an end date and a limit, typed in lower case.
  await page.getByRole('button', { name: 'Novo Cupom' }).click();
  await page.getByText('Novo Cupom', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Salvar Cupom' }).click();
  await page.getByText('Código é obrigatório').waitFor();
  await page.getByText('Desconto é obrigatório').waitFor();
  await step('the editor refusing an empty form');

  await page.getByLabel('Código do Cupom').fill('natal12');
  // A decimal comma is refused with a message, and the same number with a point is accepted below.
  await page.getByLabel('Desconto (%)').fill('12,5');
  await page.getByRole('button', { name: 'Salvar Cupom' }).click();
  await page.getByText('Digite um número válido', { exact: true }).waitFor();
  await page.getByLabel('Desconto (%)').fill('12.5');
  await page.getByLabel('Descrição (opcional)').fill('Especial de Natal');
  await page.getByRole('checkbox', { name: 'Definir Data de Término' }).click();
  await page.getByRole('button', { name: 'Selecionar data de término' }).click();
  const end = new Date();
  // setDate carries past the month's end: from 25 January, day 45 becomes 14 February. The day may
  // thus lie in the next month, which pickDay handles.
  end.setDate(end.getDate() + 20);
  await page.getByRole('dialog', { name: 'Data de término' }).waitFor();
  await step('the calendar of the end date');
  await pickDay(page, end);
  await page.getByText(`Término: ${shownDay(end)}`).waitFor();
  await page.getByRole('checkbox', { name: 'Definir Limite de Uso' }).click();
  await page.getByLabel('Limite de Usos').fill('30');
  await step('a new coupon filled in');
  await page.getByRole('button', { name: 'Salvar Cupom' }).click();
  // Typed as "natal12", the code comes back in capitals, and the card's test id follows the stored
  // form.
  await card(page, 'NATAL12').waitFor();
  await page.getByTestId('app-snack-bar').getByText('Cupom criado com sucesso').waitFor();

  const created = (await coupons(server)).find((c) => c.code === 'NATAL12');
  assert.ok(created, 'the server has the new coupon');
  // The chosen day counts to its last second, hence 23:59:59. No start date was set, so valid_from
  // is null.
  assert.deepEqual(
    { discount: created.discount_percentage, until: created.valid_until, from: created.valid_from, limit: created.usage_limit },
    { discount: 12.5, until: `${isoDay(end)} 23:59:59`, from: null, limit: 30 },
  );
  assert.deepEqual(await statusOf(page, 'NATAL12'), { text: 'Ativo', colour: GREEN });
  // The card rounds 12.5 to 13, while the server was just seen to keep 12.5.
  await card(page, 'NATAL12').getByText('13% de desconto').waitFor();
  await card(page, 'NATAL12').getByText('Usos: 0/30').waitFor();
  await card(page, 'NATAL12').getByText(`Válido até: ${shownDay(end)}`).waitFor();
  await step('the new coupon in the list');

  // Editing only the description keeps the stored 12.5 %. The editor's address names the
  // coupon by its id alone, and a reload finds the same coupon.
  await menuEntry(page, 'NATAL12', 'Editar');
  await page.getByText('Editar Cupom', { exact: true }).waitFor();
  const natal = (await coupons(server)).find((c) => c.code === 'NATAL12');
  // The whole query string is compared, so any further parameter in the address would fail here.
  assert.equal(new URL(page.url()).search, `?couponId=${natal?.id}`);
  // Reloading drops what the page held in memory, so the fields checked next can't come from the
  // list that opened the editor.
  await page.reload();
  await page.getByText('Editar Cupom', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Código do Cupom').inputValue(), 'NATAL12');
  // The field must hold the stored 12.5 and not the card's rounded 13, or saving an unrelated
  // change would alter the discount.
  assert.equal(await page.getByLabel('Desconto (%)').inputValue(), '12.5');
  await page.getByLabel('Descrição (opcional)').fill('Especial de Natal, só em dezembro');
  await step('the editor on the new coupon');
  await page.getByRole('button', { name: 'Salvar Cupom' }).click();
  // Seeing the new description on the card comes before asking the server, so the save has gone
  // through by then.
  await card(page, 'NATAL12').getByText('Especial de Natal, só em dezembro').waitFor();
  const edited = (await coupons(server)).find((c) => c.code === 'NATAL12');
  assert.deepEqual(
    { discount: edited?.discount_percentage, description: edited?.description, until: edited?.valid_until },
    { discount: 12.5, description: 'Especial de Natal, só em dezembro', until: `${isoDay(end)} 23:59:59` },
  );
  await snackShown(page, 'Cupom atualizado com sucesso');

  // Opened by hand instead of through menuEntry, so the open menu can be captured before an entry
  // is picked.
  await page.getByRole('button', { name: 'Opções do cupom NATAL12' }).click();
  await page.getByRole('menu', { name: 'Opções do cupom NATAL12' }).waitFor();
  await step('the card menu');
  await page.getByRole('menuitem', { name: 'Copiar Código' }).click();
  await page.getByTestId('app-snack-bar').getByText('Código copiado!').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'NATAL12');
  await step('the code copied');
  await snackShown(page, 'Código copiado!');

  // The wait for the popup starts before the click; started afterwards, it could miss a tab that
  // opens at once.
  const [tab] = await Promise.all([page.waitForEvent('popup'), menuEntry(page, 'NATAL12', 'Enviar WhatsApp')]);
  await tab.waitForLoadState();
  const link = new URL(tab.url());
  await tab.close();
  // The path is bare, with no phone number: the coupon's message is not addressed to a particular
  // client.
  assert.equal(`${link.origin}${link.pathname}`, `${WHATSAPP}/`);
  const profile = await api<{ barber: { share_link: string | null } }>(server, 'GET', '/api/barber/profile.php', {
    token: await apiToken(server),
  });
  // searchParams.get has already decoded the text, so it is compared with plain line breaks and
  // emoji. The message carries the rounded 13%, like the card.
  assert.equal(
    link.searchParams.get('text'),
    '🎉 *Cupom de Desconto!*\n\nUse o código *NATAL12* e ganhe *13%* de desconto! 💇‍♂️✨\n\n' +
      'Especial de Natal, só em dezembro\n\n' +
      `📱 Agende agora mesmo:\n${profile.body.barber.share_link ?? ''}\n\nNão perca essa oportunidade! 🎁`,
  );

  await menuEntry(page, 'NATAL12', 'Deletar');
  const question = page.getByRole('dialog', { name: 'Deletar Cupom' });
  await question.getByText('Tem certeza que deseja deletar o cupom "NATAL12"?').waitFor();
  await step('the delete question');
  // Looked up inside the dialog, so the click confirms the question and can't land on a control of
  // the same name elsewhere.
  await question.getByRole('button', { name: 'Deletar' }).click();
  await page.getByTestId('app-snack-bar').getByText('Cupom deletado com sucesso').waitFor();
  await card(page, 'NATAL12').waitFor({ state: 'detached' });
  // The card leaving the list shows only the page's side; the server is asked as well to prove the
  // coupon is gone.
  assert.equal((await coupons(server)).some((c) => c.code === 'NATAL12'), false);
  await step('the coupon deleted');
});
