/**
 * Building the finance report in the browser: in a worker, loaded the first time a report is
 * asked for, so that a month of a busy shop (hundreds of table rows) never freezes the page.
 * The worker also puts the bytes into the file's Blob, which the page only names with an object
 * URL: copying them into a Blob on the page's thread costs a phone tens of milliseconds. A
 * browser without workers builds it in the page.
 */
import { savedFileOfBlob, writeDocumentFile } from '../../platform/files.web';
import type { FinanceReportData } from './finance_report';
import { PDF_MIME_TYPE, reportMessageOf, type ReportFile, type ReportReply } from './finance_report_message';

export type { ReportFile };

export async function buildReportFile(data: FinanceReportData, name: string): Promise<ReportFile> {
  if (typeof Worker === 'undefined') {
    const { buildFinanceReport } = await import('./finance_report');
    const bytes = buildFinanceReport(data);
    return { file: await writeDocumentFile(name, bytes, PDF_MIME_TYPE), size: bytes.length };
  }
  const worker = new Worker(new URL('./finance_report_worker', import.meta.url));
  try {
    const blob = await new Promise<Blob>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ReportReply>) => {
        const reply = event.data;
        if ('error' in reply) reject(new Error(reply.error));
        else resolve(reply.file);
      };
      worker.onerror = (event) => reject(new Error(event.message || 'O relatório não pôde ser gerado'));
      worker.postMessage(reportMessageOf(data));
    });
    return { file: savedFileOfBlob(name, blob), size: blob.size };
  } finally {
    worker.terminate();
  }
}
