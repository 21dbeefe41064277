/** @jest-environment node */
import { debugLog } from '../logger';
import { DateTime } from './date_time';
import { JsonMap } from './json_rules';
import { Notification } from './notification';

// Jest lifts this call above the imports, so the record code gets the mocked logger too and its
// lines can be counted.
jest.mock('../logger', () => ({ debugLog: jest.fn() }));
const log = jest.mocked(debugLog);

/**
 * Months count from zero in `Date`, so 5 is June: local noon on 15 June 2024.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
beforeEach(() => {
  // The frozen clock makes the current-time fallback for `created_at` exactly comparable with
  // `NOW`.
  jest.useFakeTimers({ now: NOW });
  // Calls pile up on the shared mock, so without clearing, the tests that count log lines would
  // depend on those run before.
  log.mockClear();
});
afterEach(() => jest.useRealTimers());

const base: JsonMap = { id: 10, barber_id: '7', created_at: '2024-06-14 08:00:00' };

function read(key: string, value: unknown): Notification {
  // The computed key comes after the spread and so replaces a base value; an undefined value
  // leaves the key present, yet the readers treat it as absent.
  return Notification.fromJson({ ...base, [key]: value });
}

describe('Notification.fromJson', () => {
  test.each<[unknown, boolean]>([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    [true, true],
    [1, true],
    ['0', false],
    [0, false],
    [false, false],
    ['sim', false],
    [{ value: 1 }, false],
    [[1], false],
    [null, false],
    [undefined, false],
  ])('read %p gives %p', (value, isRead) => {
    expect(read('read', value).read).toBe(isRead);
  });

  // An unreadable `appointment_id` gives null, whereas `id` and `barber_id` would make the whole
  // record fail.
  test.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('appointment_id %p gives %p', (value, id) => {
    expect(read('appointment_id', value).appointmentId).toBe(id);
  });

  test('defaults, and the appointment date kept as text', () => {
    const n = Notification.fromJson({ ...base, appointment_date: '2024-06-20 14:30:00' });
    expect([n.title, n.message, n.type]).toEqual(['Notificação', '', 'new_appointment']);
    expect([n.clientName, n.serviceName]).toEqual([null, null]);
    expect(n.appointmentDate).toBe('2024-06-20 14:30:00');
    expect(n.createdAt.toIso8601String()).toBe('2024-06-14T08:00:00.000');
  });

  test('a created_at that is no date gives the current time and its own log line', () => {
    const n = read('created_at', 'ontem');
    expect(n.createdAt.equals(DateTime.fromJsDate(NOW))).toBe(true);
    // One line only: the date fallback logs and swallows the parse error, so `buildLoggingFailure`
    // sees no failure and adds none of its three lines.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^⚠️ Erro ao parsear data de notificação: ontem - /);
  });

  test('a missing id fails with the three log lines', () => {
    expect(() => Notification.fromJson({ barber_id: 7 })).toThrow('"id"');
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^❌ Erro ao criar Notification: /);
    expect(lines[1]).toBe('📄 JSON recebido: {barber_id: 7}');
    expect(lines[2]).toMatch(/^📄 Stack trace: \S/);
  });
});

// The two runs cover the optional fields once filled and once null, along with both values of the
// read flag.
test.each([true, false])('Notification round trip (read %p)', (isRead) => {
  const n = new Notification({
    id: 10,
    barberId: 7,
    appointmentId: isRead ? 99 : null,
    title: 'Novo agendamento',
    message: 'Carlos agendou Corte',
    type: 'new_appointment',
    read: isRead,
    createdAt: DateTime.utc(2024, 6, 14, 11, 0, 0, 1),
    clientName: isRead ? 'Carlos' : null,
    appointmentDate: isRead ? '2024-06-20 14:30:00' : null,
    serviceName: isRead ? 'Corte' : null,
  });
  const json = n.toJson();
  // `Object.keys` follows insertion order, so this fixes the order of the written keys as well as
  // their names.
  expect(Object.keys(json)).toEqual([
    'id', 'barber_id', 'appointment_id', 'title', 'message', 'type', 'read', 'created_at', 'client_name',
    'appointment_date', 'service_name',
  ]);
  expect(json.read).toBe(isRead ? 1 : 0);
  // Going through real JSON text proves that the output holds only plain values: the flag returns
  // from 1 or 0 and `createdAt` from its ISO text.
  expect(Notification.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(n);
});
