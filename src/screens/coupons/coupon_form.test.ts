/*
 * Checks the coupon form's plain functions without rendering: validation, the data a save sends,
 * ticking and unticking boxes, and the range of the date picker. The functions take a form and
 * return a result or a new form, so the tests chain them and look at the outcome. Most start from
 * a filled form that is valid, changing only the values in question.
 */
import { DateTime } from '../../models/date_time';
import { makeCoupon } from '../../models/test_fixtures';
import {
  couponDateText,
  type CouponForm,
  couponSaveData,
  datePickerBounds,
  initialCouponForm,
  pickDate,
  setDateBox,
  setUsageLimitBox,
  validateCouponForm,
} from './coupon_form';

/**
 * The overrides are spread last, so they win over the valid code and discount. A row in the table
 * below therefore fails only for the field it changes.
 */
const filled = (overrides: Partial<CouponForm> = {}): CouponForm => ({
  ...initialCouponForm(null),
  code: 'VERAO10',
  discount: '10',
  ...overrides,
});

describe('validation, each field in its order', () => {
  test.each<[Partial<CouponForm>, object]>([
    [{ code: '' }, { code: 'Código é obrigatório' }],
    [{ code: '   ' }, { code: 'Código é obrigatório' }],
    [{ code: '  ab  ' }, { code: 'Código deve ter pelo menos 3 caracteres' }],
    [{ code: 'abc' }, {}],
    [{ discount: '' }, { discount: 'Desconto é obrigatório' }],
    [{ discount: '10,5' }, { discount: 'Digite um número válido' }],
    [{ discount: 'dez' }, { discount: 'Digite um número válido' }],
    [{ discount: '0' }, { discount: 'Desconto deve estar entre 1 e 100%' }],
    [{ discount: '150' }, { discount: 'Desconto deve estar entre 1 e 100%' }],
    [{ discount: '-5' }, { discount: 'Desconto deve estar entre 1 e 100%' }],
    [{ discount: '0.5' }, {}],
    [{ discount: '100' }, {}],
    [{ usageLimitOn: true, usageLimit: '' }, { usageLimit: 'Limite de uso é obrigatório' }],
    [{ usageLimitOn: true, usageLimit: '0' }, { usageLimit: 'Digite um número válido maior que zero' }],
    [{ usageLimitOn: true, usageLimit: '2.5' }, { usageLimit: 'Digite um número válido maior que zero' }],
    [{ usageLimitOn: true, usageLimit: '50' }, {}],
    [{ usageLimitOn: false, usageLimit: 'abc' }, {}],
    [{ code: 'a', discount: '', usageLimitOn: true }, {
      code: 'Código deve ter pelo menos 3 caracteres',
      discount: 'Desconto é obrigatório',
      usageLimit: 'Limite de uso é obrigatório',
    }],
  ])('%j → %j', (overrides, errors) => {
    // toEqual compares the whole object, so an unexpected message on another field fails the row
    // too. The last row shows that validation goes on after the first error and reports all three
    // fields.
    expect(validateCouponForm(filled(overrides))).toEqual(errors);
  });
});

