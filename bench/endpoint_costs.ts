/**
 * `npm run bench:endpoints`: how long each endpoint holds the server's main thread on a shop of
 * 60,000 bookings (6,000 notifications, 400 clients), and what a heavy finance load of that
 * shop does to another shop's light request.
 *
 * 1. In this process, each endpoint asked five times through the app (the helper thread and
 *    the thread pool do their part meanwhile, off the main thread): the main thread's busy
 *    time per request, from Node's event-loop utilisation, median and largest of the five.
 *    While the main thread is busy with one request, every other shop's request waits.
 * 2. The server in its own process over the same data: four loops asking the busy shop's
 *    longest allowed finance period (400 days) and one asking 1000-01-01 … 9999-12-31 (which
 *    must be refused), for 10 s, while a probe asks the demo shop's profile every 50 ms.
 *
 * Targets: no endpoint's median over 50 ms; the whole calendar refused with 400; the probe's
 * p99 at most 50 ms.
 *
 *   BENCH_APPOINTMENTS=20000 BENCH_SECONDS=5 npm run bench:endpoints   (a smaller, shorter run)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createServer } from '../server/app';
import { startServerProcess, stopServerProcess } from '../server/child_server';
import { DEFAULT_SETTINGS } from '../server/settings';
import { PNG_BYTES } from '../server/test_support';
import { formatDay } from '../server/time';
import { type ProbeResult, startProbe } from './probe';
import { median, reportFigure } from './report';

/**
 * The default applies when the variable is unset. The number goes to `seedBig` and into the
 * printed lines, so a smaller run names its own size.
 */
const APPOINTMENTS = Number(process.env.BENCH_APPOINTMENTS ?? 60_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RUNS = 5;
/**
 * Serves two targets: the median of the slowest endpoint in the first part, and the p99 of the
 * other shop's probe in the second.
 */
const TARGET_MS = 50;
const FINANCE_LOOPS = 4;

type App = ReturnType<typeof createServer>['app'];

/**
 * One request, as `busyTime` sends it: GET unless `method` says otherwise. `json` wins over `body`
 * when both are set, and `headers` are spread last, so they can replace the token or the accepted
 * encoding.
 */
interface Asked {
  method?: string;
  path: string;
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
}

/**
 * The two times come from the counted runs; `status` and `bytes` are those of the last run alone.
 */
interface Row {
  endpoint: string;
  medianMs: number;
  maxMs: number;
  status: number;
  bytes: number;
}

/** The main thread's busy time while the app answers one request, and the answer's status and size. */
async function busyTime(app: App, token: string, asked: Asked): Promise<{ ms: number; status: number; bytes: number }> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip', ...asked.headers };
  let body = asked.body;
  // Only a JSON body gets a Content-Type here. The picture's FormData must go without one, because
  // the request itself writes the multipart type with the boundary it chose.
  if (asked.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(asked.json);
  }
  // Called with an earlier reading, `eventLoopUtilization` returns the difference since then, and
  // `active` is its busy part in milliseconds. Time the loop spends idle, waiting for another
  // thread, is left out; other work that runs on this thread meanwhile is counted.
  const before = performance.eventLoopUtilization();
  const res = await app.request(asked.path, { method: asked.method ?? 'GET', headers, body });
  // The body is read before the second reading of the clock, so the work of producing it counts
  // even if the answer is a stream.
  const bytes = (await res.arrayBuffer()).byteLength;
  return { ms: performance.eventLoopUtilization(before).active, status: res.status, bytes };
}

/**
 * Asks one endpoint again and again and sums it up in a row. With `runs` at 5 it asks six times,
 * drops run 0 and takes the median of five; with `runs` at 1 it asks once and keeps that one, for
 * requests that cannot be repeated.
 */
