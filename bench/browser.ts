/**
 * What a barber waits for in the browser, measured as a new user would, in one run: the demo
 * shop (a few dozen appointments) against a busy shop with 20,000 over three years, both seeded
 * by the reference server itself (the busy shop with one notification per ten bookings, the newest
 * tenth unread), alternately, each time in a fresh browser profile of Debian's
 * Chromium at phone size (412 × 915), twice: over loopback, and throttled as a mid-range phone
 * on mobile data (see phone_profile.ts).
 *
 * One visit:
 * - a cold load → the login form, and → its icons drawn (the icon font fetched and applied);
 * - tap "Entrar" → the agenda's time rows (and the same from the agenda's first request on,
 *   which leaves out the login answer and the fixed waits of the push registration);
 * - tap a day of the week → that day's cards (more cards in the busy shop: 27 a day against a few);
 * - tap the next week (or back) → its caption and chips;
 * - tap that week's Sunday, from the other week's (a day both shops keep closed) → its empty
 *   rows: the same drawing in both, so the ratio shows what the history's length alone costs;
 *   these two three times each, back and forth between this week and the next;
 * - tap "Agendar Manualmente" → the booking form, once its four lists have loaded;
 * - a reload of the agenda (a barber opening the app again) → its rows, from the agenda's
 *   first request on;
 * - the side menu's "Notificações" → the first cards, "Usuários" → the first client cards,
 *   "Financeiro" → the month's summary;
 * - "Exportar PDF" → the file, and the longest main-thread task meanwhile;
 * - the bytes each of those screens downloads, and the appointments answer (bytes, ms).
 * And once per shop: what the agenda downloads in 30 seconds with nothing new (its poll).
 *
 * Each wait is read by the page itself: from the tap's pointerdown (or the start of the load)
 * to the first frame that shows what the tap brings.
 *
 *   npm run bench:browser
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { PHONE_VIEWPORT, isoDay, launchBrowser } from '../e2e/harness';
import { startServerProcess, stopServerProcess } from '../server/child_server';
import { DEFAULT_SETTINGS } from '../server/settings';
import { WEB_BUILD_DIR, ensureWebBuild } from '../scripts/web_build';
import { openDatabase } from '../server/db';
import { LOOPBACK, PROFILES, type Profile, applyProfile, bytesBetween, longestTaskSince, recordPageActivity } from './phone_profile';
import { type Figure, median, reportFigure } from './report';

const BIG_SHOP_APPOINTMENTS = 20_000;
/**
 * Visits per shop and profile. A phone visit's screen figures spread by a fifth or more from one
 * visit to the next (the first run of a screen's code at CPU × 4), and a loopback figure of a few
 * tens of milliseconds moves by a few with the machine's other work, so their medians take seven.
 */
const ROUNDS: Readonly<Record<Profile['name'], number>> = { loopback: 7, phone: 7 };
/** Week changes, and closed-day taps, timed in each visit (their median is the visit's figure). */
const WEEK_ROUNDS = 3;
/** The agenda's poll of unread notifications, and how long the bench listens to one. */
const POLL_MS = 30_000;

/** The family the icon font is loaded under, and the text that marks the login form as drawn. */
const ICON_FAMILY = 'material-community';
const LOGIN_READY_TEXT = 'Entrar';

interface Shop {
  name: 'demo' | 'big';
  email: string;
  password: string;
  /** A day of the displayed week, other than today, with cards in this shop, and one of its cards. */
  tap: { day: string; cardId: number };
  count: number;
}

/** The screens whose downloads are counted, in the order of a visit. */
const SCREENS = ['login page', 'agenda after sign-in', 'manual booking', 'agenda after a reload', 'notifications', 'clients', 'finance', 'PDF export'] as const;
type Screen = (typeof SCREENS)[number];

interface Visit {
  coldForm: number;
  coldIcons: number;
  login: number;
  /**
   * The part of `login` from the agenda's first request on: its loads and its drawing. Before
   * it, the login answer and the push registration the login waits for.
   */
  agendaLoad: number;
  dayTap: number;
  closedDayTap: number;
  weekChange: number;
  manualBooking: number;
  reloadAgendaLoad: number;
  notifications: number;
  clients: number;
  finance: number;
  pdfLongestTask: number;
  pdfFile: number;
  answerBytes: number;
  answerMs: number;
  reloadAnswerBytes: number;
  bytes: Record<Screen, number>;
  /** Measured waits into which the agenda's poll brought a reload of the list. */
  overlaps: string[];
}

