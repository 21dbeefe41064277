/**
 * The finance page against the demo shop: the side menu's "Financeiro", month / week / day with
 * the arrows (the labels and the dates the server is asked for), and the PDF report downloaded,
 * read back and checked against the figures on screen, with its first and last pages drawn.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { readPdfFile } from '../../scripts/read_pdf_text';
import { ARTIFACTS_DIR, DEMO, isoDay, journey, login, shownDay } from '../harness';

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
});
