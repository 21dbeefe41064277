/**
 * The finance page against the demo shop: the side menu's "Financeiro", month / week / day with
 * the arrows (the labels and the dates the server is asked for), the PDF report downloaded,
 * read back and checked against the figures on screen, with its first and last pages drawn,
 * and the revenue chart of this month, this week and today: its bars add up to the period's
 * revenue, a click and the keyboard show a bar's figures, and a wide window labels every day.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { readPdfFile } from '../../scripts/read_pdf_text';
import { ARTIFACTS_DIR, DEMO, isoDay, journey, login, settledBox, shownDay } from '../harness';

const MONTHS = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
const REPORT_DIR = path.join(ARTIFACTS_DIR, 'finance-report');

const plusDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const mondayOf = (d: Date): Date => plusDays(d, -((d.getDay() + 6) % 7));

interface Asked {
  start: string;
  end: string;
}

function askedOf(request: Request): Asked {
  const url = new URL(request.url());
  return { start: url.searchParams.get('start_date') ?? '', end: url.searchParams.get('end_date') ?? '' };
}

/** Runs the action and answers the period the server was then asked for. */
async function askedBy(page: Page, action: () => Promise<void>): Promise<Asked> {
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('/api/barber/financial_data.php')),
    action(),
  ]);
  await page.getByTestId('export-pdf-button').waitFor();
  return askedOf(request);
}

const label = (page: Page) => page.getByTestId('period-label').innerText();

const WIDE = { width: 1366, height: 900 };

/** A bar's name: "Quarta, 12/03 (hoje): R$ 1.084,50, 33 serviços". */
const BAR_NAME = /^(.+): R\$ ([\d.]+,\d{2}), (.+)$/;

interface Bar {
  title: string;
  cents: number;
  services: string;
}

/** "R$ 1.234,50" (or its figure alone) in cents. */
const centsOf = (money: string): number => Number(money.replace(/[^\d,]/g, '').replace(',', '.')) * 100;

const chartOf = (page: Page) => page.getByRole('listbox');

async function bars(page: Page): Promise<Bar[]> {
  const names = await chartOf(page).getByRole('option').evaluateAll((options) => options.map((o) => o.getAttribute('aria-label') ?? ''));
  return names.map((name) => {
    const match = BAR_NAME.exec(name);
    assert.ok(match, `a bar named "${name}"`);
    return { title: match[1], cents: Math.round(centsOf(match[2])), services: match[3] };
  });
}

/** The bars hold the whole period: they add up to the "Receita Total" card. */
async function assertBarsAddUp(page: Page, count: number): Promise<Bar[]> {
  const drawn = await bars(page);
  assert.equal(drawn.length, count);
  const revenue = (await page.getByTestId('summary-Receita Total').innerText()).split('\n').pop()!;
  assert.equal(drawn.reduce((sum, bar) => sum + bar.cents, 0), Math.round(centsOf(revenue)));
  return drawn;
}

const details = (page: Page) => page.getByTestId('revenue-details').innerText();

