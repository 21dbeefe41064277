/**
 * "Exportar PDF" on a month of the busy shop (20,000 appointments over three years) in the
 * browser as a mid-range phone (see phone_profile.ts): the longest main-thread task from the
 * tap to the download, and the time to the file, over a few rounds, each in a fresh browser
 * profile of Debian's Chromium at phone size. The row of the same name in browser.ts measures
 * it within a whole visit with the page's Long Tasks API, which sees no task under 50 ms; this
 * one runs it alone and times every task of the page's main thread from a trace (the API's
 * figure is printed beside it). With `--trace` it also prints what the longest tasks spent their
 * time on: the events within them and the functions a CPU profile saw.
 *
 *   npm run bench:pdf-export [-- --rounds N] [-- --trace]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT, launchBrowser } from '../e2e/harness';
import { startServerProcess, stopServerProcess } from '../server/child_server';
import { DEFAULT_SETTINGS } from '../server/settings';
import { WEB_BUILD_DIR, ensureWebBuild } from '../scripts/web_build';
import { PHONE, applyProfile, longestTaskSince, recordPageActivity } from './phone_profile';
import { median, reportFigure } from './report';

const BIG_SHOP_APPOINTMENTS = 20_000;
/** What the page's main thread did: its tasks, and with `--trace` the events within them. */
const TASK_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];
const DETAIL_CATEGORIES = ['v8.execute', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface Export {
  /** The longest of the page's main-thread tasks from the tap's on, as the trace timed them. */
  longestTask: number;
  /** The same as the page's Long Tasks API saw it: 0 when no task took 50 ms, its floor. */
  longestReported: number;
  fileMs: number;
  /** Every task of 30 ms or more, in the order they ran. */
  longTasks: number[];
  /** With `--trace`: what the longest tasks of the page's main thread spent their time on. */
  breakdown?: string[];
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

async function signInAndOpenFinance(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByText('Entrar', { exact: true }).click();
  await page.locator('[data-testid^="time-row-"]').first().waitFor();
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
  await page.getByTestId('app-drawer').getByText('Financeiro', { exact: true }).click();
  await page.getByTestId('finance-summary').waitFor();
  await page.waitForLoadState('networkidle');
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** What an event is about, as far as the trace says: a script's URL, a function, a timer. */
function describe(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const detail = [data.functionName, data.url, data.type, data.message].find((v) => typeof v === 'string' && v !== '');
  return detail === undefined ? event.name : `${event.name} (${String(detail).replace(/^https?:\/\/[^/]+/, '')})`;
}

/** The page's main-thread tasks from the one that handled the tap's pointerdown on. */
function tasksFromTap(events: readonly TraceEvent[]): { tasks: TraceEvent[]; onMain: TraceEvent[] } {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const tap = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (tap === undefined) throw new Error('no pointerdown in the trace');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= tap.ts);
  return { tasks, onMain };
}

const longestOf = (tasks: readonly TraceEvent[]): number => Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));

/**
 * The tasks of 30 ms or more, longest first, each with the events within it that took 5 ms or
 * more (self and children together), in the order they ran, and the functions it ran.
 */
function taskBreakdown(tasks: readonly TraceEvent[], onMain: readonly TraceEvent[], profile: CpuProfile): string[] {
  const long = tasks.filter((task) => (task.dur ?? 0) >= 30_000).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  return long.slice(0, 4).flatMap((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) >= 5_000)
      .sort((a, b) => a.ts - b.ts);
    return [
      `task ${((task.dur ?? 0) / 1000).toFixed(0)} ms`,
      ...inside.map((e) => `    ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${describe(e)}`),
      '    functions, by time spent within them (samples):',
      ...hottestFunctions(profile, task.ts, end).map((line) => `      ${line}`),
    ];
  });
}

/**
 * The functions the CPU profile saw running between `from` and `to` (the trace's clock), by the
 * time spent in them and what they called, with where they stand in their script.
 */
