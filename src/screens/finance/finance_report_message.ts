/**
 * The finance report's data as a message between threads: plain texts and numbers only, so it
 * crosses to the browser's worker whole and comes out as the same report.
 */
import { DateTime } from '../../models/date_time';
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

/** What the worker answers: the report's bytes, or the text of the failure that stopped it. */
export type ReportReply = { bytes: Uint8Array } | { error: string };