/** Monday of the week of `d` (weeks begin on Monday, as in the agenda). */
function mondayOf(d: Date): Date {
  return daysAfter(d, -((d.getDay() + 6) % 7));
}

/** The calendar day `n` days after `d` (before it when negative), at midnight. */
const daysAfter = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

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
  const days = Array.from({ length: 7 }, (_, i) => daysAfter(monday, i))
    .filter((d) => isoDay(d) !== isoDay(today))
    .sort((a, b) => Math.abs(a.getTime() - today.getTime()) - Math.abs(b.getTime() - today.getTime()));
  for (const day of days) {
    const card = appointments.find((a) => a.appointment_date.startsWith(isoDay(day)) && a.status !== 'cancelled');
    if (card) return { day: isoDay(day), cardId: card.id };
  }
  throw new Error('no day of this week besides today has a booking');
}

async function shopOf(url: string, name: Shop['name'], email: string, password: string): Promise<Shop> {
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
const TIME_ROWS = '[data-testid^="time-row-"]';

/**
 * What every document of a visit watches from its first script on. The first document (the
 * cold load) notes the first frames that show the login form and its icons drawn; a document
 * loaded after the bench asked for it (`watchNextLoad`) notes the first frame showing the
 * selector it was given. A frame "shows the icons" once the icon font has loaded and the page
 * holds icon glyphs (private-use code points).
 */
async function watchLoads(page: Page): Promise<void> {
  await page.addInitScript(
    ({ marker, family }: { marker: string; family: string }) => {
      if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
      const w = window as unknown as { benchColdLoad?: Promise<{ form: number; icons: number }>; benchShown?: Promise<number> };
      const wanted = sessionStorage.getItem('bench-next-load-shows');
      if (wanted !== null) {
        sessionStorage.removeItem('bench-next-load-shows');
        w.benchShown = (async () => {
          while (document.querySelector(wanted) === null) await new Promise((frame) => requestAnimationFrame(frame));
          return performance.now();
        })();
      }
      if (sessionStorage.getItem('bench-cold-load-seen') !== null) return;
      sessionStorage.setItem('bench-cold-load-seen', '1');
      w.benchColdLoad = (async () => {
        let form = 0;
        let icons = 0;
        while (form === 0 || icons === 0) {
          await new Promise((frame) => requestAnimationFrame(frame));
          const text = document.body?.textContent ?? '';
          if (form === 0 && text.includes(marker)) form = performance.now();
          if (icons === 0 && /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(text)) {
            let loaded = false;
            document.fonts.forEach((face) => {
              if (face.family.replace(/["']/g, '') === family && face.status === 'loaded') loaded = true;
            });
            if (loaded) icons = performance.now();
          }
        }
        return { form, icons };
      })();
    },
    { marker: LOGIN_READY_TEXT, family: ICON_FAMILY },
  );
}

/** Reloads the page and answers the page's clock at the first frame that shows `selector`. */
async function reloadUntilShown(page: Page, selector: string): Promise<number> {
  await page.evaluate((wanted: string) => sessionStorage.setItem('bench-next-load-shows', wanted), selector);
  await page.reload({ waitUntil: 'commit' });
  return untilSet<number>(page, 'benchShown');
}

/** What the page's watch of its load (`watchLoads`) answers under `name`, once it is set. */
async function untilSet<T>(page: Page, name: string): Promise<T> {
  await page.waitForFunction((key: string) => key in window, name, { timeout: 60_000 });
  return page.evaluate((key: string) => (window as unknown as Record<string, Promise<T>>)[key], name);
}

const pageClock = (page: Page): Promise<number> => page.evaluate(() => performance.now());

interface Resource {
  start: number;
  bytes: number;
  ms: number;
}

/** The first request to each path, of those made from `since` on (the page's clock). */
async function firstRequests(page: Page, paths: readonly string[], since: number): Promise<Resource[]> {
  return page.evaluate(
    ([wanted, from]: [string[], number]) =>
      wanted.map((path) => {
        const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
          (e) => e.startTime >= from && new URL(e.name).pathname === path,
        );
        if (!entry) throw new Error(`no request to ${path}`);
        return { start: entry.startTime, bytes: entry.transferSize, ms: entry.responseEnd - entry.startTime };
      }),
    [[...paths], since] as [string[], number],
  );
}

const AGENDA_REQUESTS = ['/api/barber/profile.php', '/api/appointments.php'];

/** Whether the page asked for the appointment list again (the agenda's poll) inside `wait`. */
async function listReloadedDuring(page: Page, wait: Wait): Promise<boolean> {
  return page.evaluate(
    ([start, end]: [number, number]) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
        (e) => new URL(e.name).pathname === '/api/appointments.php' && e.startTime >= start && e.startTime <= end,
      ),
    [wait.start, wait.end] as [number, number],
  );
}

/** Resolves once no request of the page has been in flight for a while (at most `limitMs`). */
function networkWatch(page: Page): { quiet: (limitMs?: number) => Promise<void> } {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (by: number) => {
    inFlight += by;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return {
    quiet: async (limitMs = 30_000) => {
      const until = Date.now() + limitMs;
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastChange < 300)) await new Promise((r) => setTimeout(r, 50));
    },
  };
}

async function openMenuEntry(page: Page, entry: string): Promise<() => Promise<void>> {
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
  const drawer = page.getByTestId('app-drawer');
  await drawer.getByText('Sair', { exact: true }).waitFor();
  return () => drawer.getByText(entry, { exact: true }).click();
}

async function backToAgenda(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('main-button').waitFor();
  await page.locator(TIME_ROWS).first().waitFor();
}

/** One visit of a new user, as the file's heading lists it. */
async function visit(browser: Browser, url: string, shop: Shop, profile: Profile): Promise<Visit> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR', acceptDownloads: true });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await recordPageActivity(context);
    await watchLoads(page);
    await applyProfile(context, page, profile);
    const network = networkWatch(page);
    const bytes = {} as Record<Screen, number>;
    const overlaps: string[] = [];
    // A wait whose screen does not ask for the list itself, yet saw it asked for, took the
    // agenda's poll reloading it too.
    const measured = async (name: string, wait: Wait, asksForList = false): Promise<number> => {
      if (!asksForList && (await listReloadedDuring(page, wait))) overlaps.push(name);
      return took(wait);
    };

    await page.goto(url, { waitUntil: 'commit' });
    const cold = await untilSet<{ form: number; icons: number }>(page, 'benchColdLoad');
    await page.getByLabel('Email', { exact: true }).fill(shop.email);
    await page.getByLabel('Senha', { exact: true }).fill(shop.password);
    await network.quiet();
    const login = await waitAfterTap(page, () => page.getByText(LOGIN_READY_TEXT, { exact: true }).click(), TIME_ROWS);
    bytes['login page'] = await bytesBetween(page, 0, login.start);
    const [profileAnswer, answer] = await firstRequests(page, AGENDA_REQUESTS, login.start);
    await network.quiet();

    const dayTap = await waitAfterTap(
      page,
      () => page.locator(byTestId(`day-chip-${shop.tap.day}`)).click(),
      byTestId(`appointment-card-${shop.tap.cardId}`),
    );
    bytes['agenda after sign-in'] = await bytesBetween(page, login.start, dayTap.start);
    // To this week's Sunday, which both shops keep closed (not timed: the cards it takes down
    // are many in the busy shop and few in the demo one).
    const thisWeek = mondayOf(new Date());
    const sunday = daysAfter(thisWeek, 6);
    await waitAfterTap(
      page,
      () => page.locator(byTestId(`day-chip-${isoDay(sunday)}`)).click(),
      byTestId(`appointment-card-${shop.tap.cardId}`),
      'gone',
    );
    // Between this week and the next, with a closed Sunday selected: each week change redraws
    // the caption and chips alone, and each tap from one closed Sunday to the other draws the
    // same empty rows in both shops. Each is timed WEEK_ROUNDS times, for a median per visit
    // of waits of a few tens of milliseconds.
    const weekChanges: Wait[] = [];
    const closedDayTaps: Wait[] = [];
    const weeks = [thisWeek, daysAfter(thisWeek, 7)];
    for (let step = 0; step < WEEK_ROUNDS; step++) {
      const forward = step % 2 === 0;
      const to = weeks[forward ? 1 : 0];
      const arrow = forward ? 'Próxima semana' : 'Semana anterior';
      weekChanges.push(await waitAfterTap(page, () => page.getByLabel(arrow, { exact: true }).click(), byTestId(`day-chip-${isoDay(to)}`)));
      const sundayChip = byTestId(`day-chip-${isoDay(daysAfter(to, 6))}`);
      closedDayTaps.push(await waitAfterTap(page, () => page.locator(sundayChip).click(), `${sundayChip}[aria-checked="true"]`));
    }
    await page.locator(byTestId('main-button')).click();
    await page.getByText('Agendar Manualmente', { exact: true }).waitFor();
    await network.quiet();
    const manualBooking = await waitAfterTap(
      page,
      () => page.getByText('Agendar Manualmente', { exact: true }).click(),
      byTestId('service-dropdown'),
    );
    await network.quiet();
    bytes['manual booking'] = await bytesBetween(page, manualBooking.start);
    const visitTaps: [string, Wait, boolean][] = [
      ['sign-in', login, true],
      ['day tap', dayTap, false],
      ['manual booking', manualBooking, true],
    ];
    const [loginMs, dayTapMs, manualBookingMs] = await Promise.all(
      visitTaps.map(([name, wait, asksForList]) => measured(name, wait, asksForList)),
    );
    const weekChangeMs = median(await Promise.all(weekChanges.map((wait) => measured('week change', wait))));
    const closedDayTapMs = median(await Promise.all(closedDayTaps.map((wait) => measured('closed day', wait))));
    await page.goBack(); // to the booking link, then to the agenda
    await backToAgenda(page);

    // Opening the app again: a new document, the session kept.
    const reloadShown = await reloadUntilShown(page, TIME_ROWS);
    const [reloadProfile, reloadAnswer] = await firstRequests(page, AGENDA_REQUESTS, 0);
    const reloadFirst = Math.min(reloadProfile.start, reloadAnswer.start);
    await network.quiet();

    bytes['agenda after a reload'] = await bytesBetween(page, 0);
    // Each page of the menu, from the menu's opening (which asks for the unread count) on.
    const fromMenu = async (entry: string, shows: string, screen: Screen): Promise<Wait> => {
      const opened = await pageClock(page);
      const tap = await openMenuEntry(page, entry);
      await network.quiet();
      const wait = await waitAfterTap(page, tap, shows);
      await network.quiet();
      bytes[screen] = await bytesBetween(page, opened);
      return wait;
    };
    const notifications = await fromMenu('Notificações', '[data-testid^="notification-card-"]', 'notifications');
    await backToAgenda(page);
    const clients = await fromMenu('Usuários', '[data-testid^="client-card-"]', 'clients');
    await backToAgenda(page);
    const finance = await fromMenu('Financeiro', byTestId('finance-summary'), 'finance');

    const exportStart = await pageClock(page);
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-pdf-button').click()]);
    const fileAt = await pageClock(page);
    await download.path();
    await network.quiet();
    // Long-task entries reach their observer after the task has ended.
    await page.waitForTimeout(300);
    const pdfLongestTask = await longestTaskSince(page, exportStart);
    bytes['PDF export'] = await bytesBetween(page, exportStart);
    const menuTaps: [string, Wait][] = [
      ['notifications', notifications],
      ['clients', clients],
      ['finance', finance],
      ['PDF export', { start: exportStart, end: fileAt }],
    ];
    const [notificationsMs, clientsMs, financeMs, pdfFileMs] = await Promise.all(menuTaps.map(([name, wait]) => measured(name, wait)));

    return {
      coldForm: cold.form,
      coldIcons: cold.icons,
      login: loginMs,
      agendaLoad: login.end - Math.min(profileAnswer.start, answer.start),
      dayTap: dayTapMs,
      closedDayTap: closedDayTapMs,
      weekChange: weekChangeMs,
      manualBooking: manualBookingMs,
      reloadAgendaLoad: reloadShown - reloadFirst,
      notifications: notificationsMs,
      clients: clientsMs,
      finance: financeMs,
      pdfLongestTask,
      pdfFile: pdfFileMs,
      answerBytes: answer.bytes,
      answerMs: answer.ms,
      reloadAnswerBytes: reloadAnswer.bytes,
      bytes,
      overlaps,
    };
  } finally {
    await context.close();
  }
}

