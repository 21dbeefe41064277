/*
 * Pins the texts made from the server's raw figures and dates, from loosely typed JSON to the
 * strings on cards and history rows. Entries are first parsed by historyEntries and then joined
 * into one text by entryDateTime, with date-fns as an independent check of the result.
 */
import { format } from 'date-fns/format';

import { entryDateTime, historyEntries, summaryFigures } from './finance_figures';

test('the summary as the cards show it; a numeric text counts, anything else is 0', () => {
  expect(summaryFigures({ total_revenue: 1234.5, total_services: 37, average_per_service: 33.333 })).toEqual({
    totalRevenue: 'R$ 1.234,50',
    totalServices: '37',
    averagePerService: 'R$ 33,33',
  });
  expect(summaryFigures({ total_revenue: '80.5', total_services: '2', average_per_service: null })).toEqual({
    totalRevenue: 'R$ 80,50',
    totalServices: '2',
    averagePerService: 'R$ 0,00',
  });
});

test('history entries: the date with a blank or a "T", an instant shown in local time, an unreadable one as sent', () => {
  const entries = historyEntries([
    { appointment_date: '2025-03-10 14:30:00', client_name: 'João', service_name: 'Corte', service_price: 35 },
    { appointment_date: '2025-03-10T09:05:00', client_name: 'Ana', service_name: 'Barba', service_price: '25.5' },
    { appointment_date: '2025-03-10T12:00:00Z', client_name: null, service_name: 'Barba', service_price: 25 },
    { appointment_date: 'ontem', client_name: 'Zé', service_name: 'Corte', service_price: 35 },
    42,
  ]);
  // Five items give four rows, since 42 is not an object. The "Z" entry turns 12:00 UTC into
  // 09:00, so the expectation needs the tests to run in a time zone three hours behind UTC.
  expect(entries.map((entry) => [entryDateTime(entry, ' • '), entry.clientName, entry.price])).toEqual([
    ['10/03/2025 • 14:30', 'João', 'R$ 35,00'],
    ['10/03/2025 • 09:05', 'Ana', 'R$ 25,50'],
    ['10/03/2025 • 09:00', '', 'R$ 25,00'],
    ['ontem', 'Zé', 'R$ 35,00'],
  ]);
  expect(entryDateTime(entries[0], '\n')).toBe('10/03/2025\n14:30');
  expect(historyEntries(null)).toEqual([]);
});

test.each([
  ['2025-01-02 00:00:00', '02/01/2025 • 00:00'],
  ['2025-12-31 23:59:59', '31/12/2025 • 23:59'],
  ['0999-07-04 08:07:00', '04/07/0999 • 08:07'],
])('the entry %j reads %j, as the date library writes it', (sent, shown) => {
  const [entry] = historyEntries([{ appointment_date: sent, client_name: 'Ana', service_name: 'Corte', service_price: 1 }]);
  expect(entryDateTime(entry, ' • ')).toBe(shown);
  const date = entry.dateTime!.toJsDate();
  // The code pads days, months and hours itself, so the same date goes through date-fns too; the
  // year 999 must keep its leading zero as 0999 in both.
  expect(`${format(date, 'dd/MM/yyyy')} • ${format(date, 'HH:mm')}`).toBe(shown);
});
