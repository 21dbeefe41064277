/**
 * How long a new user waits for the app in a browser: from the start of a cold load (a fresh
 * browser profile, nothing cached) until the login form is drawn, against the same for a blank
 * Expo app of the same SDK, both served by the reference server and loaded alternately in one
 * run by Debian's Chromium at phone size, over loopback and as a phone on mobile data
 * (phone_profile.ts).
 *
 *   npm run bench:web-start
 */
import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT, launchBrowser, startAppServer } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/web_build';
import { BLANK_TEXT, serveBlankWebApp } from './blank_app';
import { PROFILES, type Profile, applyProfile } from './phone_profile';
import { alternately, median, reportFigure } from './report';

const ROUNDS: Readonly<Record<Profile['name'], number>> = { loopback: 9, phone: 5 };

/** What marks each page as drawn: the login button, or the blank app's one text. */
const APP_READY_TEXT = 'Entrar';

/**
 * Milliseconds from the start of the navigation until `text` is on the page, read by the page
 * itself: the check runs on every frame, and the first frame that shows the text gives its
 * own clock reading.
 */
async function coldLoad(browser: Browser, url: string, text: string, profile: Profile): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    await applyProfile(context, page, profile);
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
  const blankServer = await serveBlankWebApp();
  const appServer = await startAppServer();
  const browser = await launchBrowser();
  try {
    // Warm-up: the browser's own first start and the servers' first answers.
    await coldLoad(browser, appServer.url, APP_READY_TEXT, PROFILES[0]);
    await coldLoad(browser, blankServer.url, BLANK_TEXT, PROFILES[0]);
    const results: { profile: Profile; app: number; blank: number }[] = [];
    for (const profile of PROFILES) {
      const [app, base] = await alternately(
        ROUNDS[profile.name],
        () => coldLoad(browser, appServer.url, APP_READY_TEXT, profile),
        () => coldLoad(browser, blankServer.url, BLANK_TEXT, profile),
      );
      results.push({ profile, app: median(app), blank: median(base) });
    }
    process.stdout.write(`\nweb start (cold loads in Chromium at ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height}, alternating rounds, medians)\n`);
    for (const { profile, app, blank: b } of results) {
      reportFigure({
        name: `${profile.name}: web: login form after a cold load ÷ blank app (${ROUNDS[profile.name]} rounds)`,
        value: app / b,
        // The target was set over loopback; on the phone the figure is shown for information.
        atMost: profile.name === 'loopback' ? 3 : undefined,
        detail: `${app.toFixed(0)} ms vs ${b.toFixed(0)} ms`,
      });
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`web_start failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
