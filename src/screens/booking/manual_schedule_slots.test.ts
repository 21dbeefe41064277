/*
 * Checks the free-time walk and the form helpers against fixed dates, so results do not depend on
 * when the tests run. Most slot cases go through the slots helper, which indexes the bookings by
 * day, reduces them to intervals touching the tested Wednesday and passes those to the walk, so
 * both steps are covered together. Cases that need another day or no service call the walk
 * directly.
 */
import { Appointment } from '../../models/appointment';
import { DateTime } from '../../models/date_time';
import { indexByDay } from '../../models/day_index';
import type { JsonMap } from '../../models/json_rules';
import {
  _generateTimeSlots,
  appointmentMoment,
  bookedIntervalsOfDay,
  matchingClients,
  validateClientForm,
  type ServiceLength,
} from './manual_schedule_slots';

// Wednesday 5 June 2024 (weekday index 3); the clock stands the day before unless a case says so.
const DAY = DateTime.local(2024, 6, 5);
/**
 * Being on another date than DAY, this clock switches off the rule that drops times already begun,
 * so the full day is offered.
 */
const DAY_BEFORE = DateTime.local(2024, 6, 4, 12, 0);
/**
 * Times carry seconds here; only the leading "HH:mm" is read, giving 540 and 1080 minutes.
 */
const WEDNESDAY_9_TO_18: JsonMap[] = [{ day_of_week: 3, is_closed: 0, start_time: '09:00:00', end_time: '18:00:00' }];

/**
 * Shares its name with the default booking, and that match is what makes such a booking last 60
 * minutes instead of the 30-minute fallback.
 */
const CUT: ServiceLength = { name: 'Corte', duration: 60 };

/** A booking at this time of Wednesday 5 June 2024, unless `at` gives another date and time. */
function booking(
  hour: number,
  minute: number,
  fields: Partial<{ status: string; serviceName: string; at: DateTime }> = {},
): Appointment {
  // The id comes from the hour and minute arguments even when `at` moves the date, so two bookings
  // made with 10, 0 both have id 1000. Give them different times if they ever share a list.
  return new Appointment({
    id: hour * 100 + minute,
    clientName: 'Cliente',
    clientPhone: '11999999999',
    serviceName: fields.serviceName ?? 'Corte',
    servicePrice: 35,
    appointmentDate: fields.at ?? DateTime.local(2024, 6, 5, hour, minute),
    status: fields.status ?? 'confirmed',
    createdAt: DateTime.local(2024, 6, 1),
  });
}

function slots(options: {
  duration: number;
  workingDays?: JsonMap[];
  bookings?: Appointment[];
  services?: ServiceLength[];
  now?: DateTime;
}): string[] {
  // These services only set how long existing bookings last. The one being placed, "Novo", is not
  // among them and brings its own duration.
  const services = options.services ?? [CUT];
  return _generateTimeSlots({
    service: { name: 'Novo', duration: options.duration },
    day: DAY,
    workingDays: options.workingDays ?? WEDNESDAY_9_TO_18,
    booked: bookedIntervalsOfDay(indexByDay(options.bookings ?? []), services, DAY),
    now: options.now ?? DAY_BEFORE,
  });
}