/**
 * What the agenda downloads in POLL_MS with nothing new: signed in, past the first poll (which
 * reloads the agenda when anything is unread), the bytes of the responses of the next one. The
 * page's clock is the bench's here, so no time of this visit is a figure.
 */
async function quietPollBytes(browser: Browser, url: string, shop: Shop): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.clock.install();
    const network = networkWatch(page);
    await page.goto(url);
    await page.getByLabel('Email', { exact: true }).fill(shop.email);
    await page.getByLabel('Senha', { exact: true }).fill(shop.password);
    await page.getByText(LOGIN_READY_TEXT, { exact: true }).click();
    await page.locator(TIME_ROWS).first().waitFor();
    await network.quiet();
    await page.clock.runFor(POLL_MS);
    await network.quiet();
    let received = 0;
    const count = async (request: Request) => {
      const sizes = await request.sizes();
      received += sizes.responseHeadersSize + sizes.responseBodySize;
    };
    page.on('requestfinished', (request) => void count(request));
    await page.clock.runFor(POLL_MS);
    await network.quiet();
    return received;
  } finally {
    await context.close();
  }
}

type Figures = Omit<Visit, 'bytes' | 'overlaps'>;

function show(value: number, unit: 'ms' | 'KB' = 'ms'): string {
  return unit === 'KB' ? `${(value / 1024).toFixed(value < 10_240 ? 1 : 0)} KB` : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
}

