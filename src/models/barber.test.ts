/** @jest-environment node */
import { Barber } from './barber';
import { DateTime } from './date_time';
import { JsonMap, RecordFieldError } from './json_rules';

/**
 * Holds just the keys that fromJson reads strictly, so optional keys are truly missing here, not
 * null. Tests spread it into new objects and never write to it, which keeps them independent of
 * each other.
 */
const minimalJson: JsonMap = {
  id: 7,
  establishment_name: 'Navalha de Ouro',
  full_name: 'João Silva',
  email: 'joao@example.com',
  phone: '11987654321',
  unique_link_id: 'abc123',
  created_at: '2024-01-10 09:15:00',
};

/**
 * Returns a copy with one key replaced or added. Passing undefined leaves the key present with the
 * value undefined, so a test for a missing key still has to delete it.
 */
function withField(key: string, value: unknown): JsonMap {
  return { ...minimalJson, [key]: value };
}

/** A trip through JSON text, as the session store keeps the barber. */
function throughText(barber: Barber): Barber {
  // Going through real text shows that what toJson returns survives JSON, with dates already
  // written as text and absent values kept as null.
  return Barber.fromJson(JSON.parse(JSON.stringify(barber.toJson())) as JsonMap);
}

describe('Barber.fromJson', () => {
  test('a minimal record has every optional field absent and is open', () => {
    const barber = Barber.fromJson(minimalJson);
    expect(barber.id).toBe(7);
    expect(barber.createdAt.toIso8601String()).toBe('2024-01-10T09:15:00.000');
    // The key is_open is missing from the record, so this is the default 1 given to the flag
    // reader, not a value that was sent.
    expect(barber.isOpen).toBe(true);
    expect(barber.shareLink).toBeNull();
    expect(barber.addressLatitude).toBeNull();
    expect(barber.closureUntil).toBeNull();
  });

  // Each row sets one JSON key and checks one field. A null is_open counts as missing and so means
  // open, while 0 is the value that closes the shop.
  test.each<[string, unknown, keyof Barber, unknown]>([
    ['is_open', 0, 'isOpen', false],
    ['is_open', 1, 'isOpen', true],
    ['is_open', null, 'isOpen', true],
    ['address_latitude', -23.5, 'addressLatitude', -23.5],
    ['address_longitude', -46, 'addressLongitude', -46],
    ['share_link', null, 'shareLink', null],
    ['closure_reason', 'Férias', 'closureReason', 'Férias'],
  ])('%s %p gives %s %p', (key, value, field, expected) => {
    expect(Barber.fromJson(withField(key, value))[field]).toEqual(expected);
  });

  // No conversion is tried: '7' is not an id, '-23.5' is not a latitude, and the flag accepts
  // neither true nor '1'. Optional keys may be absent, but a present value of the wrong type still
  // fails the whole record.
  test.each<[string, unknown]>([
    ['id', '7'],
    ['id', 7.5],
    ['id', undefined],
    ['email', null],
    ['phone', 11987654321],
    ['created_at', 'ontem'],
    ['created_at', undefined],
    ['address_latitude', '-23.5'],
    ['share_link', 5],
    ['is_open', true],
    ['is_open', '1'],
    ['closure_until', 'amanhã'],
  ])('%s %p fails the record, naming the key', (key, value) => {
    const json = withField(key, value);
    // Parsed JSON cannot hold undefined, so the key is removed to match what a real record without
    // it looks like.
    if (value === undefined) delete json[key];
    expect(() => Barber.fromJson(json)).toThrow(RecordFieldError);
    expect(() => Barber.fromJson(json)).toThrow(`"${key}"`);
  });

  // Hour 21 is the hour written before the Z. A conversion to the device zone would change it on
  // machines away from UTC.
  test('an instant closure end stays an instant', () => {
    const barber = Barber.fromJson(withField('closure_until', '2024-03-05T21:00:00.000Z'));
    expect(barber.closureUntil?.isUtc).toBe(true);
    expect(barber.closureUntil?.hour).toBe(21);
  });
});

describe('Barber.toJson', () => {
  test('writes every key in order, flags as integers and absent values as null', () => {
    const json = Barber.fromJson({ ...minimalJson, is_open: 0 }).toJson();
    // Object.keys lists these keys in the order toJson writes them, so comparing arrays checks
    // order as well as presence.
    expect(Object.keys(json)).toEqual([
      'id',
      'establishment_name',
      'full_name',
      'email',
      'phone',
      'unique_link_id',
      'created_at',
      'share_link',
      'profile_image',
      'promotion_message',
      'address_street',
      'address_number',
      'address_city',
      'address_state',
      'address_zipcode',
      'address_latitude',
      'address_longitude',
      'is_open',
      'closure_reason',
      'closure_until',
    ]);
    expect(json.is_open).toBe(0);
    expect(json.created_at).toBe('2024-01-10T09:15:00.000');
    expect(json.closure_until).toBeNull();
  });

  test('round trip with every optional field absent', () => {
    const barber = Barber.fromJson(minimalJson);
    expect(throughText(barber)).toEqual(barber);
  });

  // Both flag values are needed: a lost is_open would come back as the default true, and only the
  // false case would show it.
  test.each([true, false])('round trip with every optional field present (open %p)', (isOpen) => {
    const barber = new Barber({
      id: 12,
      establishmentName: 'Barbearia do Zé',
      fullName: 'José Souza',
      email: 'ze@example.com',
      phone: '(11) 98765-4321',
      uniqueLinkId: 'ze-12',
      createdAt: DateTime.local(2023, 11, 2, 8, 30, 15, 250, 125),
      shareLink: 'https://example.com/b/ze-12',
      profileImage: 'uploads/ze.jpg',
      promotionMessage: 'Olá {nome}!',
      addressStreet: 'Rua das Flores',
      addressNumber: '100A',
      addressCity: 'São Paulo',
      addressState: 'SP',
      addressZipcode: '01001-000',
      addressLatitude: -23.5505,
      addressLongitude: -46.6333,
      isOpen,
      closureReason: 'Almoço',
      closureUntil: DateTime.utc(2024, 3, 5, 18, 0, 0, 0, 1),
    });
    const back = throughText(barber);
    expect(back).toEqual(barber);
    // Besides the equal structure, this asks DateTime itself whether moment and UTC frame match,
    // down to the single microsecond set above.
    expect(back.closureUntil?.equals(barber.closureUntil)).toBe(true);
  });
});
