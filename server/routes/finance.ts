/** What the shop earned between two days, as the finance screen and its report read it. */
import { type AppContext, type Route, type ServerContext, currentBarber, ok } from '../context';
import { ApiError, invalidField, missingField } from '../errors';
import type { AppointmentRow } from '../records';
import { parseDay } from '../time';

const cents = (value: number): number => Math.round(value * 100) / 100;

function dayParameter(c: AppContext, key: string): string {
  const value = c.req.query(key);
  if (value === undefined || value === '') throw missingField(key);
  if (parseDay(value) === null) throw invalidField(key);
  return value;
}

interface DayStats {
  date: string;
  total_revenue: number;
  total_services: number;
}

function dailyStats(rows: AppointmentRow[]): DayStats[] {
  const byDay = new Map<string, DayStats>();
  for (const row of rows) {
    const date = row.appointment_date.slice(0, 10);
    const day = byDay.get(date) ?? { date, total_revenue: 0, total_services: 0 };
    day.total_revenue = cents(day.total_revenue + row.service_price);
    day.total_services += 1;
    byDay.set(date, day);
  }
  return [...byDay.values()];
}

/** Every appointment not cancelled whose day lies in [start_date, end_date]. */
function financialData(c: AppContext, ctx: ServerContext): Response {
  const start = dayParameter(c, 'start_date');
  const end = dayParameter(c, 'end_date');
  if (end < start) throw new ApiError(400, 'A data final deve ser igual ou posterior à data inicial');
  const barber = currentBarber(c);
  const rows = ctx.db
    .prepare<[number, string, string], AppointmentRow>(
      `SELECT * FROM appointments
        WHERE barber_id = ? AND status <> 'cancelled' AND substr(appointment_date, 1, 10) BETWEEN ? AND ?
        ORDER BY appointment_date, id`,
    )
    .all(barber.id, start, end);
  const revenue = cents(rows.reduce((sum, row) => sum + row.service_price, 0));
  return ok(c, {
    period: { start_date: start, end_date: end },
    summary: {
      total_revenue: revenue,
      total_services: rows.length,
      average_per_service: rows.length === 0 ? 0 : cents(revenue / rows.length),
    },
    barber: { id: barber.id, establishment_name: barber.establishment_name, full_name: barber.full_name },
    appointments: rows.map((row) => ({
      id: row.id,
      appointment_date: row.appointment_date,
      client_name: row.client_name,
      service_name: row.service_name,
      service_price: row.service_price,
      status: row.status,
    })),
    daily_stats: dailyStats(rows),
  });
}

export function financeRoutes(ctx: ServerContext): Route[] {
  return [{ method: 'GET', path: '/api/barber/financial_data.php', auth: true, handle: (c) => financialData(c, ctx) }];
}
