/** @jest-environment node */
import { DateTime } from './date_time';
import { JsonMap, RecordFieldError } from './json_rules';
import { Ticket } from './ticket';

/**
 * The two dates differ in form, one with a space and no zone, the other with "T" and "Z", so each
 * read covers both. The optional fields are left out.
 */
const base: JsonMap = {
  id: 4,
  barber_id: 7,
  subject: 'Erro no app',
  message: 'Não consigo cancelar',
  status: 'open',
  created_at: '2024-06-01 10:00:00',
  updated_at: '2024-06-02T11:00:00Z',
};

/**
 * undefined removes the key, which tests a missing field apart from one that is null.
 */
function read(key: string, value: unknown): Ticket {
  const json = { ...base, [key]: value };
  if (value === undefined) delete json[key];
  return Ticket.fromJson(json);
}

// `admin_id` is the lenient field: "abc" gives null instead of failing the whole ticket.
test.each<[unknown, number | null]>([
  [5, 5],
  ['5', 5],
  ['abc', null],
  [null, null],
  [undefined, null],
])('admin_id %p gives %p', (value, id) => {
  expect(read('admin_id', value).adminId).toBe(id);
});

// Optional fields may be absent but not of the wrong type, hence the rows for `admin_response`,
// `closed_at` and `barber_name`. The id "4" fails although `admin_id` takes "5".
test.each<[string, unknown]>([
  ['id', '4'],
  ['barber_id', undefined],
  ['subject', null],
  ['status', 1],
  ['admin_response', 5],
  ['created_at', 'ontem'],
  ['updated_at', undefined],
  ['closed_at', 'nunca'],
  ['barber_name', 3],
])('%s %p fails the record', (key, value) => {
  expect(() => read(key, value)).toThrow(RecordFieldError);
  expect(() => read(key, value)).toThrow(`"${key}"`);
});

test.each([
  ['absent', {}],
  [
    'present',
    {
      adminResponse: 'Resolvido',
      adminId: 2,
      closedAt: DateTime.utc(2024, 6, 3, 9, 0),
      barberName: 'João',
      establishmentName: 'Navalha',
    },
  ],
])('Ticket round trip with optional fields %s', (_, optional) => {
  const ticket = new Ticket({
    id: 4,
    barberId: 7,
    subject: 'Erro no app',
    message: 'Não consigo cancelar',
    status: 'closed',
    createdAt: DateTime.local(2024, 6, 1, 10, 0),
    updatedAt: DateTime.utc(2024, 6, 2, 11, 0, 0, 0, 300),
    ...optional,
  });
  // The key list is the same in both cases, so absent optional fields must still be written.
  const json = ticket.toJson();
  expect(Object.keys(json)).toEqual([
    'id', 'barber_id', 'subject', 'message', 'status', 'admin_response', 'admin_id', 'created_at', 'updated_at',
    'closed_at', 'barber_name', 'establishment_name',
  ]);
  expect(Ticket.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(ticket);
});