const medianOf = (visits: readonly Visit[], read: (v: Visit) => number): number => median(visits.map(read));

/** The targets a profile holds a figure to; one that names none is shown for information. */
type Targets = Partial<Record<Profile['name'], number>>;

/** Figures read as the busy shop's median against the demo shop's. */
const SHOP_RATIOS: { key: keyof Figures; name: string; atMost?: Targets; unit?: 'ms' | 'KB' }[] = [
  { key: 'login', name: 'tap "Entrar" → agenda rows', atMost: { loopback: 1.5 } },
  { key: 'agendaLoad', name: "first ever sign-in, from the agenda's first request → rows", atMost: { phone: 4.5 } },
  { key: 'reloadAgendaLoad', name: "after a reload, from the agenda's first request → rows", atMost: { phone: 1.5 } },
  { key: 'closedDayTap', name: 'tap a day → its rows (a day both shops keep closed)', atMost: { loopback: 1.2 } },
  { key: 'dayTap', name: 'tap a full day → its cards (27 cards against a few)' },
  { key: 'weekChange', name: 'tap the next (or previous) week → caption and chips', atMost: { loopback: 1.2 } },
  { key: 'manualBooking', name: 'open "Agendar Manualmente"', atMost: { loopback: 1.3 } },
  { key: 'notifications', name: `"Notificações" → first cards (2,000 notifications, 200 unread, against a few)`, atMost: { phone: 1.5 } },
  { key: 'answerBytes', name: 'the appointments answer, bytes', unit: 'KB' },
  { key: 'reloadAnswerBytes', name: 'the appointments answer after a reload, bytes', unit: 'KB' },
  { key: 'answerMs', name: 'the appointments answer, time' },
];

