/**
 * The finance report's data as a message between threads: plain texts and numbers only, so it
 * crosses to the browser's worker whole and comes out as the same report; and what the report's
 * builders hand back, in the browser as on the phone.
 */
import { DateTime } from '../../models/date_time';
import type { SavedFile } from '../../platform/files';
import type { HistoryEntry, SummaryFigures } from './finance_figures';
import type { FinanceReportData } from './finance_report';

export interface ReportMessage {
  establishmentName: string;
  periodLabel: string;
  summary: SummaryFigures;
  entries: (Omit<HistoryEntry, 'dateTime'> & { dateTime: string | null })[];
}

export function reportMessageOf(data: FinanceReportData): ReportMessage {
  return {
    establishmentName: data.establishmentName,
    periodLabel: data.periodLabel,
    summary: { ...data.summary },
    entries: data.entries.map((entry) => ({ ...entry, dateTime: entry.dateTime?.toIso8601String() ?? null })),
  };
}

export function reportDataOf(message: ReportMessage): FinanceReportData {
  return {
    ...message,
    entries: message.entries.map((entry) => ({ ...entry, dateTime: entry.dateTime === null ? null : DateTime.parse(entry.dateTime) })),
  };
}

export const PDF_MIME_TYPE = 'application/pdf';

/** What the worker answers: the report's file (a PDF Blob), or the text of the failure that stopped it. */
export type ReportReply = { file: Blob } | { error: string };

/** A report kept as a file, and its size in bytes. */
export interface ReportFile {
  file: SavedFile;
  size: number;
}
