/**
 * The browser-test harness: the reference server with the web build on a free port and a fresh
 * data folder, Debian's Chromium driven by playwright-core, and a screenshot of every step.
 *
 *   journey('name', async ({ page, server, step }) => { ...; await step('what is shown'); });
 *
 * Also here: `login(page)` through the login screen, `api(server, ...)` / `apiToken(server)` to
 * arrange or check data over HTTP, `simulate(server, 'booking')` for outside events,
 * `startAppServer`, `launchBrowser`, `openApp` and `stepShooter` for journeys of another shape.
 *
 * A page opened by `openApp` presses only controls at rest: a click (tap, check) that has to
 * scroll its element into view first waits until the element has stopped moving (see
 * `pressOnlyAtRest`).
 *
 * Journeys live in e2e/journeys/*.journey.ts and run with `npm run test:e2e` (node:test via tsx).
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { type Browser, type BrowserContext, type Locator, type Page, chromium } from 'playwright-core';

import { type RunningServer, type ServerOptions, startServer } from '../server/app';
import { type EventKind, type EventOutcome, simulateEvent } from '../server/events';
import { DEMO_BARBER } from '../server/seed';
import { DEFAULT_SETTINGS } from '../server/settings';
import { WEB_BUILD_DIR, staleReason } from '../scripts/web_build';
import { auditAccessibility } from './accessibility';

export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');

/** The seeded demo account. */
export const DEMO = {
  email: DEFAULT_SETTINGS.demoEmail,
  password: DEFAULT_SETTINGS.demoPassword,
  fullName: DEMO_BARBER.fullName,
  firstName: DEMO_BARBER.fullName.split(' ')[0],
  establishmentName: DEMO_BARBER.establishmentName,
} as const;

/** A phone-sized window, as the app is laid out for. */
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

// ---------------------------------------------------------------------------------------------
// Server

let staleChecked = false;

/** A journey run by hand (not through npm run test:e2e) may meet an old build; say so once. */
function warnIfStale(): void {
  if (staleChecked) return;
  staleChecked = true;
  const reason = staleReason();
  if (reason !== null) console.warn(`warning: the web build in dist/ is stale (${reason}); npm run test:e2e rebuilds it`);
}

export interface AppServer extends RunningServer {
  dataDir: string;
}

/** The server with the web build at "/", on a free loopback port, over a fresh data folder. */
export async function startAppServer(options: ServerOptions = {}): Promise<AppServer> {
  if (!fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
    throw new Error('no web build in dist/: run the journeys with `npm run test:e2e`, which makes it');
  }
  warnIfStale();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-e2e-'));
  const server = await startServer({ seedDemo: true, ...options, dataDir, port: 0, host: '127.0.0.1', webRoot: WEB_BUILD_DIR });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A request to the journey's server, outside the browser (to arrange or check what it holds). */
export async function api<T = Record<string, unknown>>(
  server: AppServer,
  method: string,
  pathAndQuery: string,
  options: { token?: string; json?: unknown } = {},
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(server.url + pathAndQuery, {
    method,
    headers,
    body: options.json === undefined ? undefined : JSON.stringify(options.json),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/** A fresh token of the demo account (or another), for `api` calls. */
export async function apiToken(server: AppServer, account: { email: string; password: string } = DEMO): Promise<string> {
  const answer = await api<{ token?: string }>(server, 'POST', '/api/auth/login.php', {
    json: { email: account.email, password: account.password },
  });
  if (!answer.body.token) throw new Error(`login of ${account.email} failed with ${answer.status}`);
  return answer.body.token;
}

/**
 * What a client or an administrator does from outside (a booking, a cancellation, a ticket
 * answer, an admin message), written straight into the server's database; the push it would
 * send is in the answer.
 */
export function simulate(server: AppServer, kind: EventKind, email: string = DEMO.email): EventOutcome {
  return simulateEvent(server.context.db, kind, email);
}

// ---------------------------------------------------------------------------------------------
// Browser

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH, or the first Chromium on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of CHROMIUM_NAMES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('no Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

/** How every Chromium of the journeys and benchmarks starts: nothing reaches outside the machine. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

export async function launchBrowser(): Promise<Browser> {
  // Chromium refuses its sandbox to root (containers, CI).
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: asRoot ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS,
  });
}

/**
 * A fresh browser profile (no stored session) showing the app. `onPageError` hears the page's
 * uncaught errors from the first script on, so a failure while the app starts is seen too.
 */
export async function openApp(
  browser: Browser,
  server: AppServer,
  onPageError?: (error: Error) => void,
  onPolicyViolation?: (violation: string) => void,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'pt-BR',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  if (onPolicyViolation) {
    // Anything the page's content security policy blocks is reported, from the first script on.
    await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => onPolicyViolation(text));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __reportPolicyViolation: (t: string) => void }).__reportPolicyViolation;
        report(`${e.violatedDirective} blocked ${e.blockedURI || 'inline code'} (${e.sourceFile}:${e.lineNumber})`);
      });
    });
  }
  const page = await context.newPage();
  pressOnlyAtRest(page);
  if (onPageError) page.on('pageerror', onPageError);
  await page.goto(server.url, { waitUntil: 'load' });
  return { context, page };
}

