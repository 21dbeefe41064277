/**
 * Building the finance report and keeping it as a file. The PDF library is loaded the first
 * time a report is asked for, not with the finance screen.
 */
import { writeDocumentFile, type SavedFile } from '../../platform/files';
import type { FinanceReportData } from './finance_report';
import { PDF_MIME_TYPE, type ReportFile } from './finance_report_message';

export type { ReportFile };

/** The report of `data`, written as a new file named `name`. */
export async function buildReportFile(data: FinanceReportData, name: string): Promise<ReportFile> {
  const { buildFinanceReport } = await import('./finance_report');
  const bytes = buildFinanceReport(data);
  const file: SavedFile = await writeDocumentFile(name, bytes, PDF_MIME_TYPE);
  return { file, size: bytes.length };
}