async function measure(app: App, token: string, endpoint: string, ask: (run: number) => Asked | Promise<Asked>, runs = RUNS): Promise<Row> {
  const times: number[] = [];
  let last = { ms: 0, status: 0, bytes: 0 };
  // The first answer of a fresh process also pays for compiling the code: asked once more, first, and not counted.
  const counted = runs === 1 ? 1 : runs + 1;
  for (let run = 0; run < counted; run++) {
    // `ask` is awaited before the clock starts, so what it does to prepare (a booking, a lookup in
    // the database, a form) stays out of the figure. It gets the run number, 0 to 5 by default, to
    // make names that differ.
    const asked = await ask(run);
    // Let what the last request left for the loop (a write's follow-up, a timer) run first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    last = await busyTime(app, token, asked);
    if (run > 0 || counted === 1) times.push(last.ms);
  }
  return { endpoint, medianMs: median(times), maxMs: Math.max(...times), status: last.status, bytes: last.bytes };
}

/**
 * A day counted from now in steps of 24 hours: 0 is today, -30 is thirty days back.
 */
const day = (offset: number) => formatDay(new Date(Date.now() + offset * 86_400_000));

/** Every endpoint the app uses, asked as the app asks it, on the busy shop. */
async function endpointRows(app: App, db: ReturnType<typeof createServer>['context']['db'], token: string, barberId: number): Promise<Row[]> {
  // The order of the calls below matters: several of them use rows that earlier ones wrote, and
  // the last one empties a table that others read.
  const rows: Row[] = [];
  const add = async (endpoint: string, ask: (run: number) => Asked | Promise<Asked>, runs?: number) => {
    rows.push(await measure(app, token, endpoint, ask, runs));
  };
  // Sends a request for its effect only; its time is thrown away.
  const call = async (asked: Asked) => (await busyTime(app, token, asked)).status;
  // The query takes the shop's id as its single parameter and must find a row, since `id` is read
  // straight off the result.
  const firstOf = (sql: string) => (db.prepare(sql).get(barberId) as { id: number }).id;
  // Shared by the two endpoints that book, six times each, so the hours run from 00 to 11. One day
  // has room for 24 bookings: with more than 11 for `RUNS` the hour would pass 23.
  let slot = 0;
  const booking = () => ({
    method: 'POST',
    path: '/api/appointments.php',
    // Each an hour after the last, far ahead of the seeded history.
    json: { client_name: 'Cliente da Bancada', client_phone: '11990001234', service_name: 'Corte Express', service_price: 40, appointment_date: `2045-01-01 ${String(slot++).padStart(2, '0')}:00:00`, status: 'confirmed' },
  });

  await add('POST login', () => ({ method: 'POST', path: '/api/auth/login.php', json: { email: DEFAULT_SETTINGS.bigEmail, password: DEFAULT_SETTINGS.bigPassword } }));
  await add('GET profile', () => ({ path: '/api/barber/profile.php' }));
  // The booking is made inside `ask`, so the list has just changed each time it is asked for,
  // while the booking's own cost is not measured.
  await add('GET appointments, the first after a booking (made again)', async () => {
    await call(booking());
    return { path: '/api/appointments.php' };
  });
  // The same request with no booking in between. It has to stay ahead of the next write to the
  // appointments, or it would measure the case above again.
  await add('GET appointments, kept', () => ({ path: '/api/appointments.php' }));
  // Taken after the last booking of the rows above and before the next one, so that the tag still
  // describes the list when it is sent back.
  const listTag = (await app.request('/api/appointments.php', { headers: { Authorization: `Bearer ${token}` } })).headers.get('ETag') ?? '';
  await add('GET appointments, unchanged (304)', () => ({ path: '/api/appointments.php', headers: { 'If-None-Match': listTag } }));
  await add('POST appointments (a booking)', booking);
  // Looked up again for each request: the latest confirmed booking at that moment. The bookings
  // made above lie in 2045 and so sort ahead of the seeded ones.
  await add('DELETE appointments (a cancellation)', () => ({
    method: 'DELETE',
    path: '/api/appointments.php',
    json: { id: firstOf("SELECT id FROM appointments WHERE barber_id = ? AND status = 'confirmed' ORDER BY appointment_date DESC LIMIT 1"), cancel: true },
  }));
  await add('GET clients', () => ({ path: '/api/clients.php' }));
  await add('GET clients, a search', () => ({ path: `/api/clients.php?search=${encodeURIComponent('silva')}` }));
  // The client with the most appointments, as the heaviest case of the history. One lookup serves
  // all the runs.
  const busiest = firstOf('SELECT id FROM clients WHERE barber_id = ? ORDER BY total_appointments DESC LIMIT 1');
  await add('GET clients, one client and its history', () => ({ path: `/api/clients.php?id=${busiest}` }));
  await add('GET finance, a month', () => ({ path: `/api/barber/financial_data.php?start_date=${day(-30)}&end_date=${day(0)}` }));
  // Both ends count: from -399 to 0 is 400 days, and -400 would already be 401.
  await add('GET finance, 400 days (the longest allowed)', () => ({ path: `/api/barber/financial_data.php?start_date=${day(-399)}&end_date=${day(0)}` }));
  await add('GET finance, 1000-01-01 … 9999-12-31 (refused)', () => ({ path: '/api/barber/financial_data.php?start_date=1000-01-01&end_date=9999-12-31' }));
  await add('GET notifications, all', () => ({ path: '/api/notifications.php' }));
  await add('GET notifications, unread', () => ({ path: '/api/notifications.php?unread_only=true' }));
  // Needs an unread notification for each run, so it has to come before the deletion of them all
  // at the end.
  await add('PUT notifications (one read)', () => ({
    method: 'PUT',
    path: '/api/notifications.php',
    json: { id: firstOf('SELECT id FROM notifications WHERE barber_id = ? AND read = 0 LIMIT 1') },
  }));
  await add('GET services', () => ({ path: '/api/services.php' }));
  // Creates six services, `Serviço 0` to `Serviço 5`. The rename and the deletion below pick the
  // highest id, so they work on these rather than on the shop's own, as long as the three stay in
  // this order and run equally often.
  await add('POST services', (run) => ({ method: 'POST', path: '/api/services.php', json: { name: `Serviço ${run}`, price: 50, duration: 30, category: 'Corte' } }));
  await add('PUT services', () => ({
    method: 'PUT',
    path: '/api/services.php',
    json: { id: firstOf('SELECT id FROM services WHERE barber_id = ? ORDER BY id DESC LIMIT 1'), name: 'Serviço renomeado', price: 55, duration: 30 },
  }));
  await add('DELETE services', () => ({ method: 'DELETE', path: '/api/services.php', json: { id: firstOf('SELECT id FROM services WHERE barber_id = ? ORDER BY id DESC LIMIT 1') } }));
  await add('POST services picture', () => {
    const form = new FormData();
    form.append('image', new Blob([PNG_BYTES]), 'foto.png');
    return { method: 'POST', path: '/api/services/upload_image.php', body: form };
  });
  await add('GET coupons', () => ({ path: '/api/coupons.php' }));
  // The run number keeps the six codes distinct, `BANCADA0` to `BANCADA5`; the deletion below then
  // starts from the newest.
  await add('POST coupons', (run) => ({ method: 'POST', path: '/api/coupons.php', json: { code: `BANCADA${run}`, discount_percentage: 10 } }));
  await add('DELETE coupons', () => ({ method: 'DELETE', path: '/api/coupons.php', json: { id: firstOf('SELECT id FROM coupons WHERE barber_id = ? ORDER BY id DESC LIMIT 1') } }));
  await add('GET working hours', () => ({ path: '/api/barber/working_hours.php' }));
  await add('POST working hours', () => ({
    method: 'POST',
    path: '/api/barber/working_hours.php',
    json: { working_hours: [{ day_of_week: 1, start_time: '09:00', end_time: '18:00', is_closed: 1, slot_duration: 30, has_lunch: 0 }] },
  }));
  await add('PUT address', () => ({ method: 'PUT', path: '/api/barber/update_address.php', json: { address_city: 'São Paulo', address_state: 'SP' } }));
  await add('PUT promotion message', () => ({ method: 'PUT', path: '/api/barber/update_promotion_message.php', json: { promotion_message: 'Oi {nome}!' } }));
  // Alternates 0 and 1, so each request after the first asks for the opposite of the one before.
  // The last, run 5, leaves it at 1.
  await add('PUT open status', (run) => ({ method: 'PUT', path: '/api/barber/toggle_open_status.php', json: { is_open: run % 2 } }));
  await add('GET tickets', () => ({ path: '/api/tickets.php' }));
  await add('POST tickets', () => ({ method: 'POST', path: '/api/tickets.php', json: { subject: 'Dúvida', message: 'Como faço?' } }));
  await add('GET version check', () => ({ path: '/api/check_version.php?platform=android' }));
  const link = (db.prepare('SELECT unique_link_id AS link FROM barbers WHERE id = ?').get(barberId) as { link: string }).link;
  await add('GET booking page', () => ({ path: `/agendar/${link}` }));
  // Asked once, because a second request would find nothing left to delete, and so this figure
  // includes any first-time cost. It comes last since the notification rows above need the data.
  await add('DELETE notifications (all 6,000)', () => ({ method: 'DELETE', path: '/api/notifications.php', json: { all: true } }), 1);
  return rows;
}

