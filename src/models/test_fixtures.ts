/*
 * Builds ready-made model records for tests, each from fixed defaults that the caller can override
 * field by field. Appointments, clients and coupons draw their ids from one module-level counter,
 * so an id depends on how many records were built before it; a test that checks an id should pass
 * its own. The barber's id is fixed at 7, which is also the `barberId` given to clients, coupons
 * and notifications, so the records belong together by default.
 */
import { Appointment, type AppointmentFields } from './appointment';
import { Barber, type BarberFields } from './barber';
import { Client, type ClientFields } from './client';
import { Coupon, type CouponFields } from './coupon';
import { DateTime } from './date_time';
import { Notification, type NotificationFields } from './notification';

/** Small records for tests of every area. */

let nextId = 1;

/**
 * `date` is spread in after the overrides, so it wins even if an untyped caller slips an
 * `appointmentDate` into them. The counter moves on even when `overrides` brings its own id,
 * because `nextId++` runs before the spread replaces it.
 */
export function appointmentAt(
  date: DateTime,
  overrides: Partial<Omit<AppointmentFields, 'appointmentDate'>> = {},
): Appointment {
  return new Appointment({
    id: nextId++,
    clientName: 'Ana Souza',
    clientPhone: '11999990000',
    serviceName: 'Corte',
    servicePrice: 35,
    status: 'pending',
    createdAt: DateTime.local(2024, 1, 1),
    ...overrides,
    appointmentDate: date,
  });
}

/**
 * The id stays 7 on each call, so two barbers in one test need an explicit id to differ.
 */
export function makeBarber(overrides: Partial<BarberFields> = {}): Barber {
  return new Barber({
    id: 7,
    establishmentName: 'Barbearia do Zé',
    fullName: 'José Carlos Lima',
    email: 'ze@example.com',
    phone: '11988887777',
    uniqueLinkId: 'abc123',
    createdAt: DateTime.local(2024, 1, 1),
    shareLink: 'https://example.com/b/abc123',
    profileImage: null,
    isOpen: true,
    ...overrides,
  });
}

/**
 * The first appointment and the creation share one moment, 5 March 2024 at 14:30; override both
 * when a test needs them to agree on another date.
 */
export function makeClient(overrides: Partial<ClientFields> = {}): Client {
  return new Client({
    id: nextId++,
    barberId: 7,
    name: 'Maria Clara Souza',
    phone: '(11) 98765-4321',
    firstAppointmentDate: DateTime.local(2024, 3, 5, 14, 30),
    totalAppointments: 3,
    createdAt: DateTime.local(2024, 3, 5, 14, 30),
    ...overrides,
  });
}

export function makeCoupon(overrides: Partial<CouponFields> = {}): Coupon {
  return new Coupon({
    id: nextId++,
    barberId: 7,
    code: 'VERAO10',
    discountPercentage: 10,
    description: null,
    isActive: true,
    usageCount: 0,
    createdAt: DateTime.local(2024, 1, 1),
    updatedAt: DateTime.local(2024, 1, 1),
    ...overrides,
  });
}

/** An unread "new_appointment" notification; `minute` orders notifications by their creation. */
export function makeNotification(id: number, overrides: Partial<NotificationFields> & { minute?: number } = {}): Notification {
  // `minute` is taken out here so that it doesn't reach the `Notification` fields. It defaults to
  // the id: notification 5 is created at 10:05 and notification 6 at 10:06, so higher ids are
  // newer. A `createdAt` in the overrides replaces the computed time, and `minute` then has no
  // effect.
  const { minute = id, ...fields } = overrides;
  return new Notification({
    id,
    barberId: 7,
    title: 'Novo Agendamento',
    message: `Cliente ${id} agendou Corte`,
    type: 'new_appointment',
    read: false,
    createdAt: DateTime.local(2025, 3, 12, 10, minute),
    ...fields,
  });
}
