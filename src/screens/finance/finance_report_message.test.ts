/*
 * Sends report data through the same cloning a worker message undergoes and compares the PDF built
 * from the result with one built directly.
 */
import { historyEntries, summaryFigures } from './finance_figures';
import { buildFinanceReport, type FinanceReportData } from './finance_report';
import { reportDataOf, reportMessageOf } from './finance_report_message';

/**
 * One date parses and the other, "amanhã", is no date, so the trip is tried with both kinds of
 * entry.
 */
const data: FinanceReportData = {
  establishmentName: 'Barbearia São Sebastião',
  periodLabel: 'Março 2025',
  summary: summaryFigures({ total_revenue: 70, total_services: 2, average_per_service: 35 }),
  entries: historyEntries([
    { appointment_date: '2025-03-10 14:30:00', client_name: 'João Conceição', service_name: 'Corte', service_price: 35 },
    { appointment_date: 'amanhã', client_name: 'Ana Lúcia', service_name: 'Barba', service_price: 35 },
  ]),
};

/** The file's bytes as text, but for its identifier, which every new document draws at random. */
const withoutFileId = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1').replace(/\/ID \[ <[0-9A-F]+> <[0-9A-F]+> \]/, '/ID');

test('the report sent to the worker as a message (structured clone) comes out as the same bytes', () => {
  // A PDF records its creation time, so the clock is frozen for both builds.
  jest.useFakeTimers({ now: new Date(2025, 2, 31, 18, 0, 0) });
  try {
    // A structured clone drops class prototypes, which is why dates travel as text and are parsed
    // again.
    const message = structuredClone(reportMessageOf(data));
    expect(withoutFileId(buildFinanceReport(reportDataOf(message)))).toBe(withoutFileId(buildFinanceReport(data)));
  } finally {
    jest.useRealTimers();
  }
});