// ---------------------------------------------------------------------------------------------
// Presses at rest

/**
 * How long an element scrolled into view must keep still before it is pressed. The app's lists
 * move after a scroll has happened: a collapsing header follows the scroll offset one render
 * later, and react-native-web's ScrollView reports the offset where a scroll ended 100 ms after
 * its last scroll event, so the wait lasts well past that report.
 */
const AT_REST_MS = 250;
/** An element that keeps moving longer than this is pressed anyway (Playwright checks it then). */
const AT_REST_GIVE_UP_MS = 3_000;
const PRESSES = ['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked'] as const;
const PRESSES_AT_REST = Symbol('navalon.pressesAtRest');

type Press = (this: Locator, ...args: unknown[]) => Promise<void>;

/** Where an element is: the scroll offsets of the window and of every box around it. */
interface Placement {
  offsets: string;
  /** Wholly inside the window and every box that clips it: a press would not scroll. */
  inView: boolean;
}

// The two functions below run in the page, which gets their source: tsx wraps named inner
// functions in a helper the page does not have, so they are written without any.

function placementOf(element: Element): Placement {
  const r = element.getBoundingClientRect();
  let inView = r.width > 0 && r.height > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
  let offsets = `${scrollX} ${scrollY}`;
  for (let box = element.parentElement; box !== null; box = box.parentElement) {
    offsets += ` ${box.scrollLeft} ${box.scrollTop}`;
    if (box.scrollHeight <= box.clientHeight && box.scrollWidth <= box.clientWidth) continue;
    const clip = box.getBoundingClientRect();
    inView &&= r.top >= clip.top && r.bottom <= clip.bottom && r.left >= clip.left && r.right <= clip.right;
  }
  return { offsets, inView };
}

/** Resolves once the element has neither moved nor seen a scroll for `quietMs` (at most `giveUpMs`). */
async function untilAtRest(element: Element, { quietMs, giveUpMs }: { quietMs: number; giveUpMs: number }): Promise<void> {
  const started = performance.now();
  let changedAt = started;
  let last = '';
  const listening = new AbortController();
  document.addEventListener('scroll', () => void (changedAt = performance.now()), {
    capture: true,
    passive: true,
    signal: listening.signal,
  });
  try {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      const r = element.getBoundingClientRect();
      const box = `${r.x} ${r.y} ${r.width} ${r.height}`;
      if (box !== last) {
        last = box;
        changedAt = now;
      }
      if (now - changedAt >= quietMs || now - started >= giveUpMs) return;
    }
  } finally {
    listening.abort();
  }
}

/**
 * Scrolls the element into view as Playwright's press would, and when that scrolled anything,
 * waits until the element is at rest; again until a pass scrolls nothing (a header that grew
 * back can push the element out of view once more). An element already in view costs one look.
 */
async function bringToRest(locator: Locator, timeout: number | undefined): Promise<void> {
  const placement = () => locator.evaluate(placementOf, undefined, { timeout });
  if ((await placement()).inView) return;
  await locator.waitFor({ state: 'visible', timeout });
  for (let pass = 0; pass < 3; pass += 1) {
    const before = await placement();
    await locator.scrollIntoViewIfNeeded({ timeout });
    if ((await placement()).offsets === before.offsets) return;
    await locator.evaluate(untilAtRest, { quietMs: AT_REST_MS, giveUpMs: AT_REST_GIVE_UP_MS }, { timeout });
  }
}

/**
 * Playwright waits for an element to stand still *before* it scrolls it into view, then presses
 * at once, and checks only that the mouse went *down* on the element. When the layout moves
 * between the mouse going down and up (the working-hours header growing back after a scroll to
 * the top), the browser sends the click to the card around the control, the control never hears
 * it, and Playwright reports success. So every press of the page's locators first brings its
 * element into view and waits until it is at rest; `force` and `trial` presses are left as they
 * are. Locators share one prototype, so this is done once for all pages.
 */
