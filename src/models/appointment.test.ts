/** @jest-environment node */
import { debugLog } from '../logger';
import { Appointment } from './appointment';
import { DateTime } from './date_time';
import { JsonMap } from './json_rules';

jest.mock('../logger', () => ({ debugLog: jest.fn() }));
const log = jest.mocked(debugLog);

/**
 * Months count from zero, so this is noon on 15 June 2024, local time.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
// The clock is frozen so that "current time" can be compared exactly, and the log is cleared
// because the tests count its lines.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  log.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Deliberately loose: the id is a string, the phone a number, and the appointment date has a space
 * and no zone, while the creation time ends in Z.
 */
const json: JsonMap = {
  id: '42',
  client_name: 'Carlos',
  client_phone: 11987654321,
  service_name: 'Corte',
  service_price: 35,
  appointment_date: '2024-06-20 14:30:00',
  status: 'confirmed',
  created_at: '2024-06-10T10:00:00.000Z',
};

describe('Appointment.fromJson', () => {
  test('reads the loose fields', () => {
    const a = Appointment.fromJson(json);
    expect(a.id).toBe(42);
    expect(a.clientPhone).toBe('11987654321');
    expect(a.servicePrice).toBe(35);
    expect(a.appointmentDate.toIso8601String()).toBe('2024-06-20T14:30:00.000');
    expect(a.createdAt.isUtc).toBe(true);
  });

  test('missing values take their defaults, missing dates the current time', () => {
    const a = Appointment.fromJson({ id: 1 });
    expect([a.clientName, a.clientPhone, a.serviceName, a.servicePrice, a.status]).toEqual([
      '',
      '',
      '',
      0,
      'pending',
    ]);
    expect(a.appointmentDate.equals(DateTime.fromJsDate(NOW))).toBe(true);
    expect(a.createdAt.equals(DateTime.fromJsDate(NOW))).toBe(true);
    // A missing date is an ordinary case; just an unreadable one is logged.
    expect(log).not.toHaveBeenCalled();
  });

  test('an unreadable date gives the current time and a log line', () => {
    const a = Appointment.fromJson({ ...json, appointment_date: 'amanhã' });
    expect(a.appointmentDate.equals(DateTime.fromJsDate(NOW))).toBe(true);
    // One line, because the fixture's creation time is still readable.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^⚠️ Erro ao parsear data: amanhã - /);
  });

  test('an unreadable creation time is read once: the same time at every ask, one log line', () => {
    const a = Appointment.fromJson({ ...json, created_at: 'ontem' });
    // The creation time is parsed when first asked for, so building the appointment logs nothing
    // yet.
    expect(log).not.toHaveBeenCalled();
    const first = a.createdAt;
    // A minute later a second parse would fall back to 12:01; toBe demands the very same object,
    // so the first result must have been kept.
    jest.advanceTimersByTime(60_000);
    expect(a.createdAt).toBe(first);
    expect(first.equals(DateTime.fromJsDate(NOW))).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^⚠️ Erro ao parsear data: ontem - /);
  });

  // Not every loose form passes: the id '42' is read as a number above, but a price given as the
  // string '35.00' is refused, and an id has no default.
  test.each<[string, unknown]>([
    ['service_price', '35.00'],
    ['id', 'abc'],
    ['id', undefined],
  ])('%s %p fails with the three log lines and rethrows', (key, value) => {
    const bad = { ...json, [key]: value };
    // An undefined in the table stands for an absent key, so the key is removed and not left
    // holding undefined.
    if (value === undefined) delete bad[key];
    // A string given to toThrow matches part of the message, so the error must name the offending
    // key in quotes.
    expect(() => Appointment.fromJson(bad)).toThrow(`"${key}"`);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^❌ Erro ao criar Appointment: .*"/);
    expect(lines[1]).toMatch(/^📄 JSON recebido: \{.*client_name: Carlos/);
    expect(lines[2]).toMatch(/^📄 Stack trace: \S/);
  });
});

test('Appointment round trip through JSON text', () => {
  // One date is local and the other UTC, and the final 456 is finer than the milliseconds a
  // JavaScript Date holds, so a round trip through Date would lose it.
  const a = new Appointment({
    id: 9,
    clientName: 'Ana',
    clientPhone: '21999990000',
    serviceName: 'Barba',
    servicePrice: 27.5,
    appointmentDate: DateTime.local(2024, 7, 1, 9, 40),
    status: 'completed',
    createdAt: DateTime.utc(2024, 6, 30, 23, 59, 59, 123, 456),
  });
  const json = a.toJson();
  // Comparing arrays fixes the order of the keys as well as their names.
  expect(Object.keys(json)).toEqual([
    'id', 'client_name', 'client_phone', 'service_name', 'service_price', 'appointment_date', 'status', 'created_at',
  ]);
  // Going through text proves that toJson gives plain JSON values, with no object that survives
  // just in memory.
  const back = Appointment.fromJson(JSON.parse(JSON.stringify(json)));
  expect(back.toJson()).toEqual(json);
  expect(back.createdAt.equals(a.createdAt)).toBe(true);
  expect(back.createdAt.isUtc).toBe(true);
});
