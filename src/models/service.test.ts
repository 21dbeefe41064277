/** @jest-environment node */
import { DateTime } from './date_time';
import { JsonMap, RecordFieldError } from './json_rules';
import { Service } from './service';

/**
 * Month 5 counts from zero, so this is noon on 15 June 2024 in the machine's local zone.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
// The fake clock also replaces `Date`, which lets the defaults test below compare a `created_at`
// filled in by `fromJson` with `NOW` exactly. On a real clock the two moments would differ by some
// milliseconds.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * `barber_id` and `duration` are texts on purpose, since the loose integer reader has to take "7"
 * as well as 7. `display_order` and `is_active` are left out, so a test that doesn't set them gets
 * their defaults.
 */
const base: JsonMap = {
  id: 5,
  barber_id: '7',
  name: 'Corte',
  price: 35,
  duration: '40',
  created_at: '2024-01-10 09:00:00',
};

/**
 * Reads the base record with one key replaced, so a failure can only come from that key. Passing
 * undefined takes the key out, while null stays in the record as a value.
 */
function read(key: string, value: unknown): Service {
  const json = { ...base, [key]: value };
  if (value === undefined) delete json[key];
  return Service.fromJson(json);
}

describe('Service.fromJson', () => {
  test.each<[unknown, number]>([
    ['35.00', 35],
    [35, 35],
    [29.9, 29.9],
    [' 40.5 ', 40.5],
  ])('price %p gives %p', (value, price) => {
    expect(read('price', value).price).toBe(price);
  });

  // `display_order` has no undefined or null row because absence counts as 0 there, whereas
  // `price` and `duration` have no default to fall back on.
  test.each<[string, unknown]>([
    ['price', undefined],
    ['price', null],
    ['price', 'R$ 35'],
    ['price', ''],
    ['duration', undefined],
    ['duration', '40 min'],
    ['display_order', 'primeiro'],
    ['created_at', 'ontem'],
  ])('%s %p fails the record', (key, value) => {
    expect(() => read(key, value)).toThrow(RecordFieldError);
    // The message has to name the quoted key; the error class alone would also match a failure in
    // another field.
    expect(() => read(key, value)).toThrow(`"${key}"`);
  });

  // An integer counts as active only when it equals 1, so 2 is false. A text must be "1" or "true"
  // in any letter case, so "yes" is false rather than an error.
  test.each<[unknown, boolean]>([
    ['TRUE', true],
    ['true', true],
    ['1', true],
    [1, true],
    [true, true],
    ['yes', false],
    [undefined, false],
    [null, false],
    [0, false],
    [2, false],
    [false, false],
    ['0', false],
  ])('is_active %p gives %p', (value, active) => {
    expect(read('is_active', value).isActive).toBe(active);
  });

  test('defaults and loose texts', () => {
    const service = Service.fromJson({ id: 1, barber_id: 1, price: 10, duration: 30, image: 12 });
    expect(service.category).toBe('Geral');
    expect(service.name).toBe('');
    expect(service.image).toBe('12');
    expect(service.description).toBeNull();
    expect(service.displayOrder).toBe(0);
    expect(service.createdAt.equals(DateTime.fromJsDate(NOW))).toBe(true);
    expect(read('display_order', '3').displayOrder).toBe(3);
  });
});

describe('Service images', () => {
  test.each<[string | null, string[], string | null]>([
    ['a.jpg, ,b.jpg,', ['a.jpg', 'b.jpg'], 'a.jpg'],
    ['uploads/one.png', ['uploads/one.png'], 'uploads/one.png'],
    ['  , ,', [], null],
    ['', [], null],
    [null, [], null],
  ])('%j', (image, images, first) => {
    const service = read('image', image);
    expect(service.images).toEqual(images);
    expect(service.firstImage).toBe(first);
  });
});

test('Service round trip, flags written as integers', () => {
  // `createdAt` ends in a non-zero smallest part, so a date text that lost precision would break
  // the comparison at the end.
  const service = new Service({
    id: 5,
    barberId: 7,
    name: 'Corte e barba',
    price: 55.5,
    duration: 60,
    category: 'Combo',
    image: 'a.jpg,b.jpg',
    description: 'Completo',
    displayOrder: 2,
    isActive: false,
    createdAt: DateTime.local(2024, 1, 10, 9, 0, 0, 0, 5),
  });
  const json = service.toJson();
  expect(Object.keys(json)).toEqual([
    'id', 'barber_id', 'name', 'price', 'duration', 'category', 'image', 'description', 'display_order', 'is_active',
    'created_at',
  ]);
  expect(json.is_active).toBe(0);
  expect(Service.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(service);
});
