/**
 * The browser's worker that builds the finance report, so that laying out a month's table and
 * compressing the file never hold up the page.
 */
import { buildFinanceReport } from './finance_report';
import { PDF_MIME_TYPE, reportDataOf, type ReportMessage, type ReportReply } from './finance_report_message';

interface WorkerScope {
  onmessage: ((event: { data: ReportMessage }) => void) | null;
  postMessage: (reply: ReportReply) => void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  try {
    const bytes = buildFinanceReport(reportDataOf(event.data));
    // A Blob crosses to the page by reference: its bytes are neither copied nor cloned there.
    scope.postMessage({ file: new Blob([bytes as BlobPart], { type: PDF_MIME_TYPE }) });
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
