/**
 * The busy shop's notifications, for the benchmarks that open its notifications page: about
 * 2,000 notices of its latest bookings and cancellations, the newest 200 unread, written into
 * the data folder of a running server through the server's own database module and texts.
 * A shop that already has that many (a seed that makes them itself) is left as it is.
 */
import { openDatabase, writeTransaction } from '../server/db';
import { bookingText, cancellationText } from '../server/seed';
import { formatLocal } from '../server/time';

export const BIG_SHOP_NOTIFICATIONS = 2_000;
export const BIG_SHOP_UNREAD = 200;
/** How far apart the notices lie, newest first from the moment of seeding. */
const MINUTES_APART = 20;

interface Booked {
  id: number;
  client_name: string;
  service_name: string;
  appointment_date: string;
  status: string;
}

/** Adds the notices to the shop of `email` unless it has them; answers how many it has then. */
export function seedBigShopNotifications(dataDir: string, email: string, now: Date = new Date()): number {
  const { db } = openDatabase(dataDir);
  try {
    const barber = db.prepare<[string], { id: number }>('SELECT id FROM barbers WHERE email = ?').get(email);
    if (!barber) throw new Error(`no shop signs in as ${email} in ${dataDir}`);
    const count = () =>
      (db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM notifications WHERE barber_id = ?').get(barber.id) as { n: number }).n;
    if (count() >= BIG_SHOP_NOTIFICATIONS) return count();
    const latest = db
      .prepare<[number, number], Booked>(
        `SELECT id, client_name, service_name, appointment_date, status FROM appointments
          WHERE barber_id = ? ORDER BY appointment_date DESC, id DESC LIMIT ?`,
      )
      .all(barber.id, BIG_SHOP_NOTIFICATIONS);
    const insert = db.prepare(
      `INSERT INTO notifications (barber_id, appointment_id, title, message, type, read, created_at, client_name,
                                  appointment_date, service_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    writeTransaction(db, () => {
      latest.forEach((a, i) => {
        const cancelled = a.status === 'cancelled';
        insert.run(
          barber.id,
          a.id,
          cancelled ? 'Agendamento Cancelado' : 'Novo Agendamento',
          cancelled ? cancellationText(a.client_name, a.service_name, a.appointment_date) : bookingText(a.client_name, a.service_name, a.appointment_date),
          cancelled ? 'cancelled_appointment' : 'new_appointment',
          i < BIG_SHOP_UNREAD ? 0 : 1,
          formatLocal(new Date(now.getTime() - i * MINUTES_APART * 60_000)),
          a.client_name,
          a.appointment_date,
          a.service_name,
        );
      });
    });
    return count();
  } finally {
    db.close();
  }
}
