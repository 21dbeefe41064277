/**
 * What the finance report costs as the period grows: the whole PDF for 100 and for 1,000
 * appointments, built alternately in one run. Linear or better means a ratio of at most 12
 * (ten times the rows, with some room for the pages' fixed cost).
 *
 *   npm run bench:finance
 *
 * Plain Node (tsx), not Jest, for the reason given in bench/api_ingest.ts.
 */
import { historyEntries, summaryFigures } from '../src/screens/finance/finance_figures';
import { buildFinanceReport, type FinanceReportData } from '../src/screens/finance/finance_report';
import { median } from './report';

const SMALL = 100;
const LARGE = 1_000;
const ROUNDS = 9;
const WARM_UP = 2;

const NAMES = ['João Silva', 'Maria Conceição', 'Pedro Álvares', 'Ana Lúcia', 'Carlos Eduardo', 'José Antônio'];
const SERVICES: [string, number][] = [['Corte', 35], ['Barba', 25], ['Corte + Barba', 55], ['Coloração', 80.5]];

const pad = (n: number): string => String(n).padStart(2, '0');

function reportFor(count: number): FinanceReportData {
  const appointments = Array.from({ length: count }, (_, i) => {
    const [serviceName, servicePrice] = SERVICES[i % SERVICES.length];
    return {
      appointment_date: `2025-03-${pad(1 + (i % 31))} ${pad(8 + (i % 11))}:${pad((i % 3) * 20)}:00`,
      client_name: `${NAMES[i % NAMES.length]} ${i + 1}`,
      service_name: serviceName,
      service_price: servicePrice,
    };
  });
  const revenue = appointments.reduce((sum, a) => sum + a.service_price, 0);
  return {
    establishmentName: 'Barbearia São Jorge',
    periodLabel: 'Março 2025',
    summary: summaryFigures({ total_revenue: revenue, total_services: count, average_per_service: revenue / count }),
    entries: historyEntries(appointments),
  };
}

function timed(data: FinanceReportData): { ms: number; bytes: number } {
  const start = performance.now();
  const bytes = buildFinanceReport(data).length;
  return { ms: performance.now() - start, bytes };
}

function main(): void {
  const small = reportFor(SMALL);
  const large = reportFor(LARGE);
  for (let i = 0; i < WARM_UP; i += 1) {
    timed(small);
    timed(large);
  }
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  let sizes = { small: 0, large: 0 };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate which goes first, so neither always runs on a freshly collected heap.
    const order = round % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
    for (const which of order) {
      const { ms, bytes } = timed(which === 'small' ? small : large);
      (which === 'small' ? smallTimes : largeTimes).push(ms);
      sizes = { ...sizes, [which]: bytes };
    }
  }
  const smallMs = median(smallTimes);
  const largeMs = median(largeTimes);
  process.stdout.write(
    `\nfinance_report: PDF of the period's history, ${ROUNDS} alternating rounds\n` +
      `  ${String(SMALL).padStart(5)} appointments  median ${smallMs.toFixed(1).padStart(7)} ms  ${sizes.small} bytes\n` +
      `  ${String(LARGE).padStart(5)} appointments  median ${largeMs.toFixed(1).padStart(7)} ms  ${sizes.large} bytes\n` +
      `  ratio ${(largeMs / smallMs).toFixed(2)} (target at most 12)\n\n`,
  );
}

main();