/** Every half hour from `from` to `to` inclusive, as "HH:mm". */
function halfHours(from: string, to: string): string[] {
  // Needs two-digit hours, since it cuts at fixed positions: "09:30" gives 9 * 60 + 30 = 570.
  const toMinutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  const out: string[] = [];
  for (let m = toMinutes(from); m <= toMinutes(to); m += 30) {
    out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return out;
}

describe('free start times', () => {
  // 17:00 is minute 1020 and ends at 1065, before closing at 1080; 17:30 would end at 1095, so the
  // walk stops.
  test('45 minutes between 09:00 and 18:00: every half hour up to 17:00', () => {
    expect(slots({ duration: 45 })).toEqual(halfHours('09:00', '17:00'));
  });

  test('30 minutes: 17:30 is the last time, ending exactly at closing', () => {
    expect(slots({ duration: 30 })).toEqual(halfHours('09:00', '17:30'));
  });

  test('a duration of 0 counts as 30 minutes', () => {
    expect(slots({ duration: 0 })).toEqual(halfHours('09:00', '17:30'));
  });

  // The booking covers 10:00 to 11:00. A 45-minute start at 09:30 would end at 10:15, inside it,
  // while 11:00 begins just as it ends. Comparing times as text works because they are
  // zero-padded.
  test('a booked 60-minute service at 10:00 blocks 09:30, 10:00 and 10:30 for 45 minutes; 11:00 is free', () => {
    const free = slots({ duration: 45, bookings: [booking(10, 0)] });
    expect(free).not.toEqual(expect.arrayContaining(['09:30']));
    expect(free.filter((t) => t >= '09:00' && t <= '11:00')).toEqual(['09:00', '11:00']);
  });

  test('back-to-back bookings do not overlap', () => {
    const free = slots({ duration: 30, bookings: [booking(10, 0)] });
    expect(free.filter((t) => t >= '09:00' && t <= '11:00')).toEqual(['09:00', '09:30', '11:00']);
  });

  test('a cancelled booking blocks nothing', () => {
    expect(slots({ duration: 45, bookings: [booking(10, 0, { status: 'cancelled' })] })).toEqual(halfHours('09:00', '17:00'));
  });

  // "Antigo" is missing from the services, so the booking covers 10:00 to 10:30 and 10:30 is free
  // again.
  test('a booking whose service is no longer offered holds 30 minutes', () => {
    const free = slots({ duration: 30, bookings: [booking(10, 0, { serviceName: 'Antigo' })] });
    expect(free.filter((t) => t >= '09:30' && t <= '11:00')).toEqual(['09:30', '10:30', '11:00']);
  });

  // The late booking starts at 23:30 and lasts 60 minutes, so it ends at 00:30 on the tested day
  // and removes only the 00:00 start.
  test('a booking on another day blocks nothing; one late the day before may run into this day', () => {
    const otherDay = booking(10, 0, { at: DateTime.local(2024, 6, 6, 10, 0) });
    const lateBefore = booking(10, 0, { at: DateTime.local(2024, 6, 4, 23, 30) });
    const earlyShop: JsonMap[] = [{ day_of_week: '3', is_closed: false, start_time: '00:00', end_time: '02:00' }];
    expect(slots({ duration: 30, bookings: [otherDay] })).toEqual(halfHours('09:00', '17:30'));
    expect(slots({ duration: 30, workingDays: earlyShop, bookings: [lateBefore] })).toEqual(['00:30', '01:00', '01:30']);
  });

  // With a 50-hour service the index is read three days back, since 48 hours is still less than 50
  // and 72 is not. That just reaches Sunday, whose 23:00 booking ends on Wednesday at 01:00 and
  // frees the times from then on.
  test('a service longer than a day, booked days before, still runs into this day', () => {
    const longService: ServiceLength = { name: 'Dia de noiva', duration: 50 * 60 };
    const earlyShop: JsonMap[] = [{ day_of_week: 3, is_closed: 0, start_time: '00:00', end_time: '03:00' }];
    // Monday 23:00 for 50 hours ends on Thursday 01:00: the whole of Wednesday is taken.
    const mondayNight = booking(10, 0, { serviceName: 'Dia de noiva', at: DateTime.local(2024, 6, 3, 23, 0) });
    const sundayNight = booking(10, 0, { serviceName: 'Dia de noiva', at: DateTime.local(2024, 6, 2, 23, 0) });
    const services = [CUT, longService];
    expect(slots({ duration: 30, workingDays: earlyShop, services, bookings: [mondayNight] })).toEqual([]);
    expect(slots({ duration: 30, workingDays: earlyShop, services, bookings: [sundayNight] })).toEqual(['01:00', '01:30', '02:00', '02:30']);
  });

  // Only the number 1 and the boolean true close a day, whereas the weekday is compared as text,
  // so 3 and "3" both match.
  test.each<[string, JsonMap[], string[]]>([
    ['no map for the weekday: open 09:00-18:00', [{ day_of_week: 1, is_closed: 0, start_time: '10:00', end_time: '12:00' }], halfHours('09:00', '17:30')],
    ['"is_closed" as 1 closes the day', [{ day_of_week: 3, is_closed: 1, start_time: '09:00', end_time: '18:00' }], []],
    ['"is_closed" as true closes the day', [{ day_of_week: '3', is_closed: true }], []],
    ['"is_closed" as "1" (text) does not', [{ day_of_week: 3, is_closed: '1', start_time: '16:00', end_time: '17:00' }], ['16:00', '16:30']],
    ['day_of_week given as text, times with seconds', [{ day_of_week: '3', start_time: '14:00:00', end_time: '15:30:00' }], ['14:00', '14:30', '15:00']],
    ['missing times fall back to 09:00 and 18:00', [{ day_of_week: 3, is_closed: 0 }], halfHours('09:00', '17:30')],
  ])('%s', (_case, workingDays, expected) => {
    expect(slots({ duration: 30, workingDays })).toEqual(expected);
  });

  // The empty result proves the entry was found: had the lookup missed index 0, the default hours
  // of 09:00 to 18:00 would have produced times.
  test('Sunday is index 0 of the working-hours table', () => {
    const sunday = DateTime.local(2024, 6, 9);
    const result = _generateTimeSlots({
      service: { name: 'Novo', duration: 30 },
      day: sunday,
      workingDays: [{ day_of_week: 0, is_closed: 1 }],
      booked: [],
      now: DAY_BEFORE,
    });
    expect(result).toEqual([]);
  });

  // The clock is on the tested day here, so 14:00 is dropped as already begun.
  test('today at 14:10 the first time offered is 14:30', () => {
    expect(slots({ duration: 30, now: DateTime.local(2024, 6, 5, 14, 10) })[0]).toBe('14:30');
  });

  // An empty table would mean default hours, so the empty result comes from the missing service
  // alone.
  test('no service chosen: no times', () => {
    expect(_generateTimeSlots({ service: null, day: DAY, workingDays: [], booked: [], now: DAY_BEFORE })).toEqual([]);
  });
});

describe('the booking form', () => {
  // Nine characters are too few and ten are enough. The last row shows that length is the only
  // test once a phone is given: letters pass too.
  test.each([
    ['', '', 'Informe o nome', 'Informe o telefone'],
    ['Ana', '119876543', null, 'Telefone inválido'],
    ['Ana', '1198765432', null, null],
    ['Ana', 'abcdefghij', null, null],
  ])('name %j, phone %j', (name, phone, nameError, phoneError) => {
    expect(validateClientForm(name, phone)).toEqual({ name: nameError, phone: phoneError });
  });

  // The day's own 17:42:13 is discarded; hour and minute come from the time text and the seconds
  // are zero.
  test('the appointment moment is local "yyyy-MM-dd HH:mm:ss"', () => {
    expect(appointmentMoment(DateTime.local(2024, 6, 5, 17, 42, 13), '09:30')).toBe('2024-06-05 09:30:00');
  });

  // The phone is searched with its punctuation, so "91234" matches "(11) 91234-5678" only because
  // those digits stand together. An empty query is handled first, as every text contains the empty
  // string and all clients would be suggested.
  test('client suggestions match the name ignoring case, or the phone as typed', () => {
    const clients = [
      { name: 'Maria Souza', phone: '(11) 91234-5678' },
      { name: 'João Marques', phone: '11999990000' },
    ];
    expect(matchingClients(clients, 'MAR').map((c) => c.name)).toEqual(['Maria Souza', 'João Marques']);
    expect(matchingClients(clients, '91234').map((c) => c.name)).toEqual(['Maria Souza']);
    expect(matchingClients(clients, '')).toEqual([]);
  });
});
