/**
 * What the shop earned between two days, as the finance screen and its report read it. SQLite
 * makes the answer's lists and sums in one statement over an index range of the shop's
 * appointment dates, and a period is at most about a year long, so no period of a busy shop
 * holds the server up for long.
 */
import { taggedAnswer } from '../answer_tags';
import { jsonNumber } from '../appointment_list';
import { type AppContext, type Route, type ServerContext, currentBarber } from '../context';
import { ApiError, invalidField, missingField } from '../errors';
import { parseDay } from '../time';

/** The longest period answered: more than a year (the app asks for a day, a week or a month). */
export const MAX_PERIOD_DAYS = 400;
export const PERIOD_TOO_LONG = `O período pode ter no máximo ${MAX_PERIOD_DAYS} dias`;

const DAY_MS = 86_400_000;

const cents = (value: number): number => Math.round(value * 100) / 100;

function dayParameter(c: AppContext, key: string): { text: string; day: Date } {
  const text = c.req.query(key);
  if (text === undefined || text === '') throw missingField(key);
  const day = parseDay(text);
  if (day === null) throw invalidField(key);
  return { text, day };
}

/** The period's first and last day, checked: in order, and not longer than the bound. */
function periodOf(c: AppContext): { start: string; end: string } {
  const start = dayParameter(c, 'start_date');
  const end = dayParameter(c, 'end_date');
  if (end.text < start.text) throw new ApiError(400, 'A data final deve ser igual ou posterior à data inicial');
  // Rounded: a day of a change to or from summer time is an hour shorter or longer.
  const days = Math.round((end.day.getTime() - start.day.getTime()) / DAY_MS) + 1;
  if (days > MAX_PERIOD_DAYS) throw new ApiError(400, PERIOD_TOO_LONG);
  return { start: start.text, end: end.text };
}

/**
 * The period's figures of a shop: every appointment not cancelled whose day lies in
 * [@start, @end]. Stored dates begin with their "yyyy-MM-dd" day, so the days of the period
 * are the texts from @start up to @end followed by "~", which sorts after anything a date
 * can go on with: a range the (barber_id, appointment_date) index serves.
 */
export const PERIOD_SQL = `
  WITH period AS MATERIALIZED (
    SELECT id, appointment_date, client_name, service_name, service_price, status
      FROM appointments
     WHERE barber_id = @barber AND appointment_date >= @start AND appointment_date < @end || '~'
       AND status <> 'cancelled'
  ),
  days AS (
    SELECT substr(appointment_date, 1, 10) AS day, round(sum(service_price), 2) AS revenue, count(*) AS services
      FROM period GROUP BY day
  )
  SELECT
    (SELECT count(*) FROM period) AS services,
    (SELECT coalesce(round(sum(service_price), 2), 0) FROM period) AS revenue,
    (SELECT json_group_array(json_object(
              'id', id,
              'appointment_date', appointment_date,
              'client_name', client_name,
              'service_name', service_name,
              'service_price', ${jsonNumber('service_price')},
              'status', status
            ) ORDER BY appointment_date, id) FROM period) AS appointments,
    (SELECT json_group_array(json_object(
              'date', day,
              'total_revenue', ${jsonNumber('revenue')},
              'total_services', services
            ) ORDER BY day) FROM days) AS daily_stats`;

interface PeriodRow {
  services: number;
  revenue: number;
  appointments: string;
  daily_stats: string;
}

/** The finance answer: its period, summary and shop, the period's appointments and its figures per day. */
function financialData(c: AppContext, ctx: ServerContext): Response {
  const { start, end } = periodOf(c);
  const barber = currentBarber(c);
  const shop = { id: barber.id, establishment_name: barber.establishment_name, full_name: barber.full_name };
  const tag = ctx.answerTags.tag(barber.id, ['finance', ctx.answerTags.appointments(barber.id), start, end, shop.establishment_name, shop.full_name]);
  return taggedAnswer(c, tag, () => {
    const row = ctx.db.prepare<{ barber: number; start: string; end: string }, PeriodRow>(PERIOD_SQL).get({ barber: barber.id, start, end }) as PeriodRow;
    const summary = {
      total_revenue: row.revenue,
      total_services: row.services,
      average_per_service: row.services === 0 ? 0 : cents(row.revenue / row.services),
    };
    const text =
      `{"success":true,"period":${JSON.stringify({ start_date: start, end_date: end })},` +
      `"summary":${JSON.stringify(summary)},"barber":${JSON.stringify(shop)},` +
      `"appointments":${row.appointments},"daily_stats":${row.daily_stats}}`;
    return c.body(text, 200, { 'Content-Type': 'application/json' });
  });
}

export function financeRoutes(ctx: ServerContext): Route[] {
  return [{ method: 'GET', path: '/api/barber/financial_data.php', auth: true, handle: (c) => financialData(c, ctx) }];
}
