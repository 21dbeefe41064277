/**
 * How long a new user waits for the app in a browser: from the start of a cold load (a fresh
 * browser profile, nothing cached) until the login form is drawn, against the same for a blank
 * Expo app of the same SDK, both served by the reference server and loaded alternately in one
 * run by Debian's Chromium at phone size.
 *
 *   npm run bench:web-start
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT, launchBrowser, startAppServer } from '../e2e/harness';
import { startServer } from '../server/app';
import { ensureWebBuild } from '../scripts/web_build';
import { BLANK_TEXT, exportBundle, makeBlankApp } from './blank_app';
import { median, reportFigure } from './report';

const ROUNDS = 9;

/** What marks each page as drawn: the login button, or the blank app's one text. */
const APP_READY_TEXT = 'Entrar';

/**
 * Milliseconds from the start of the navigation until `text` is on the page, read by the page
 * itself: the check runs on every frame, and the first frame that shows the text gives its
 * own clock reading.
 */
async function coldLoad(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(
      (marker: string) => (document.body?.textContent ?? '').includes(marker) && performance.now(),
      text,
      { timeout: 60_000, polling: 'raf' },
    );
    return (await shownAt.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const blank = makeBlankApp();
  const blankBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-blank-web-'));
  const blankData = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-blank-data-'));
  exportBundle(blank.dir, 'web', blankBuild);
  const appServer = await startAppServer();
  const blankServer = await startServer({ seedDemo: false, dataDir: blankData, port: 0, host: '127.0.0.1', webRoot: blankBuild });
  const browser = await launchBrowser();
  try {
    // Warm-up: the browser's own first start and the servers' first answers.
    await coldLoad(browser, appServer.url, APP_READY_TEXT);
    await coldLoad(browser, blankServer.url, BLANK_TEXT);
    const app: number[] = [];
    const base: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const measureApp = async () => app.push(await coldLoad(browser, appServer.url, APP_READY_TEXT));
      const measureBlank = async () => base.push(await coldLoad(browser, blankServer.url, BLANK_TEXT));
      if (round % 2 === 0) {
        await measureApp();
        await measureBlank();
      } else {
        await measureBlank();
        await measureApp();
      }
    }
    const a = median(app);
    const b = median(base);
    process.stdout.write(`\nweb start (cold loads in Chromium at ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height}, ${ROUNDS} alternating rounds)\n`);
    reportFigure({
      name: 'web: login form after a cold load ÷ blank app',
      value: a / b,
      atMost: 3,
      detail: `${a.toFixed(0)} ms vs ${b.toFixed(0)} ms`,
    });
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    blank.remove();
    fs.rmSync(blankBuild, { recursive: true, force: true });
    fs.rmSync(blankData, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`web_start failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
