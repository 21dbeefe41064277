/** Building the finance report, keeping it as a file and handing it to the share sheet. */
import { describeError } from '../../describe_error';
import { debugLog } from '../../logger';
import { writeDocumentFile } from '../../platform/files';
import { shareFile } from '../../platform/share';
import { buildFinanceReport, type FinanceReportData } from './finance_report';

export type ExportOutcome = { success: true; fileName: string } | { success: false; error: string };

export const PDF_MIME_TYPE = 'application/pdf';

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
 * Builds the report, writes it to a new file and, while `isMounted` still answers true, opens
 * the share sheet with it. Any failure comes back as the outcome's error text.
 */
export async function exportFinanceReport(data: FinanceReportData, isMounted: () => boolean): Promise<ExportOutcome> {
  try {
    const bytes = buildFinanceReport(data);
    const file = await writeDocumentFile(nextReportFileName(), bytes, PDF_MIME_TYPE);
    debugLog('📄 [Finance] Relatório salvo:', file.name, `${bytes.length} bytes`);
    if (isMounted()) await shareFile(file, reportShareText(data.establishmentName));
    return { success: true, fileName: file.name };
  } catch (error) {
    debugLog('❌ [Finance] Erro ao gerar PDF:', error);
    return { success: false, error: describeError(error) };
  }
}
