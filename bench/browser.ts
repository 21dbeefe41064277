/**
 * What a barber waits for in the browser, measured as a new user would, in one run: the demo
 * shop (a few dozen appointments) against a busy shop with 20,000 over three years, both
 * seeded by the reference server itself, alternately, each time in a fresh browser profile of
 * Debian's Chromium at phone size (412 × 915):
 *
 * - tap "Entrar" → the agenda's time rows;
 * - tap a day of the week → that day's cards (more cards in the busy shop: 27 a day against a few);
 * - tap the next week → its caption and chips;
 * - tap that week's Sunday, from the Sunday before (a day both shops keep closed) → its empty
 *   rows: the same drawing in both, so the ratio shows what the history's length alone costs;
 * - tap "Agendar Manualmente" → the booking form, once its four lists have loaded;
 * - and the appointments answer the agenda received (bytes over the wire, ms), for information.
 *
 * Each wait is read by the page itself: from the tap's pointerdown to the first frame that
 * shows what the tap brings.
 *
 *   npm run bench:browser
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT, isoDay, launchBrowser } from '../e2e/harness';
import { startServerProcess, stopServerProcess } from '../server/child_server';
import { DEFAULT_SETTINGS } from '../server/settings';
import { WEB_BUILD_DIR, ensureWebBuild } from '../scripts/web_build';
import { median, reportFigure } from './report';

const BIG_SHOP_APPOINTMENTS = 20_000;
const ROUNDS = 5;

interface Shop {
  name: string;
  email: string;
  password: string;
  /** A day of the displayed week, other than today, with cards in this shop, and one of its cards. */
  tap: { day: string; cardId: number };
}

interface Visit {
  login: number;
  /**
   * The part of `login` from the agenda's first request on: its loads and its drawing. Before
   * it, the login answer and the push registration the login waits for (a fixed second).
   */
  agendaLoad: number;
  dayTap: number;
  closedDayTap: number;
  weekChange: number;
  manualBooking: number;
  answerBytes: number;
  answerMs: number;
}

const FIGURES: { key: keyof Visit; name: string; atMost?: number; unit?: 'ms' | 'KB' }[] = [
  { key: 'login', name: 'tap "Entrar" → agenda rows', atMost: 1.5 },
  { key: 'agendaLoad', name: "the same, from the agenda's first request on" },
  { key: 'closedDayTap', name: 'tap a day → its rows (a day both shops keep closed)', atMost: 1.2 },
  { key: 'dayTap', name: 'tap a full day → its cards (27 cards against a few)' },
  { key: 'weekChange', name: 'tap the next week → caption and chips', atMost: 1.2 },
  { key: 'manualBooking', name: 'open "Agendar Manualmente"', atMost: 1.3 },
  { key: 'answerBytes', name: 'the appointments answer, bytes', unit: 'KB' },
  { key: 'answerMs', name: 'the appointments answer, time', unit: 'ms' },
];

/** Monday of the week of `d` (weeks begin on Monday, as in the agenda). */
function mondayOf(d: Date): Date {
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
}

interface ListedAppointment {
  id: number;
  appointment_date: string;
  status: string;
}

/** The shop's whole list, as the server answers it. */
async function shopAppointments(url: string, email: string, password: string): Promise<ListedAppointment[]> {
  const login = await fetch(`${url}/api/auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${url}/api/appointments.php`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { appointments: ListedAppointment[] }).appointments;
}

/** The day to tap in a shop: the nearest day of this week, not today, holding cards. */
function dayToTap(appointments: readonly ListedAppointment[]): Shop['tap'] {
  const today = new Date();
  const monday = mondayOf(today);
  const days = Array.from({ length: 7 }, (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i))
    .filter((d) => isoDay(d) !== isoDay(today))
    .sort((a, b) => Math.abs(a.getTime() - today.getTime()) - Math.abs(b.getTime() - today.getTime()));
  for (const day of days) {
    const card = appointments.find((a) => a.appointment_date.startsWith(isoDay(day)) && a.status !== 'cancelled');
    if (card) return { day: isoDay(day), cardId: card.id };
  }
  throw new Error('no day of this week besides today has a booking');
}

async function shopOf(url: string, name: string, email: string, password: string): Promise<Shop & { count: number }> {
  const appointments = await shopAppointments(url, email, password);
  return { name, email, password, tap: dayToTap(appointments), count: appointments.length };
}

interface Wait {
  /** The page's clock at the tap's pointerdown and at the first frame that shows the result. */
  start: number;
  end: number;
}

/**
 * From the pointerdown of `tap` to the first frame in which `selector` matches (or, with
 * `until: 'gone'`, no longer matches).
 */
async function waitAfterTap(page: Page, tap: () => Promise<void>, selector: string, until: 'shown' | 'gone' = 'shown'): Promise<Wait> {
  // No named function inside: the code runs in the page as written, without tsx's helpers.
  await page.evaluate(
    ([ready, wanted]: [string, string]) => {
      (window as unknown as { benchWait?: Promise<{ start: number; end: number }> }).benchWait = new Promise((resolve) => {
        document.addEventListener(
          'pointerdown',
          async (event) => {
            const start = event.timeStamp;
            while ((document.querySelector(ready) !== null) !== (wanted === 'shown')) {
              await new Promise((frame) => requestAnimationFrame(frame));
            }
            resolve({ start, end: performance.now() });
          },
          { capture: true, once: true },
        );
      });
    },
    [selector, until] as [string, string],
  );
  await tap();
  return page.evaluate(() => (window as unknown as { benchWait: Promise<Wait> }).benchWait);
}

