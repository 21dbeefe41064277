/** Building the finance report, keeping it as a file and handing it to the share sheet. */
import { debugLog } from '../../logger';
import { shareFile } from '../../platform/share';
import type { FinanceReportData } from './finance_report';
import { buildReportFile } from './finance_report_builder';

export interface ExportOutcome {
  kind: 'exported';
  fileName: string;
}

let lastStamp = 0;

/**
 * "relatorio_financeiro_" and the milliseconds since the epoch: a new name on every export, even
 * for two exports within the same millisecond, so an earlier report is never overwritten.
 */
export function nextReportFileName(nowMs: number = Date.now()): string {
  lastStamp = Math.max(nowMs, lastStamp + 1);
  return `relatorio_financeiro_${lastStamp}.pdf`;
}

export const reportShareText = (establishmentName: string): string => `Relatório Financeiro - ${establishmentName}`;

/**
 * Builds the report, writes it to a new file and, while `stillShown` answers true, opens the
 * share sheet with it. A failure of any step is thrown as it is.
 */
export async function exportFinanceReport(data: FinanceReportData, stillShown: () => boolean): Promise<ExportOutcome> {
  const { file, size } = await buildReportFile(data, nextReportFileName());
  debugLog('📄 [Finance] Relatório salvo:', file.name, `${size} bytes`);
  if (stillShown()) await shareFile(file, reportShareText(data.establishmentName));
  return { kind: 'exported', fileName: file.name };
}
