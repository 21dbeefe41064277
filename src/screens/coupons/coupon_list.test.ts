/*
 * Checks the status and texts a coupon card shows, the WhatsApp announcement and the reading of
 * the server's list. Each case builds a coupon from a fixture, overrides just the fields it is
 * about and compares the result with an exact string. The clock is faked around the tests, since
 * the status depends on the current time.
 */
import { DateTime } from '../../models/date_time';
import { makeBarber, makeCoupon } from '../../models/test_fixtures';
import {
  couponsFrom,
  couponStatus,
  couponWhatsAppMessage,
  deleteQuestion,
  discountLabel,
  usageText,
  validUntilText,
} from './coupon_list';

/**
 * `Date` counts months from zero, so this is 12 March 2025 at 15:30, while `DateTime.local` in the
 * table below takes 3 for March. An end at 23:59:59 on the same day is therefore still ahead.
 */
const NOW = new Date(2025, 2, 12, 15, 30);
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('what a card shows', () => {
  // The rows sit on both sides of each condition: an end last night or tonight, and 49 or 50 uses
  // of 50. Reaching the limit already makes a coupon unusable.
  test.each([
    ['active, no dates, no limit', {}, 'Ativo', 'Usos: 0'],
    ['switched off', { isActive: false }, 'Inativo', 'Usos: 0'],
    ['expired yesterday, switch on', { validUntil: DateTime.local(2025, 3, 11, 23, 59, 59) }, 'Inativo', 'Usos: 0'],
    ['ends tonight', { validUntil: DateTime.local(2025, 3, 12, 23, 59, 59) }, 'Ativo', 'Usos: 0'],
    ['starts tomorrow', { validFrom: DateTime.local(2025, 3, 13) }, 'Inativo', 'Usos: 0'],
    ['used up, 50/50', { usageLimit: 50, usageCount: 50 }, 'Inativo', 'Usos: 50/50'],
    ['one use left', { usageLimit: 50, usageCount: 49 }, 'Ativo', 'Usos: 49/50'],
    ['no limit, three uses', { usageCount: 3 }, 'Ativo', 'Usos: 3'],
  ])('%s: %s', (_case, fields, label, usage) => {
    const coupon = makeCoupon(fields);
    expect(couponStatus(coupon).label).toBe(label);
    // The colours are written out rather than read from the theme, so a changed theme colour fails
    // here too.
    expect(couponStatus(coupon).color).toBe(label === 'Ativo' ? '#10B981' : '#EF4444');
    expect(usageText(coupon)).toBe(usage);
  });

  // Halves round up: 12.5 gives 13 and 0.5 gives 1, while 12.49 drops to 12.
  test.each([
    [10, '10% de desconto'],
    [12.5, '13% de desconto'],
    [12.49, '12% de desconto'],
    [0.5, '1% de desconto'],
  ])('a discount of %d reads %s', (discountPercentage, label) => {
    expect(discountLabel(makeCoupon({ discountPercentage }))).toBe(label);
  });

  test('the end date as dd/MM/yyyy, only when there is one; the delete question quotes the code', () => {
    expect(validUntilText(makeCoupon({ validUntil: DateTime.parse('2025-03-31 23:59:59') }))).toBe('Válido até: 31/03/2025');
    expect(validUntilText(makeCoupon())).toBeNull();
    expect(deleteQuestion(makeCoupon({ code: 'VERAO10' }))).toBe('Tem certeza que deseja deletar o cupom "VERAO10"?');
  });
});

describe('the WhatsApp announcement', () => {
  const barber = makeBarber({ shareLink: 'https://navalon.app/b/abc123' });

  test('with a description, which gets its own paragraph', () => {
    const coupon = makeCoupon({ code: 'VERAO10', discountPercentage: 12.5, description: 'Só em março' });
    // The haircut emoji is spelled as code points because its joiner and variation selector can't
    // be seen in an editor.
    expect(couponWhatsAppMessage(coupon, barber)).toBe(
      '🎉 *Cupom de Desconto!*\n\nUse o código *VERAO10* e ganhe *13%* de desconto! \u{1F487}\u200D\u2642\uFE0F\u2728\n\n' +
        'Só em março\n\n📱 Agende agora mesmo:\nhttps://navalon.app/b/abc123\n\nNão perca essa oportunidade! 🎁',
    );
  });

  test('without a description it goes straight from the discount line to the booking link', () => {
    // An empty description drops its blank line as well. A null link leaves an empty string
    // between one line break and two, hence the three in a row.
    const message = couponWhatsAppMessage(makeCoupon({ code: 'X10', description: '' }), makeBarber({ shareLink: null }));
    expect(message).toBe(
      '🎉 *Cupom de Desconto!*\n\nUse o código *X10* e ganhe *10%* de desconto! 💇‍♂️✨\n\n' +
        '📱 Agende agora mesmo:\n\n\nNão perca essa oportunidade! 🎁',
    );
  });
});

describe('reading the list', () => {
  const json = { id: 1, barber_id: 7, code: 'A10', discount_percentage: 10, usage_count: 0, created_at: '2025-01-01 00:00:00', updated_at: '2025-01-01 00:00:00' };

  test('coupons in server order; a missing list is empty', () => {
    expect(couponsFrom([json, { ...json, id: 2, code: 'B20' }]).map((c) => c.code)).toEqual(['A10', 'B20']);
    expect(couponsFrom(null)).toEqual([]);
  });

  test('one unreadable coupon fails the whole list', () => {
    // `created_at` is overridden with undefined in the second entry only; the readable first one
    // is not returned either.
    expect(() => couponsFrom([json, { ...json, created_at: undefined }])).toThrow(/created_at/);
  });
});