function profileFigures(profile: Profile, demo: readonly Visit[], big: readonly Visit[], counts: string): Figure[] {
  const label = (name: string) => `${profile.name}: ${name}`;
  const figures: Figure[] = SHOP_RATIOS.map((figure) => {
    const small = medianOf(demo, (v) => v[figure.key]);
    const large = medianOf(big, (v) => v[figure.key]);
    return {
      name: label(`${figure.name}, ${counts}`),
      value: large / small,
      atMost: figure.atMost?.[profile.name],
      detail: `${show(large, figure.unit)} vs ${show(small, figure.unit)}`,
    };
  });
  for (const [shop, visits] of [['demo', demo], ['busy', big]] as const) {
    const finance = medianOf(visits, (v) => v.finance);
    const clients = medianOf(visits, (v) => v.clients);
    figures.push({
      name: label(`"Financeiro" → summary ÷ "Usuários" → first cards, ${shop} shop`),
      value: finance / clients,
      atMost: profile.name === 'phone' ? 1.2 : undefined,
      detail: `${show(finance)} vs ${show(clients)}`,
    });
  }
  for (const [shop, visits] of [['demo', demo], ['busy', big]] as const) {
    const longest = medianOf(visits, (v) => v.pdfLongestTask);
    figures.push({
      name: label(`"Exportar PDF", a month of the ${shop} shop: longest main-thread task`),
      value: longest,
      unit: 'ms',
      atMost: profile.name === 'phone' && shop === 'busy' ? 100 : undefined,
      // The Long Tasks API reports no task under 50 ms (bench:pdf-export times them all).
      detail: `${longest === 0 ? 'no task of 50 ms or more, ' : ''}tap → file ${show(medianOf(visits, (v) => v.pdfFile))}`,
    });
  }
  const all = [...demo, ...big];
  const form = medianOf(all, (v) => v.coldForm);
  const icons = medianOf(all, (v) => v.coldIcons);
  figures.push({
    name: label('cold load: icons drawn ÷ login form shown'),
    value: icons / form,
    atMost: profile.name === 'phone' ? 1.2 : undefined,
    detail: `${show(icons)} vs ${show(form)}`,
  });
  return figures;
}