function hottestFunctions(profile: CpuProfile, from: number, to: number): string[] {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const spent = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((sample, index) => {
    at += profile.timeDeltas[index];
    const next = profile.timeDeltas[index + 1] ?? 0;
    if (at < from || at > to) return;
    const seen = new Set<string>();
    for (let id: number | undefined = sample; id !== undefined; id = parent.get(id)) {
      const frame = byId.get(id)?.callFrame;
      if (frame === undefined || frame.url === '') continue;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^https?:\/\/[^/]+/, '')}:${frame.lineNumber}:${frame.columnNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      spent.set(key, (spent.get(key) ?? 0) + next);
    }
  });
  return [...spent.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([key, us]) => `${(us / 1000).toFixed(1)} ms ${key}`);
}

async function oneExport(browser: Browser, url: string, trace: boolean): Promise<Export> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR', acceptDownloads: true });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await recordPageActivity(context);
    await applyProfile(context, page, PHONE);
    await page.goto(url);
    await signInAndOpenFinance(page, DEFAULT_SETTINGS.bigEmail, DEFAULT_SETTINGS.bigPassword);
    const cdp = await context.newCDPSession(page);
    const categories = trace ? [...TASK_CATEGORIES, ...DETAIL_CATEGORIES] : TASK_CATEGORIES;
    if (trace) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
    if (trace) await cdp.send('Profiler.start');
    const start = await page.evaluate(() => performance.now());
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-pdf-button').click()]);
    const fileAt = await page.evaluate(() => performance.now());
    await download.path();
    // Long-task entries reach their observer after the task has ended.
    await page.waitForTimeout(300);
    const longestReported = await longestTaskSince(page, start);
    const profile = trace ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile : null;
    const { tasks, onMain } = tasksFromTap(await readTrace(cdp));
    return {
      longestTask: longestOf(tasks),
      longestReported,
      fileMs: fileAt - start,
      longTasks: tasks.filter((task) => (task.dur ?? 0) >= 30_000).map((task) => (task.dur ?? 0) / 1000),
      breakdown: profile === null ? undefined : taskBreakdown(tasks, onMain, profile),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = Number(argument('--rounds') ?? 3);
  const trace = process.argv.includes('--trace');
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-pdf-bench-'));
  const server = await startServerProcess(dataDir, { NAVALON_SEED_BIG: String(BIG_SHOP_APPOINTMENTS), NAVALON_WEB_DIR: WEB_BUILD_DIR });
  const browser = await launchBrowser();
  try {
    // Warm-up: the browser's first start and the server's first answers.
    await oneExport(browser, server.url, false);
    const exports: Export[] = [];
    for (let round = 0; round < rounds; round++) {
      const done = await oneExport(browser, server.url, trace);
      process.stdout.write(
        `  round ${round + 1}: longest task ${done.longestTask.toFixed(0)} ms (Long Tasks API: ` +
          `${done.longestReported === 0 ? 'none of 50 ms' : `${done.longestReported.toFixed(0)} ms`}), tap → file ${done.fileMs.toFixed(0)} ms, ` +
          `tasks of 30 ms or more [${done.longTasks.map((t) => t.toFixed(0)).join(', ')}] ms\n`,
      );
      done.breakdown?.forEach((line) => process.stdout.write(`    ${line}\n`));
      exports.push(done);
    }
    process.stdout.write(`\n${PHONE.label}, ${rounds} rounds, load average ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}\n`);
    reportFigure({
      name: '"Exportar PDF", a month of the busy shop: longest main-thread task',
      value: median(exports.map((e) => e.longestTask)),
      unit: 'ms',
      atMost: 100,
      detail: `worst ${Math.max(...exports.map((e) => e.longestTask)).toFixed(0)} ms, tap → file ${median(exports.map((e) => e.fileMs)).toFixed(0)} ms`,
    });
  } finally {
    await browser.close();
    await stopServerProcess(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`PDF export bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
