/** @jest-environment node */
import { Coupon, CouponFields } from './coupon';
import { DateTime } from './date_time';
import { JsonMap, RecordFieldError } from './json_rules';

/**
 * Noon on 15 June 2024 in the device zone, since JS months count from 0.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
// Freezes the clock that isValid reads, which lets the tests below hit a validity bound at the
// exact moment.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * The usage count is text on purpose, to show that this field accepts digits in a string.
 */
const base: JsonMap = {
  id: 1,
  barber_id: 7,
  code: 'VERAO10',
  discount_percentage: 10,
  usage_count: '2',
  created_at: '2024-01-01 00:00:00',
  updated_at: '2024-01-02T10:00:00Z',
};

/**
 * Reads the base record with one key changed. For undefined the key is deleted, so the reader
 * meets a missing key as in real JSON.
 */
function read(key: string, value: unknown): Coupon {
  const json = { ...base, [key]: value };
  if (value === undefined) delete json[key];
  return Coupon.fromJson(json);
}

describe('Coupon.fromJson', () => {
  test.each<[unknown, boolean]>([
    [1, true],
    [undefined, true],
    [null, true],
    [0, false],
  ])('is_active %p gives %p', (value, active) => {
    expect(read('is_active', value).isActive).toBe(active);
  });

  // Text is accepted for counts but not for the percentage or the flag. A missing usage_count
  // fails the record instead of counting as 0, and both time stamps are required, so null fails
  // too.
  test.each<[string, unknown]>([
    ['is_active', true],
    ['is_active', '1'],
    ['discount_percentage', '10'],
    ['usage_count', undefined],
    ['usage_limit', 'ilimitado'],
    ['valid_from', 'hoje'],
    ['created_at', undefined],
    ['created_at', null],
    ['updated_at', 'ontem'],
  ])('%s %p fails the record', (key, value) => {
    expect(() => read(key, value)).toThrow(RecordFieldError);
    expect(() => read(key, value)).toThrow(`"${key}"`);
  });

  test('optional fields', () => {
    const coupon = Coupon.fromJson(base);
    expect([coupon.validFrom, coupon.validUntil, coupon.usageLimit, coupon.description]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Zone-less text with a space stays local here, hence no Z in the expected output; the client
    // model reads the same form as UTC.
    const limited = Coupon.fromJson({ ...base, usage_limit: '5', valid_until: '2024-06-30 23:59:59' });
    expect(limited.usageLimit).toBe(5);
    expect(limited.validUntil?.toIso8601String()).toBe('2024-06-30T23:59:59.000');
  });
});

describe('Coupon.isValid against the current local time', () => {
  // Built from NOW and not from DateTime.now(), because a describe body runs while tests are
  // collected, before beforeEach has frozen the clock.
  const now = DateTime.fromJsDate(NOW);
  // A coupon that passes every condition, so each row below fails only through the one thing it
  // changes.
  const valid: CouponFields = {
    id: 1,
    barberId: 7,
    code: 'VERAO10',
    discountPercentage: 10,
    isActive: true,
    usageCount: 4,
    createdAt: now,
    updatedAt: now,
  };

  // Both ends of the window belong to it: a bound equal to now is still valid. The usage limit is
  // exclusive, so 4 of 5 passes and 5 of 5 does not. The row with UTC bounds shows that the
  // comparison goes by moment, not by clock fields.
  test.each<[string, Partial<CouponFields>, boolean]>([
    ['no limits', {}, true],
    ['inactive', { isActive: false }, false],
    ['valid until yesterday', { validUntil: now.addCalendarDays(-1) }, false],
    ['valid until this very moment', { validUntil: now }, true],
    ['valid from tomorrow', { validFrom: now.addCalendarDays(1) }, false],
    ['valid from this very moment', { validFrom: now }, true],
    ['inside the window', { validFrom: now.addCalendarDays(-1), validUntil: now.addCalendarDays(1) }, true],
    ['window given as instants', { validFrom: now.toUtc().add({ minutes: -1 }), validUntil: now.toUtc().add({ minutes: 1 }) }, true],
    ['usage below the limit', { usageLimit: 5, usageCount: 4 }, true],
    ['usage at the limit', { usageLimit: 5, usageCount: 5 }, false],
  ])('%s', (_, change, expected) => {
    expect(new Coupon({ ...valid, ...change }).isValid).toBe(expected);
  });
});

test('Coupon round trip', () => {
  // Inactive on purpose, since a lost flag would come back as active. The dates mix local times
  // and UTC instants, one with 7 microseconds.
  const coupon = new Coupon({
    id: 3,
    barberId: 7,
    code: 'NATAL',
    discountPercentage: 12.5,
    description: 'Natal',
    isActive: false,
    validFrom: DateTime.local(2024, 12, 1),
    validUntil: DateTime.utc(2024, 12, 26, 2, 59, 59),
    usageLimit: 50,
    usageCount: 3,
    createdAt: DateTime.local(2024, 11, 20, 10, 0),
    updatedAt: DateTime.utc(2024, 11, 21, 10, 0, 0, 0, 7),
  });
  const json = coupon.toJson();
  expect(Object.keys(json)).toEqual([
    'id', 'barber_id', 'code', 'discount_percentage', 'description', 'is_active', 'valid_from', 'valid_until',
    'usage_limit', 'usage_count', 'created_at', 'updated_at',
  ]);
  expect(json.is_active).toBe(0);
  expect(Coupon.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(coupon);
});
