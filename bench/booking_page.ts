/**
 * `npm run bench:booking-page`: what the shop's public booking page costs, in one run, with the
 * demo shop and a busy shop of 20,000 bookings seeded by the server itself:
 *
 * - the free times of one day of the busy shop, on the server (its bookings read from SQLite
 *   and every start of the day's grid checked against them), median of 50;
 * - the whole answer of that day's page (31 days' free times and the HTML), median of 20;
 * - the page's first paint in Debian's Chromium at phone size, throttled as a mid-range phone
 *   on mobile data (CPU × 4, 150 ms round trip, 1.6 Mbit/s), for the demo shop's first page
 *   and for a day of the busy shop, median of 5 fresh profiles each;
 * - the page's own bytes (HTML and stylesheet, as sent) before its pictures.
 *
 *   npm run bench:booking-page
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT, launchBrowser } from '../e2e/harness';
import { startServer } from '../server/app';
import { serviceMinutes } from '../server/bookings';
import { freeTimesOfDays } from '../server/booking_page/free_times';
import { DEFAULT_SETTINGS } from '../server/settings';
import { addDays, atTime, formatDay } from '../server/time';
import { shopWeek } from '../server/working_week';
import { PHONE, applyProfile } from './phone_profile';
import { median, medianMs, reportFigure } from './report';

const BIG_SHOP_APPOINTMENTS = 20_000;
const ROUNDS = 5;

interface Visit {
  paintMs: number;
  ownBytes: number;
}

/** One visit in a fresh profile, throttled: the first contentful paint and the bytes of the page's HTML and stylesheet. */
async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    await applyProfile(context, page, PHONE);
    await page.goto(url, { waitUntil: 'load' });
    // The paint entry is written once the frame is presented, which can be after "load".
    const paintMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(Number.NaN), 10_000);
        }),
    );
    const ownBytes = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return navigation.encodedBodySize + resources.filter((r) => r.initiatorType !== 'img').reduce((sum, r) => sum + r.encodedBodySize, 0);
    });
    return { paintMs, ownBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-booking-page-'));
  const server = await startServer({ dataDir, port: 0, seedDemo: true, seedBig: BIG_SHOP_APPOINTMENTS });
  let browser: Browser | null = null;
  try {
    const db = server.context.db;
    const shopOf = (email: string) =>
      db.prepare('SELECT id, unique_link_id AS link FROM barbers WHERE email = ?').get(email) as { id: number; link: string };
    const big = shopOf(DEFAULT_SETTINGS.bigEmail);
    const demo = shopOf(DEFAULT_SETTINGS.demoEmail);
    const service = db
      .prepare('SELECT id, name FROM services WHERE barber_id = ? AND is_active = 1 ORDER BY display_order LIMIT 1')
      .get(big.id) as { id: number; name: string };
    const week = shopWeek(db, big.id).days;
    const minutes = serviceMinutes(db, big.id, service.name);
    const now = new Date();
    // The first day ahead on which the busy shop has bookings: every start is checked against them.
    const busy = Array.from({ length: 30 }, (_, i) => atTime(addDays(now, i + 1), 0)).find(
      (day) =>
        (db
          .prepare("SELECT count(*) AS n FROM appointments WHERE barber_id = ? AND status <> 'cancelled' AND appointment_date LIKE ?")
          .get(big.id, `${formatDay(day)}%`) as { n: number }).n > 0,
    );
    if (!busy) throw new Error('the busy shop has no bookings in the next 30 days');
    const booked = (db.prepare('SELECT count(*) AS n FROM appointments WHERE barber_id = ?').get(big.id) as { n: number }).n;
    let free: string[] = [];
    const dayMs = medianMs(() => {
      free = freeTimesOfDays(db, big.id, week, [busy], minutes, now).get(formatDay(busy)) ?? [];
    }, 50);
    const dayPage = `${server.url}/agendar/${big.link}?servico=${service.id}&dia=${formatDay(busy)}`;
    const pageTimes: number[] = [];
    for (let i = 0; i < 20; i++) {
      const started = performance.now();
      await (await fetch(dayPage)).text();
      pageTimes.push(performance.now() - started);
    }

    browser = await launchBrowser();
    const landing = `${server.url}/agendar/${demo.link}`;
    const visits: { landing: Visit[]; day: Visit[] } = { landing: [], day: [] };
    for (let i = 0; i < ROUNDS; i++) {
      visits.landing.push(await visit(browser, landing));
      visits.day.push(await visit(browser, dayPage));
    }
    const paint = (list: Visit[]) => median(list.map((v) => v.paintMs));
    const bytes = (list: Visit[]) => Math.max(...list.map((v) => v.ownBytes)) / 1024;

    console.log(`booking page, the busy shop (${booked} bookings), ${formatDay(busy)}: ${free.length} free times of "${service.name}"`);
    reportFigure({ name: 'booking page: free times of a day, 20,000-booking shop (median of 50)', value: dayMs, unit: 'ms', atMost: 20 });
    reportFigure({ name: "booking page: the day's page answer, 20,000-booking shop (31 days, median of 20)", value: median(pageTimes), unit: 'ms' });
    reportFigure({ name: 'booking page: first paint, phone profile, the shop and its services', value: paint(visits.landing), unit: 'ms', atMost: 1500 });
    reportFigure({ name: "booking page: first paint, phone profile, a day's free times", value: paint(visits.day), unit: 'ms', atMost: 1500 });
    reportFigure({ name: "booking page: own bytes before pictures (the shop's page)", value: bytes(visits.landing), unit: 'KB', atMost: 50 });
    reportFigure({ name: "booking page: own bytes before pictures (a day's page)", value: bytes(visits.day), unit: 'KB', atMost: 50 });
  } finally {
    await browser?.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
