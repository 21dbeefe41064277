/**
 * The browser's worker that builds the finance report, so that laying out a month's table and
 * compressing the file never hold up the page.
 */
import { buildFinanceReport } from './finance_report';
import { reportDataOf, type ReportMessage, type ReportReply } from './finance_report_message';

interface WorkerScope {
  onmessage: ((event: { data: ReportMessage }) => void) | null;
  postMessage: (reply: ReportReply, transfer?: Transferable[]) => void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  try {
    const bytes = buildFinanceReport(reportDataOf(event.data));
    scope.postMessage({ bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
