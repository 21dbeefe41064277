/**
 * Building the finance report's bytes. The PDF library is loaded the first time a report is
 * asked for, not with the finance screen.
 */
import type { FinanceReportData } from './finance_report';

export async function buildReportBytes(data: FinanceReportData): Promise<Uint8Array> {
  const { buildFinanceReport } = await import('./finance_report');
  return buildFinanceReport(data);
}
