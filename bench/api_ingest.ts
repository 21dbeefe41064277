/**
 * What reading a shop's whole agenda costs: `ApiService.getAppointments` on 20,000 appointments
 * against a bare fetch plus JSON.parse of the same answer, measured alternately in one run.
 *
 *   npm run bench:api
 *
 * It runs in plain Node as one bundle (bench/run_bundled.ts), not in Jest: code inside Jest's
 * sandbox pays roughly a hundred times the normal cost for every lookup of a global such as Math
 * or Date, which would charge the per-record work, and not the bare parse, for the sandbox.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import v8 from 'node:v8';
import vm from 'node:vm';

import { overrideConfig } from '../src/config';
import { ApiService } from '../src/services/api_service';
import { alternately, median, reportFigure } from './report';

// Record readers log only on bad data, but keep the run's output to the figures.
process.env.NAVALON_SILENT_LOG = '1';

const COUNT = 20_000;
const ROUNDS = 31;
const WARM_UP = 3;
const TOKEN = 'bench-token';

const NAMES = ['João Silva', 'Maria Souza', 'Pedro Álvares', 'Ana Lúcia', 'Carlos Eduardo', 'José Antônio'];
const SERVICES: [string, number][] = [['Corte', 35], ['Barba', 25], ['Corte + Barba', 55], ['Sobrancelha', 15.5]];
const STATUSES = ['pending', 'confirmed', 'completed', 'cancelled'];

// Each round starts on a collected heap: the garbage of the round before (20,000 records, 4.5 MB
// of text) would otherwise be collected during whichever round comes next.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const pad = (n: number): string => String(n).padStart(2, '0');

function appointment(i: number): Record<string, unknown> {
  const day = new Date(2023, 0, 1 + Math.floor(i / 18), 8 + (i % 10), (i % 3) * 20);
  const stamp = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
  const [serviceName, servicePrice] = SERVICES[i % SERVICES.length];
  return {
    id: i + 1,
    barber_id: 7,
    client_name: NAMES[i % NAMES.length],
    client_phone: `1198${String(1_000_000 + i).slice(-7)}`,
    service_name: serviceName,
    service_price: servicePrice,
    appointment_date: stamp(day),
    status: STATUSES[i % STATUSES.length],
    created_at: stamp(new Date(day.getTime() - 3 * 86_400_000)),
  };
}

const BODY = Buffer.from(
  JSON.stringify({ success: true, appointments: Array.from({ length: COUNT }, (_, i) => appointment(i)) }),
  'utf8',
);

async function main(): Promise<void> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(BODY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  overrideConfig({ apiBaseUrl: baseUrl });
  const url = `${baseUrl}/api/appointments.php`;

  const viaApi = async (): Promise<number> => {
    collectGarbage();
    const start = performance.now();
    const result = await ApiService.getAppointments(TOKEN);
    const elapsed = performance.now() - start;
    if (!result.success || result.appointments.length !== COUNT) throw new Error('the API read failed');
    return elapsed;
  };
  const bare = async (): Promise<number> => {
    collectGarbage();
    const start = performance.now();
    const response = await fetch(url, { headers: ApiService.getHeaders(TOKEN) });
    const body = JSON.parse(await response.text()) as { appointments: unknown[] };
    const elapsed = performance.now() - start;
    if (body.appointments.length !== COUNT) throw new Error('the bare read failed');
    return elapsed;
  };

  try {
    for (let i = 0; i < WARM_UP; i += 1) {
      await viaApi();
      await bare();
    }
    // Alternately, so neither always runs on a freshly collected heap.
    const [apiTimes, bareTimes] = await alternately(ROUNDS, viaApi, bare);
    const api = median(apiTimes);
    const base = median(bareTimes);
    process.stdout.write(
      `\napi_ingest: ${COUNT} appointments, ${(BODY.length / 1e6).toFixed(1)} MB, ${ROUNDS} alternating rounds\n`,
    );
    reportFigure({
      name: `getAppointments of ${COUNT} ÷ fetch + JSON.parse`,
      value: api / base,
      atMost: 1.3,
      detail: `${api.toFixed(1)} ms vs ${base.toFixed(1)} ms`,
    });
    process.stdout.write('\n');
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`api_ingest failed: ${String(error)}\n`);
  process.exitCode = 1;
});