function bytesFigures(demo: readonly Visit[], big: readonly Visit[]): Figure[] {
  return SCREENS.map((screen) => {
    const small = medianOf(demo, (v) => v.bytes[screen]);
    const large = medianOf(big, (v) => v.bytes[screen]);
    return { name: `bytes downloaded, ${screen} (busy shop)`, value: large / 1024, unit: 'KB', detail: `demo shop ${show(small, 'KB')}` };
  });
}

/** How many notifications the shop of `email` has, as its seed made them. */
function notificationsOf(dataDir: string, email: string): number {
  const { db } = openDatabase(dataDir);
  try {
    const row = db
      .prepare<[string], { n: number }>('SELECT count(*) AS n FROM notifications JOIN barbers ON barbers.id = barber_id WHERE email = ?')
      .get(email);
    return row?.n ?? 0;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-browser-bench-'));
  const server = await startServerProcess(dataDir, {
    NAVALON_SEED_BIG: String(BIG_SHOP_APPOINTMENTS),
    NAVALON_WEB_DIR: WEB_BUILD_DIR,
  });
  const browser = await launchBrowser();
  const began = Date.now();
  try {
    const { demoEmail, demoPassword, bigEmail, bigPassword } = DEFAULT_SETTINGS;
    const notices = notificationsOf(dataDir, bigEmail);
    const demo = await shopOf(server.url, 'demo', demoEmail, demoPassword);
    const big = await shopOf(server.url, 'big', bigEmail, bigPassword);
    const counts = `${BIG_SHOP_APPOINTMENTS} ÷ ${demo.count}`;

    // Warm-up: the browser's first start, the server's first answers (it keeps them afterwards).
    await visit(browser, server.url, demo, LOOPBACK);
    await visit(browser, server.url, big, LOOPBACK);
    const visits: Record<Profile['name'], Record<Shop['name'], Visit[]>> = {
      loopback: { demo: [], big: [] },
      phone: { demo: [], big: [] },
    };
    for (const profile of PROFILES) {
      for (let round = 0; round < ROUNDS[profile.name]; round++) {
        const order = round % 2 === 0 ? [demo, big] : [big, demo];
        for (const shop of order) {
          const done = await visit(browser, server.url, shop, profile);
          if (done.overlaps.length > 0) {
            process.stdout.write(`  note: ${profile.name}, ${shop.name} shop: the agenda's poll reloaded the list during ${done.overlaps.join(', ')}\n`);
          }
          visits[profile.name][shop.name].push(done);
        }
      }
    }
    const pollBytes = { demo: await quietPollBytes(browser, server.url, demo), big: await quietPollBytes(browser, server.url, big) };

    process.stdout.write(
      `\nbrowser bench: Chromium at ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height}, demo shop (${demo.count} appointments) ` +
        `against a busy shop (${BIG_SHOP_APPOINTMENTS} appointments, ${notices} notifications), alternating, medians ` +
        `(${PROFILES.map((p) => `${p.name}: ${p.label}, ${ROUNDS[p.name]} rounds`).join('; ')}); ${Math.round((Date.now() - began) / 1000)} s\n`,
    );
    for (const profile of PROFILES) {
      process.stdout.write(`\n${profile.label}\n`);
      profileFigures(profile, visits[profile.name].demo, visits[profile.name].big, counts).forEach(reportFigure);
    }
    process.stdout.write('\nwhat each screen downloads (loopback visits)\n');
    bytesFigures(visits.loopback.demo, visits.loopback.big).forEach(reportFigure);
    for (const [shop, received] of [['demo', pollBytes.demo], ['busy', pollBytes.big]] as const) {
      reportFigure({ name: `bytes of the agenda's ${POLL_MS / 1000} s poll with nothing new, ${shop} shop`, value: received / 1024, unit: 'KB', atMost: 1 });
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