const took = (wait: Wait): number => wait.end - wait.start;

const byTestId = (id: string): string => `[data-testid="${id}"]`;

/** One visit of a new user: sign in, tap a day, the next week, then the manual booking. */
async function visit(browser: Browser, url: string, shop: Shop): Promise<Visit> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(url);
    await page.getByLabel('Email', { exact: true }).fill(shop.email);
    await page.getByLabel('Senha', { exact: true }).fill(shop.password);
    const login = await waitAfterTap(page, () => page.getByText('Entrar', { exact: true }).click(), '[data-testid^="time-row-"]');
    // The agenda's load: the profile, then the appointments, each the first of its kind.
    const [profile, answer] = await page.evaluate(() =>
      ['/api/barber/profile.php', '/api/appointments.php'].map((path) => {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(path)) as PerformanceResourceTiming;
        return { start: entry.startTime, bytes: entry.transferSize, ms: entry.responseEnd - entry.startTime };
      }),
    );
    const dayTap = await waitAfterTap(
      page,
      () => page.locator(byTestId(`day-chip-${shop.tap.day}`)).click(),
      byTestId(`appointment-card-${shop.tap.cardId}`),
    );
    // To this week's Sunday, which both shops keep closed (not timed: the cards it takes down
    // are many in the busy shop and few in the demo one).
    const sunday = mondayOf(new Date());
    sunday.setDate(sunday.getDate() + 6);
    await waitAfterTap(
      page,
      () => page.locator(byTestId(`day-chip-${isoDay(sunday)}`)).click(),
      byTestId(`appointment-card-${shop.tap.cardId}`),
      'gone',
    );
    const nextMonday = mondayOf(new Date());
    nextMonday.setDate(nextMonday.getDate() + 7);
    const weekChange = await waitAfterTap(
      page,
      () => page.getByLabel('Próxima semana', { exact: true }).click(),
      byTestId(`day-chip-${isoDay(nextMonday)}`),
    );
    // From one closed Sunday to the next: the same drawing in both shops.
    const nextSunday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 7);
    const closedDayTap = await waitAfterTap(
      page,
      () => page.locator(byTestId(`day-chip-${isoDay(nextSunday)}`)).click(),
      `${byTestId(`day-chip-${isoDay(nextSunday)}`)}[aria-checked="true"]`,
    );
    await page.locator(byTestId('main-button')).click();
    await page.getByText('Agendar Manualmente', { exact: true }).waitFor();
    const manualBooking = await waitAfterTap(
      page,
      () => page.getByText('Agendar Manualmente', { exact: true }).click(),
      byTestId('service-dropdown'),
    );
    return {
      login: took(login),
      agendaLoad: login.end - profile.start,
      dayTap: took(dayTap),
      closedDayTap: took(closedDayTap),
      weekChange: took(weekChange),
      manualBooking: took(manualBooking),
      answerBytes: answer.bytes,
      answerMs: answer.ms,
    };
  } finally {
    await context.close();
  }
}

function show(value: number, unit: 'ms' | 'KB' | undefined): string {
  return unit === 'KB' ? `${(value / 1024).toFixed(value < 10_240 ? 1 : 0)} KB` : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
}

async function main(): Promise<void> {
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-browser-bench-'));
  const server = await startServerProcess(dataDir, {
    NAVALON_SEED_BIG: String(BIG_SHOP_APPOINTMENTS),
    NAVALON_WEB_DIR: WEB_BUILD_DIR,
  });
  const browser = await launchBrowser();
  try {
    const { demoEmail, demoPassword, bigEmail, bigPassword } = DEFAULT_SETTINGS;
    const demo = await shopOf(server.url, 'demo', demoEmail, demoPassword);
    const big = await shopOf(server.url, 'big', bigEmail, bigPassword);

    // Warm-up: the browser's first start, the server's first answers (it keeps them afterwards).
    await visit(browser, server.url, demo);
    await visit(browser, server.url, big);
    const visits: Record<'demo' | 'big', Visit[]> = { demo: [], big: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [demo, big] : [big, demo];
      for (const shop of order) visits[shop.name as 'demo' | 'big'].push(await visit(browser, server.url, shop));
    }

    const demoCount = demo.count;
    process.stdout.write(
      `\nbrowser bench: Chromium at ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height}, demo shop (${demoCount} appointments) ` +
        `against a busy shop (${BIG_SHOP_APPOINTMENTS}), ${ROUNDS} alternating rounds, medians\n`,
    );
    for (const figure of FIGURES) {
      const small = median(visits.demo.map((v) => v[figure.key]));
      const large = median(visits.big.map((v) => v[figure.key]));
      reportFigure({
        name: `${figure.name}, ${BIG_SHOP_APPOINTMENTS} ÷ ${demoCount}`,
        value: large / small,
        atMost: figure.atMost,
        detail: `${show(large, figure.unit)} vs ${show(small, figure.unit)}`,
      });
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await stopServerProcess(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`browser bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