journey('finance: the side menu entry, every period with its arrows, and the PDF report', async ({ page, step }) => {
  await login(page, DEMO);
  const today = new Date();

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByText(`Bem-vindo, ${DEMO.fullName}`).waitFor();
  await page.waitForTimeout(400); // the menu slides in
  const opened = await askedBy(page, () => page.getByText('Financeiro', { exact: true }).click());
  const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
  const lastOfMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  assert.deepEqual(opened, { start: isoDay(firstOfMonth), end: isoDay(lastOfMonth) });
  assert.equal(await label(page), `${MONTHS[today.getMonth()]} ${today.getFullYear()}`);
  assert.equal(await page.getByRole('tab', { name: 'Financeiro' }).getAttribute('aria-selected'), 'true');
  await step('the month');

  const previousMonth = await askedBy(page, () => page.getByRole('button', { name: 'Período anterior' }).click());
  const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  assert.deepEqual(previousMonth, { start: isoDay(before), end: isoDay(new Date(today.getFullYear(), today.getMonth(), 0)) });
  assert.equal(await label(page), `${MONTHS[before.getMonth()]} ${before.getFullYear()}`);

  // The month step landed on the 1st, so the week is the one holding the 1st of last month.
  const week = await askedBy(page, () => page.getByRole('radio', { name: 'Semana' }).click());
  const monday = mondayOf(before);
  assert.deepEqual(week, { start: isoDay(monday), end: isoDay(plusDays(monday, 6)) });
  assert.equal(await label(page), `${shownDay(monday)} - ${shownDay(plusDays(monday, 6))}`);
  assert.equal(await page.getByRole('radio', { name: 'Semana' }).getAttribute('aria-checked'), 'true');
  await step('a week of last month');

  const nextWeek = await askedBy(page, () => page.getByRole('button', { name: 'Próximo período' }).click());
  assert.deepEqual(nextWeek, { start: isoDay(plusDays(monday, 7)), end: isoDay(plusDays(monday, 13)) });

  // The arrow moved the selected date (the 1st) by a week; the day is that date.
  const day = await askedBy(page, () => page.getByRole('radio', { name: 'Dia' }).click());
  const selected = plusDays(before, 7);
  assert.deepEqual(day, { start: isoDay(selected), end: isoDay(selected) });
  const dayBefore = await askedBy(page, () => page.getByRole('button', { name: 'Período anterior' }).click());
  assert.deepEqual(dayBefore, { start: isoDay(plusDays(selected, -1)), end: isoDay(plusDays(selected, -1)) });
  assert.equal(await label(page), shownDay(plusDays(selected, -1)));
  await step('one day');

  // Back to this month, the report's period.
  await askedBy(page, () => page.getByRole('radio', { name: 'Mês' }).click());
  await askedBy(page, () => page.getByRole('button', { name: 'Próximo período' }).click());
  assert.equal(await label(page), `${MONTHS[today.getMonth()]} ${today.getFullYear()}`);
  const revenue = await page.getByTestId('summary-Receita Total').innerText();
  const services = await page.getByTestId('summary-Serviços').innerText();
  const average = await page.getByTestId('summary-Ticket Médio').innerText();
  await step('this month again');

  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Exportar PDF' }).click()]);
  assert.match(download.suggestedFilename(), /^relatorio_financeiro_\d{13}\.pdf$/);
  fs.rmSync(REPORT_DIR, { recursive: true, force: true });
  fs.mkdirSync(REPORT_DIR, { recursive: true });
  const file = path.join(REPORT_DIR, download.suggestedFilename());
  await download.saveAs(file);

  const pages = readPdfFile(file);
  const texts = pages.flatMap((p) => p.items.map((item) => item.text));
  const figure = (cardText: string) => cardText.split('\n').pop()!.trim();
  assert.deepEqual(texts.slice(0, 3), [DEMO.establishmentName, 'Relatório Financeiro', `${MONTHS[today.getMonth()]} ${today.getFullYear()}`]);
  assert.deepEqual(texts.slice(3, 10), [
    'Resumo',
    'Receita Total',
    figure(revenue),
    'Total de Serviços',
    figure(services),
    'Ticket Médio',
    figure(average),
  ]);
  assert.deepEqual(texts.slice(10, 15), ['Histórico de Serviços', 'Data/Hora', 'Cliente', 'Serviço', 'Valor']);
  // Five texts a row (date, time, client, service, value), as many rows as services in the summary.
  assert.equal((texts.length - 15) / 5, Number(figure(services)));
  assert.ok(pages.length > 1, 'a month of the demo shop fills more than one page');

  // The first and the last page as pictures, to be looked at.
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', file, path.join(REPORT_DIR, 'first')]);
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', String(pages.length), '-l', String(pages.length), file, path.join(REPORT_DIR, 'last')]);
  await step('after the export');

  // The chart of the month of today, its week and today itself, from a fresh page.
  await page.reload();
  await page.getByTestId('export-pdf-button').waitFor();
  const month = await assertBarsAddUp(page, lastOfMonth.getDate());
  const todayIndex = today.getDate() - 1;
  assert.match(month[todayIndex].title, new RegExp(`^\\p{L}+, ${shownDay(today).slice(0, 5)} \\(hoje\\)$`, 'u'));
  assert.ok(month.some((bar) => bar.cents > 0), 'the demo shop earned something this month');

  await askedBy(page, () => page.getByRole('radio', { name: 'Semana' }).click());
  const thisWeek = await assertBarsAddUp(page, 7);
  const weekday = (today.getDay() + 6) % 7;
  assert.ok(thisWeek[weekday].title.endsWith('(hoje)'));
  assert.deepEqual(thisWeek.map((bar) => bar.title.slice(0, 3)), ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom']);
  // A click on the best day of the week shows its figures above the bars.
  const best = thisWeek.reduce((top, bar) => (bar.cents > top.cents ? bar : top));
  await chartOf(page).getByRole('option', { name: new RegExp(`^${best.title.replace(/[()]/g, '\\$&')}:`) }).click();
  const shown = await details(page);
  assert.ok(shown.includes(best.title.replace(' (hoje)', '')) && shown.includes(best.services), shown);
  assert.equal(Math.round(centsOf(shown.split('\n').find((line) => line.startsWith('R$'))!)), best.cents);
  await step('this week with a day picked');

  // One Tab stop: from the last period button into the chart, and on out of it.
  await page.getByRole('radio', { name: 'Mês' }).focus();
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'listbox');
  const startId = await chartOf(page).getAttribute('aria-activedescendant');
  await page.keyboard.press(best === thisWeek[0] ? 'ArrowRight' : 'ArrowLeft');
  const movedId = await chartOf(page).getAttribute('aria-activedescendant');
  assert.ok(startId && movedId && movedId !== startId, 'the arrow moved to another bar');
  const moved = await page.locator(`[id="${movedId}"]`).getAttribute('aria-label');
  await page.keyboard.press('Enter');
  assert.ok((await details(page)).startsWith(BAR_NAME.exec(moved ?? '')![1].replace(' (hoje)', '')));
  assert.equal(await page.locator(`[id="${movedId}"]`).getAttribute('aria-selected'), 'true');
  await step('a day of the week picked with the keyboard');
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'export-pdf-button');

  // The latest day of this week up to today that earned something, by hour: its hours come from
  // its appointments and add up to its bar of the week, which came from the server's sums.
  const worked = thisWeek.slice(0, weekday + 1).findLastIndex((bar) => bar.cents > 0);
  assert.ok(worked >= 0, 'the demo shop worked this week');
  await askedBy(page, () => page.getByRole('radio', { name: 'Dia' }).click());
  for (let back = weekday; back > worked; back -= 1) {
    await askedBy(page, () => page.getByRole('button', { name: 'Período anterior' }).click());
  }
  const hours = await assertBarsAddUp(page, (await bars(page)).length);
  assert.ok(hours.length >= 12 && hours[0].title.startsWith('Das '), `${hours.length} hours`);
  assert.equal(hours.reduce((sum, bar) => sum + bar.cents, 0), thisWeek[worked].cents);
  await step('a day by hour');

  // On a wide window the month has room for every day's number under its bar.
  await askedBy(page, () => page.getByRole('radio', { name: 'Mês' }).click());
  await page.setViewportSize(WIDE);
  await settledBox(page, page.getByTestId('revenue-chart'));
  const axis = await page.getByTestId('revenue-chart').locator('[aria-hidden="true"]').last().innerText();
  assert.equal(axis.split('\n').length, lastOfMonth.getDate());
  await step('the month on a wide window');
});
