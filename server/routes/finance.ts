/**
 * What the shop earned between two days, as the finance screen and its report read it. SQLite
 * makes the answer's lists and sums in one statement over an index range of the shop's
 * appointment dates, off the main thread, and a period is at most about a year long.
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
 * The finance answer of a shop's period, written whole by SQLite: every appointment not
 * cancelled whose day lies in [@start, @end], their sums, and one entry per day worked.
 * Stored dates begin with their "yyyy-MM-dd" day, so the days of the period are the texts
 * from @start up to @end followed by "~", which sorts after anything a date can go on with:
 * a range the (barber_id, appointment_date) index serves. Numbers are written as
 * JSON.stringify writes them (65, not 65.0); money is rounded to cents.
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
  ),
  totals AS (
    SELECT count(*) AS services, coalesce(round(sum(service_price), 2), 0) AS revenue,
           CASE WHEN count(*) = 0 THEN 0 ELSE round(round(sum(service_price), 2) / count(*), 2) END AS average
      FROM period
  )
  SELECT json_object(
           'success', json('true'),
           'period', json_object('start_date', @start, 'end_date', @end),
           'summary', json_object(
             'total_revenue', ${jsonNumber('revenue')},
             'total_services', services,
             'average_per_service', ${jsonNumber('average')}
           ),
           'barber', json_object('id', CAST(@barber AS INTEGER), 'establishment_name', @establishment_name, 'full_name', @full_name),
           'appointments', json((SELECT json_group_array(json_object(
              'id', id,
              'appointment_date', appointment_date,
              'client_name', client_name,
              'service_name', service_name,
              'service_price', ${jsonNumber('service_price')},
              'status', status
            ) ORDER BY appointment_date, id) FROM period)),
           'daily_stats', json((SELECT json_group_array(json_object(
              'date', day,
              'total_revenue', ${jsonNumber('revenue')},
              'total_services', services
            ) ORDER BY day) FROM days))
         ) AS answer
    FROM totals`;

/**
 * The finance answer: its period, summary and shop, the period's appointments and its figures
 * per day. Made on the read helper's thread: 400 days of a busy shop are thousands of rows.
 */
function financialData(c: AppContext, ctx: ServerContext): Promise<Response> {
  const { start, end } = periodOf(c);
  const barber = currentBarber(c);
  const tags = ctx.answerTags;
  const tag = tags.tag(barber.id, ['finance', tags.appointments(barber.id), start, end, barber.establishment_name, barber.full_name]);
  return taggedAnswer(c, tags, tag, async () => {
    const params = { barber: barber.id, start, end, establishment_name: barber.establishment_name, full_name: barber.full_name };
    const { body } = await ctx.readHelper.bytes(PERIOD_SQL, params, { column: 'answer', prefix: '', suffix: '' });
    return c.body(body as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'application/json' });
  });
}

export function financeRoutes(ctx: ServerContext): Route[] {
  return [{ method: 'GET', path: '/api/barber/financial_data.php', auth: true, handle: (c) => financialData(c, ctx) }];
}
