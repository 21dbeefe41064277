/**
 * Building the finance report's bytes in the browser: in a worker, loaded the first time a
 * report is asked for, so that a month of a busy shop (hundreds of table rows) never freezes
 * the page. A browser without workers builds it in the page.
 */
import type { FinanceReportData } from './finance_report';
import { reportMessageOf, type ReportReply } from './finance_report_message';

export async function buildReportBytes(data: FinanceReportData): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') {
    const { buildFinanceReport } = await import('./finance_report');
    return buildFinanceReport(data);
  }
  const worker = new Worker(new URL('./finance_report_worker', import.meta.url));
  try {
    return await new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ReportReply>) => {
        const reply = event.data;
        if ('bytes' in reply) resolve(reply.bytes);
        else reject(new Error(reply.error));
      };
      worker.onerror = (event) => reject(new Error(event.message || 'O relatório não pôde ser gerado'));
      worker.postMessage(reportMessageOf(data));
    });
  } finally {
    worker.terminate();
  }
}