export function pressOnlyAtRest(page: Page): void {
  const locators = Object.getPrototypeOf(page.locator('html')) as Record<(typeof PRESSES)[number], Press> & {
    [PRESSES_AT_REST]?: true;
  };
  if (locators[PRESSES_AT_REST]) return;
  locators[PRESSES_AT_REST] = true;
  for (const name of PRESSES) {
    const press = locators[name];
    locators[name] = async function (this: Locator, ...args: unknown[]): Promise<void> {
      const last = args[args.length - 1];
      const options = (typeof last === 'object' && last !== null ? last : {}) as { force?: boolean; trial?: boolean; timeout?: number };
      if (!options.force && !options.trial) await bringToRest(this, options.timeout);
      return press.apply(this, args);
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Screenshots

const slug = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export type Step = (name: string, options?: { audit?: boolean }) => Promise<void>;

/**
 * Saves e2e/artifacts/<journey>/<NN>-<step>.png for each step, numbered in order, and runs the
 * accessibility audit on what the step shows (the shot comes first, so a failing audit still
 * leaves the picture of what failed).
 */
export function stepShooter(page: Page, journeyName: string): Step {
  const dir = path.join(ARTIFACTS_DIR, slug(journeyName));
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  let n = 0;
  return async (name, { audit = true } = {}) => {
    n += 1;
    // The window only: the app scrolls inside its own views, and a closed side menu waits
    // off-screen to the right, which a full-page shot would add as an empty strip.
    await page.screenshot({ path: path.join(dir, `${String(n).padStart(2, '0')}-${slug(name)}.png`) });
    if (audit) await auditAccessibility(page, `${journeyName}: ${name}`);
  };
}

// ---------------------------------------------------------------------------------------------
// Common moves

/** Signs in through the login screen and waits for the dashboard's greeting. */
export async function login(page: Page, account: { email: string; password: string; firstName?: string } = DEMO): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
  await page.getByText('Entrar', { exact: true }).click();
  if (account.firstName) await page.getByText(`Olá, ${account.firstName}`).waitFor();
}

/**
 * The element's box once it has stopped moving (a sliding menu, a dialog fading in, a page under
 * a collapsing title bar). The web build's scroll views report the end of a scroll 100 ms after
 * its last move and a collapsing title bar follows that report, so each look waits longer.
 */
export async function settledBox(page: Page, locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.waitFor();
  let box = await locator.boundingBox();
  for (let tries = 0; tries < 15; tries += 1) {
    await page.waitForTimeout(150);
    const now = await locator.boundingBox();
    if (now && box && now.x === box.x && now.y === box.y && now.width === box.width && now.height === box.height) break;
    box = now;
  }
  assert.ok(box, 'the element is on screen');
  return box;
}

/** The app's snack bar shows `text`, then goes away on its own. */
export async function snackShown(page: Page, text: string): Promise<void> {
  const snack = page.getByTestId('app-snack-bar');
  await snack.getByText(text).waitFor();
  await snack.waitFor({ state: 'detached', timeout: 8_000 });
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A local day as "yyyy-MM-dd", the form the server and the day chips' test ids use. */
export const isoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A local day as the app shows it, "dd/MM/yyyy". */
export const shownDay = (d: Date): string => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

export async function waitForSnack(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  await page.waitForTimeout(600);
}

export interface JourneyContext {
  page: Page;
  server: AppServer;
  browser: Browser;
  /** Screenshot of the current step. */
  step: Step;
}

export interface JourneyOptions {
  server?: ServerOptions;
  /** Per-journey time limit (default 90 s). */
  timeoutMs?: number;
}

/**
 * One journey: its own server, data folder and browser; a screenshot "failed" when it throws;
 * browser errors of the page are printed with the failure.
 */
export function journey(name: string, body: (ctx: JourneyContext) => Promise<void>, options: JourneyOptions = {}): void {
  test(name, { timeout: options.timeoutMs ?? 90_000 }, async () => {
    const server = await startAppServer(options.server);
    const browser = await launchBrowser();
    const pageErrors: string[] = [];
    const violations: string[] = [];
    try {
      const { page } = await openApp(
        browser,
        server,
        (error) => pageErrors.push(error.message),
        (violation) => violations.push(violation),
      );
      page.setDefaultTimeout(15_000);
      const step = stepShooter(page, name);
      try {
        await body({ page, server, browser, step });
        // The server's content security policy must let the whole app run.
        if (violations.length > 0) throw new Error(`the page's content security policy blocked:\n  ${violations.join('\n  ')}`);
      } catch (error) {
        await step('failed', { audit: false }).catch(() => undefined);
        const extra = pageErrors.length > 0 ? `\npage errors:\n  ${pageErrors.join('\n  ')}` : '';
        if (error instanceof Error) error.message += extra;
        throw error;
      }
    } finally {
      await browser.close();
      await server.close();
    }
  });
}