/**
 * `finance.bytes` is the size of the latest good answer, not a sum; `refused.other` counts the
 * answers to the whole calendar with a status other than 400.
 */
interface LoadFigures {
  finance: { answered: number; bytes: number; failed: number };
  refused: { count: number; other: number };
  probe: ProbeResult;
}

/** The finance loops and the probe against the server in its own process. */
async function financeLoad(dataDir: string): Promise<LoadFigures> {
  const server = await startServerProcess(dataDir);
  try {
    const login = async (email: string, password: string) => {
      const res = await fetch(`${server.url}/api/auth/login.php`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) });
      return ((await res.json()) as { token: string }).token;
    };
    const big = await login(DEFAULT_SETTINGS.bigEmail, DEFAULT_SETTINGS.bigPassword);
    const demo = await login(DEFAULT_SETTINGS.demoEmail, DEFAULT_SETTINGS.demoPassword);
    // One deadline for the five loops. It is checked before a request, not during one, so the last
    // answers may arrive a little after it.
    const until = Date.now() + SECONDS * 1000;
    const finance = { answered: 0, bytes: 0, failed: 0 };
    const refused = { count: 0, other: 0 };
    const ask = (query: string) =>
      fetch(`${server.url}/api/barber/financial_data.php?${query}`, { headers: { Authorization: `Bearer ${big}`, 'Accept-Encoding': 'gzip' } });
    // Waits for its answer before asking again, so the four loops together keep at most four of
    // these requests open.
    const longest = async () => {
      while (Date.now() < until) {
        const res = await ask(`start_date=${day(-399)}&end_date=${day(0)}`);
        // `fetch` unpacks gzip by itself, so this is the size after unpacking, unlike the sizes in
        // the endpoint table.
        const bytes = (await res.arrayBuffer()).byteLength;
        if (res.status === 200) {
          finance.answered += 1;
          finance.bytes = bytes;
        } else finance.failed += 1;
      }
    };
    const calendar = async () => {
      while (Date.now() < until) {
        const res = await ask('start_date=1000-01-01&end_date=9999-12-31');
        // Read though not used, so that the connection is free for the next request.
        await res.arrayBuffer();
        if (res.status === 400) refused.count += 1;
        else refused.other += 1;
      }
    };
    // Started before the loops and stopped after the last of them ends, so its figures cover the
    // whole load. It carries the demo shop's token, not the busy shop's.
    const probe = startProbe(server.url, { path: '/api/barber/profile.php', headers: { Authorization: `Bearer ${demo}` } });
    // `Array.from` calls `longest` once per place, which starts the four loops at once; the
    // calendar loop is the fifth.
    await Promise.all([...Array.from({ length: FINANCE_LOOPS }, longest), calendar()]);
    const probed = await probe.stop();
    return { finance, refused, probe: probed };
  } finally {
    await stopServerProcess(server);
  }
}

