/**
 * How the finance screen and its report show the server's figures: money in the Brazilian
 * pattern "#,##0.00" (`formatMoneyBrazilian`), the summary's three values and each service
 * done in the period.
 */
import { DateTime } from '../../models/date_time';
import { isJsonObject, parseDecimalNumber, readTextOr, type JsonMap } from '../../models/json_rules';
import { formatMoneyBrazilian } from '../../models/money';
import { padded } from '../../models/padded';
import { slashedDay } from './finance_period';

/** A figure the server sent as a number (or as a numeric text); anything else counts as 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalNumber(value) ?? 0;
  return 0;
}

export interface SummaryFigures {
  totalRevenue: string;
  totalServices: string;
  averagePerService: string;
}

/** The summary's values as the cards and the report show them. */
export function summaryFigures(summary: JsonMap): SummaryFigures {
  return {
    totalRevenue: formatMoneyBrazilian(amountOf(summary.total_revenue)),
    totalServices: readTextOr(summary, 'total_services', '0'),
    averagePerService: formatMoneyBrazilian(amountOf(summary.average_per_service)),
  };
}

/** One service done in the period. */
export interface HistoryEntry {
  clientName: string;
  serviceName: string;
  /** Null when the server's date text cannot be read; `dateText` then holds it as sent. */
  dateTime: DateTime | null;
  dateText: string;
  price: string;
}

function readDate(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  return DateTime.tryParse(value)?.toLocal() ?? null;
}

export function historyEntry(appointment: JsonMap): HistoryEntry {
  return {
    clientName: readTextOr(appointment, 'client_name', ''),
    serviceName: readTextOr(appointment, 'service_name', ''),
    dateTime: readDate(appointment.appointment_date),
    dateText: readTextOr(appointment, 'appointment_date', ''),
    price: formatMoneyBrazilian(amountOf(appointment.service_price)),
  };
}

/** The answer's "appointments" as history entries; entries that are not objects are skipped. */
export function historyEntries(appointments: unknown): HistoryEntry[] {
  if (!Array.isArray(appointments)) return [];
  return appointments.filter(isJsonObject).map(historyEntry);
}

/**
 * Date and time joined by `separator` ("dd/MM/yyyy • HH:mm" on screen, two lines in the report),
 * in the device's time zone.
 */
export function entryDateTime(entry: HistoryEntry, separator: string): string {
  if (entry.dateTime === null) return entry.dateText;
  const date = entry.dateTime.toJsDate();
  return `${slashedDay(date)}${separator}${padded(date.getHours(), 2)}:${padded(date.getMinutes(), 2)}`;
}
