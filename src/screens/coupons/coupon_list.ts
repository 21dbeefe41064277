/** What the coupons list shows of each coupon, and the announcement it sends over WhatsApp. */
import { format } from 'date-fns/format';

import type { Barber } from '../../models/barber';
import { Coupon } from '../../models/coupon';
import type { JsonMap } from '../../models/json_rules';
import { colors } from '../../theme';

/** The coupons of a list answer in server order; a missing list is empty, one unreadable coupon fails it all. */
export function couponsFrom(list: readonly JsonMap[] | null): Coupon[] {
  return (list ?? []).map((entry) => Coupon.fromJson(entry));
}

/** The look of a card by whether the coupon can be used right now (`Coupon.isValid`). */
export const COUPON_STATUS = {
  valid: { label: 'Ativo', color: colors.success },
  invalid: { label: 'Inativo', color: colors.error },
} as const;

export const couponStatus = (coupon: Coupon) => COUPON_STATUS[coupon.isValid ? 'valid' : 'invalid'];

/** The percentage rounded to a whole number, halves up: 12.5 → 13. */
export const roundedDiscount = (coupon: Coupon): number => Math.round(coupon.discountPercentage);

export const discountLabel = (coupon: Coupon): string => `${roundedDiscount(coupon)}% de desconto`;

/** "Usos: 3", or "Usos: 3/50" for a coupon with a limit. */
export function usageText(coupon: Coupon): string {
  const limit = coupon.usageLimit === null ? '' : `/${coupon.usageLimit}`;
  return `Usos: ${coupon.usageCount}${limit}`;
}

/** "Válido até: 31/03/2025", or null for a coupon without an end date. */
export function validUntilText(coupon: Coupon): string | null {
  if (coupon.validUntil === null) return null;
  return `Válido até: ${format(coupon.validUntil.toLocal().toJsDate(), 'dd/MM/yyyy')}`;
}

export const deleteQuestion = (coupon: Coupon): string => `Tem certeza que deseja deletar o cupom "${coupon.code}"?`;

// U+1F487 U+200D U+2642 U+FE0F (man getting a haircut), then U+2728 (sparkles).
const HAIRCUT_SPARKLES = '\u{1F487}\u200D\u2642\uFE0F\u2728';

/** The announcement sent over WhatsApp; asterisks are WhatsApp's bold markers. */
export function couponWhatsAppMessage(coupon: Coupon, barber: Barber): string {
  const description = coupon.description ? `${coupon.description}\n\n` : '';
  return (
    `🎉 *Cupom de Desconto!*\n\nUse o código *${coupon.code}* e ganhe *${roundedDiscount(coupon)}%* de desconto! ` +
    `${HAIRCUT_SPARKLES}\n\n${description}📱 Agende agora mesmo:\n${barber.shareLink ?? ''}` +
    '\n\nNão perca essa oportunidade! 🎁'
  );
}