/**
 * One decimal below 10, none above: 7.24 prints as `7.2 ms` and 48.6 as `49 ms`. The targets are
 * compared with the unrounded values, so 50.4 prints as `50 ms` and still misses.
 */
const ms = (value: number): string => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-endpoints-'));
  try {
    const seeding = performance.now();
    // The seeding happens within this call, which is why the clock is read on both sides of it.
    const server = createServer({ dataDir, seedBig: APPOINTMENTS });
    console.log(`a shop of ${APPOINTMENTS} bookings seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
    let rows: Row[];
    try {
      const db = server.context.db;
      const { id } = db.prepare('SELECT id FROM barbers WHERE email = ?').get(DEFAULT_SETTINGS.bigEmail) as { id: number };
      const login = await server.app.request('/api/auth/login.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEFAULT_SETTINGS.bigEmail, password: DEFAULT_SETTINGS.bigPassword }),
      });
      const { token } = (await login.json()) as { token: string };
      rows = await endpointRows(server.app, db, token, id);
    } finally {
      // Closed before `financeLoad` starts another server on the same directory, also when a
      // measurement throws.
      server.close();
    }
    console.log(`\nmain-thread time per request on the busy shop (${RUNS} of each; gzip accepted):\n`);
    console.log('| endpoint | median | largest | status | bytes sent |');
    console.log('|---|---|---|---|---|');
    for (const r of rows) console.log(`| ${r.endpoint} | ${ms(r.medianMs)} | ${ms(r.maxMs)} | ${r.status} | ${r.bytes} |`);
    // Compares medians, not largest times; on a tie the earlier row stays.
    const worst = rows.reduce((a, b) => (b.medianMs > a.medianMs ? b : a));
    reportFigure({ name: `server, ${APPOINTMENTS} bookings: the main thread per request, slowest endpoint (${worst.endpoint})`, value: worst.medianMs, unit: 'ms', atMost: TARGET_MS });

    const load = await financeLoad(dataDir);
    console.log(
      `\n${FINANCE_LOOPS} loops of 400 days of finance for ${SECONDS} s: ${load.finance.answered} answered (${(load.finance.bytes / 1024).toFixed(0)} KB each, unpacked), ` +
        `${load.finance.failed} failed; the whole calendar: ${load.refused.count} refused with 400, ${load.refused.other} otherwise`,
    );
    console.log(`the demo shop's profile meanwhile: p50 ${ms(load.probe.p50)}, p99 ${ms(load.probe.p99)} (${load.probe.count} probes, ${load.probe.failed} failed)`);
    reportFigure({ name: 'server, finance 1000-01-01 … 9999-12-31: answers other than 400', value: load.refused.other, unit: 'count', atMost: 0 });
    reportFigure({ name: `server, another shop's profile p99 while ${FINANCE_LOOPS} loops ask 400 days of finance`, value: load.probe.p99, unit: 'ms', atMost: TARGET_MS });
    // Stricter than the figures reported above: one failed probe or one failed finance request is
    // enough to miss.
    const met = worst.medianMs <= TARGET_MS && load.refused.other === 0 && load.probe.p99 <= TARGET_MS && load.probe.failed === 0 && load.finance.failed === 0;
    console.log(met ? 'targets met' : 'TARGET MISSED');
    // Sets the code without exiting, so the `finally` below still removes the data directory.
    process.exitCode = met ? 0 : 1;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