describe('the data a save sends', () => {
  test('a new coupon: keys in order, the code upper-cased and trimmed, no dates, no limit', () => {
    const data = couponSaveData(filled({ code: ' promo10 ', discount: '0.5', description: '  ' }), null);
    // Key order is checked apart, because toEqual ignores it.
    expect(Object.keys(data)).toEqual([
      'code', 'discount_percentage', 'description', 'is_active', 'valid_from', 'valid_until', 'usage_limit',
    ]);
    expect(data).toEqual({
      code: 'PROMO10',
      discount_percentage: 0.5,
      description: '',
      is_active: 1,
      valid_from: null,
      valid_until: null,
      usage_limit: null,
    });
  });

  test('an edited coupon puts its id first', () => {
    const data = couponSaveData(filled({ active: false, usageLimitOn: true, usageLimit: '50' }), 42);
    expect(Object.keys(data)[0]).toBe('id');
    expect(data).toMatchObject({ id: 42, is_active: 0, usage_limit: 50 });
  });

  test('picked days go out at the start and the end of the day; a ticked box without a date sends null', () => {
    // pickDate also ticks the box, which is why the form starts without one ticked. The hours
    // 15:45 and 8:00 are there to be dropped in favour of 00:00:00 and 23:59:59.
    let form = pickDate(filled(), 'start', DateTime.local(2025, 3, 10, 15, 45));
    form = pickDate(form, 'end', DateTime.local(2025, 3, 31, 8, 0));
    expect(form).toMatchObject({ startDateOn: true, endDateOn: true });
    expect(couponSaveData(form, null)).toMatchObject({
      valid_from: '2025-03-10 00:00:00',
      valid_until: '2025-03-31 23:59:59',
    });
    expect(couponSaveData(setDateBox(filled(), 'end', true), null).valid_until).toBeNull();
  });

  test('a midnight that a clock change skipped is still written as 00:00:00', () => {
    // São Paulo moved its clocks from 00:00 to 01:00 on 4 November 2018.
    expect(couponDateText(DateTime.local(2018, 11, 4), 'start')).toBe('2018-11-04 00:00:00');
  });

  test('unticking a box forgets what it held: the date, or the limit typed', () => {
    const withDate = pickDate(filled(), 'start', DateTime.local(2025, 3, 10));
    expect(setDateBox(withDate, 'start', false)).toMatchObject({ startDateOn: false, startDate: null });
    const typed = setUsageLimitBox(filled({ usageLimit: '' }), true);
    // The form is spread with '30' to stand for typing. Unticking has to empty that text, not just
    // hide it, so that ticking again starts blank.
    const unticked = setUsageLimitBox({ ...typed, usageLimit: '30' }, false);
    expect(unticked).toMatchObject({ usageLimitOn: false, usageLimit: '' });
    expect(validateCouponForm(unticked)).toEqual({});
    expect(couponSaveData(unticked, null).usage_limit).toBeNull();
  });
});

test('a stored discount opens as it is: 12.5 stays 12.5, a whole number has no decimals', () => {
  expect(initialCouponForm(makeCoupon({ discountPercentage: 12.5 })).discount).toBe('12.5');
  expect(initialCouponForm(makeCoupon({ discountPercentage: 10 })).discount).toBe('10');
});

describe('the date picker', () => {
  // The current time is passed in as an argument, so these tests need no fake clock.
  const now = DateTime.local(2025, 3, 12, 15, 30);

  test('opens on today for the start and 30 days ahead for the end; today to a year ahead can be picked', () => {
    // Reduces the three bounds to their dates, since the hour of now, 15:30, does not matter here.
    const days = (b: ReturnType<typeof datePickerBounds>) =>
      [b.initial, b.first, b.last].map((d) => couponDateText(d, 'start').slice(0, 10));
    expect(days(datePickerBounds(filled(), 'start', now))).toEqual(['2025-03-12', '2025-03-12', '2026-03-12']);
    expect(days(datePickerBounds(filled(), 'end', now))).toEqual(['2025-04-11', '2025-03-12', '2026-03-12']);
  });

  test('opens on the chosen date, or at the nearest end of the range when it lies outside', () => {
    // The chosen date is held within 2025-03-12 to 2026-03-12: 1 May 2025 lies inside and stays, 1
    // January 2025 moves up to the first day, and 1 January 2027 moves back to the last.
    const on = (date: DateTime) =>
      couponDateText(datePickerBounds(pickDate(filled(), 'end', date), 'end', now).initial, 'start').slice(0, 10);
    expect(on(DateTime.local(2025, 5, 1))).toBe('2025-05-01');
    expect(on(DateTime.local(2025, 1, 1))).toBe('2025-03-12');
    expect(on(DateTime.local(2027, 1, 1))).toBe('2026-03-12');
  });
});
