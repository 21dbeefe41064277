/** @jest-environment node */
import { debugLog } from '../logger';
import { Client } from './client';
import { DateTime } from './date_time';
import { JsonMap } from './json_rules';

// Jest moves this call above the imports, so the client model already receives the fake logger and
// the tests can inspect its lines.
jest.mock('../logger', () => ({ debugLog: jest.fn() }));
const log = jest.mocked(debugLog);

/**
 * Months count from 0 in a JS Date, so this is noon on 15 June 2024, local time.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
beforeEach(() => {
  // Faking the timers also freezes the clock, so a date that defaults to the current time can be
  // compared with NOW exactly.
  jest.useFakeTimers({ now: NOW });
  // Drops the calls of earlier tests; otherwise the check for no log line, and the one reading the
  // first call, would see old lines.
  log.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The id is text on purpose: the loose reader takes '3' as 3. The dates and the total are left out
 * so each test adds its own.
 */
const base: JsonMap = { id: '3', barber_id: 7, name: 'Ana', phone: '21999990000' };

function firstDate(value: unknown): DateTime {
  return Client.fromJson({ ...base, first_appointment_date: value }).firstAppointmentDate;
}

describe('Client dates', () => {
  // A space marks a zone-less UTC time, so 14:30 gains a Z, while the T form stays local. Without
  // a zone the fraction .123 is cut; with one it is kept. An offset of -03:00 moves 14:30 to
  // 17:30Z. The X row fails the plain parse and is rebuilt from its first ten characters and the
  // text after position 10.
  test.each<[unknown, string]>([
    ['2024-03-05 14:30:00.000000', '2024-03-05T14:30:00.000Z'],
    ['2024-03-05 14:30:00', '2024-03-05T14:30:00.000Z'],
    ['  2024-03-05 10:00:00  ', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05 14:30:00-03:00', '2024-03-05T17:30:00.000Z'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T14:30:00', '2024-03-05T14:30:00.000'],
    ['2024-03-05T14:30:00.123', '2024-03-05T14:30:00.000'],
    ['2024-03-05T14:30:00.123Z', '2024-03-05T14:30:00.123Z'],
    ['2024-03-05T14:30:00.5-03:00', '2024-03-05T17:30:00.500Z'],
    ['2024-03-05X14:30:00', '2024-03-05T14:30:00.000Z'],
  ])('%j reads as %s', (text, iso) => {
    expect(firstDate(text).toIso8601String()).toBe(iso);
    expect(log).not.toHaveBeenCalled();
  });

  // Eight characters are too few for the rebuild, and a text containing T is parsed directly
  // without a second try.
  test.each<[unknown]>([['ontem'], ['20240305'], [20240305], ['2024-03-05T25:00']])(
    '%j gives the current time and a log line',
    (value) => {
      const client = Client.fromJson({ ...base, first_appointment_date: value });
      expect(client.firstAppointmentDate.equals(DateTime.fromJsDate(NOW))).toBe(true);
      // Checks for the same object: createdAt reuses the fallback already made and does not ask
      // the clock again.
      expect(client.createdAt).toBe(client.firstAppointmentDate);
      expect(log.mock.calls[0][0]).toMatch(/^⚠️ Erro ao parsear data: /);
    },
  );

  test('created_at falls back to the first appointment date, missing or unreadable', () => {
    const first = '2024-03-05 14:30:00';
    for (const createdAt of [undefined, null, 'ontem']) {
      const client = Client.fromJson({ ...base, first_appointment_date: first, created_at: createdAt });
      expect(client.createdAt.toIso8601String()).toBe('2024-03-05T14:30:00.000Z');
    }
    const own = Client.fromJson({ ...base, first_appointment_date: first, created_at: '2024-01-02' });
    expect(own.createdAt.toIso8601String()).toBe('2024-01-02T00:00:00.000');
  });
});

describe('Client fields', () => {
  // A fraction such as 3.5 gives 0; it is not cut to 3.
  test.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [3.5, 0],
  ])('total_appointments %p gives %p', (value, count) => {
    expect(Client.fromJson({ ...base, total_appointments: value }).totalAppointments).toBe(count);
  });

  test('an unreadable id fails with the three log lines', () => {
    expect(() => Client.fromJson({ ...base, barber_id: 'x' })).toThrow('"barber_id"');
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^❌ Erro ao criar Client: .*"barber_id"/);
    expect(lines[1]).toMatch(/^📄 JSON recebido: \{id: 3, barber_id: x/);
    expect(lines[2]).toMatch(/^📄 Stack trace: \S/);
  });
});

// The local time has no fraction because reading would drop it from zone-less text; the UTC one
// keeps its 250 milliseconds thanks to the Z.
test('Client round trip: local dates come back local, instants as instants', () => {
  const client = new Client({
    id: 3,
    barberId: 7,
    name: 'Ana',
    phone: '21999990000',
    firstAppointmentDate: DateTime.local(2024, 3, 5, 14, 30),
    totalAppointments: 4,
    createdAt: DateTime.utc(2024, 1, 2, 8, 0, 0, 250),
  });
  const json = client.toJson();
  expect(Object.keys(json)).toEqual([
    'id', 'barber_id', 'name', 'phone', 'first_appointment_date', 'total_appointments', 'created_at',
  ]);
  expect(Client.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(client);
});
