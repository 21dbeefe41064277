/**
 * Building the finance report in the browser: in a worker, loaded the first time a report is
 * asked for, so that a month of a busy shop (hundreds of table rows) never freezes the page.
 * The worker also puts the bytes into the file's Blob, which the page only names with an object
 * URL: copying them into a Blob on the page's thread costs a phone tens of milliseconds.
 *
 * Every browser the app runs in has workers. The report is not also built in the page for one
 * without: the report's library would then be a file of its own beside the app's, and the
 * bundler hands what two such files share to one more file that every first page loads.
 */
import { savedFileOfBlob } from '../../platform/files.web';
import type { FinanceReportData } from './finance_report';
import { reportMessageOf, type ReportFile, type ReportReply } from './finance_report_message';

export type { ReportFile };

const REPORT_FAILED = 'O relatório não pôde ser gerado';

export async function buildReportFile(data: FinanceReportData, name: string): Promise<ReportFile> {
  if (typeof Worker === 'undefined') throw new Error(REPORT_FAILED);
  const worker = new Worker(new URL('./finance_report_worker', import.meta.url));
  try {
    const blob = await new Promise<Blob>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ReportReply>) => {
        const reply = event.data;
        if ('error' in reply) reject(new Error(reply.error));
        else resolve(reply.file);
      };
      worker.onerror = (event) => reject(new Error(event.message || REPORT_FAILED));
      worker.postMessage(reportMessageOf(data));
    });
    return { file: savedFileOfBlob(name, blob), size: blob.size };
  } finally {
    worker.terminate();
  }
}
