/**
 * The coupon editor's form: its start values, the validation table, the date picker's bounds and
 * the data map a save sends.
 */
import { format } from 'date-fns/format';

import type { Coupon } from '../../models/coupon';
import { DateTime } from '../../models/date_time';
import { parseDecimalInteger, parseDecimalNumber, type JsonMap } from '../../models/json_rules';

export interface CouponForm {
  code: string;
  discount: string;
  description: string;
  active: boolean;
  startDate: DateTime | null;
  endDate: DateTime | null;
  startDateOn: boolean;
  endDateOn: boolean;
  usageLimitOn: boolean;
  usageLimit: string;
}

export type DateEdge = 'start' | 'end';

/**
 * The stored percentage as it is, so saving an untouched form sends what was stored: 12.5
 * stays "12.5", and a whole number shows without decimals ("10").
 */
export const discountText = (percentage: number): string => String(percentage);

export function initialCouponForm(coupon: Coupon | null): CouponForm {
  if (coupon === null) {
    return {
      code: '',
      discount: '',
      description: '',
      active: true,
      startDate: null,
      endDate: null,
      startDateOn: false,
      endDateOn: false,
      usageLimitOn: false,
      usageLimit: '',
    };
  }
  return {
    code: coupon.code,
    discount: discountText(coupon.discountPercentage),
    description: coupon.description ?? '',
    active: coupon.isActive,
    startDate: coupon.validFrom?.toLocal() ?? null,
    endDate: coupon.validUntil?.toLocal() ?? null,
    startDateOn: coupon.validFrom !== null,
    endDateOn: coupon.validUntil !== null,
    usageLimitOn: coupon.usageLimit !== null,
    usageLimit: coupon.usageLimit === null ? '' : String(coupon.usageLimit),
  };
}

// ---------------------------------------------------------------------------------------------
// Validation

interface Rule {
  fails: (text: string) => boolean;
  message: string;
}

const outsideRange = (text: string): boolean => {
  const value = parseDecimalNumber(text) ?? Number.NaN;
  return !(value > 0) || value > 100;
};

const notPositiveWhole = (text: string): boolean => {
  const value = parseDecimalInteger(text);
  return value === null || value < 1;
};

/** Each field's rules in the order they are tested; the first that fails gives the message. */
const RULES = {
  code: [
    { fails: (text) => text.trim() === '', message: 'Código é obrigatório' },
    { fails: (text) => text.trim().length < 3, message: 'Código deve ter pelo menos 3 caracteres' },
  ],
  discount: [
    { fails: (text) => text === '', message: 'Desconto é obrigatório' },
    // A decimal point is accepted, a comma is not.
    { fails: (text) => parseDecimalNumber(text) === null, message: 'Digite um número válido' },
    { fails: outsideRange, message: 'Desconto deve estar entre 1 e 100%' },
  ],
  usageLimit: [
    { fails: (text) => text === '', message: 'Limite de uso é obrigatório' },
    { fails: notPositiveWhole, message: 'Digite um número válido maior que zero' },
  ],
} as const satisfies Record<string, readonly Rule[]>;

export type CouponField = keyof typeof RULES;
export type CouponFieldErrors = Partial<Record<CouponField, string>>;

const firstFailure = (rules: readonly Rule[], text: string): string | undefined =>
  rules.find((rule) => rule.fails(text))?.message;

/** The message of every field that fails; empty when the form may be saved. */
export function validateCouponForm(form: CouponForm): CouponFieldErrors {
  const errors: CouponFieldErrors = {};
  const checked: [CouponField, string | null][] = [
    ['code', form.code],
    ['discount', form.discount],
    // The limit is only checked while its box is ticked.
    ['usageLimit', form.usageLimitOn ? form.usageLimit : null],
  ];
  for (const [field, text] of checked) {
    const message = text === null ? undefined : firstFailure(RULES[field], text);
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

export const hasErrors = (errors: CouponFieldErrors): boolean => Object.keys(errors).length > 0;

// ---------------------------------------------------------------------------------------------
// Boxes and dates

const EDGE_KEYS = {
  start: { date: 'startDate', on: 'startDateOn' },
  end: { date: 'endDate', on: 'endDateOn' },
} as const;

/** Ticks or unticks a date box; unticking also forgets the date. */
export function setDateBox(form: CouponForm, edge: DateEdge, on: boolean): CouponForm {
  const keys = EDGE_KEYS[edge];
  return { ...form, [keys.on]: on, ...(on ? {} : { [keys.date]: null }) };
}

/** A date picked for one edge: stored, and its box ticked. */
export function pickDate(form: CouponForm, edge: DateEdge, date: DateTime): CouponForm {
  const keys = EDGE_KEYS[edge];
  return { ...form, [keys.date]: date, [keys.on]: true };
}

/** Ticks or unticks the usage limit box; unticking empties the limit. */
export function setUsageLimitBox(form: CouponForm, on: boolean): CouponForm {
  return { ...form, usageLimitOn: on, ...(on ? {} : { usageLimit: '' }) };
}

export interface DatePickerBounds {
  initial: DateTime;
  first: DateTime;
  last: DateTime;
}

/**
 * The picker opens on the edge's date, or today for the start and 30 days ahead for the end;
 * from today to 365 days ahead can be chosen. A stored date outside that range opens the picker
 * at the nearest end of it.
 */
export function datePickerBounds(form: CouponForm, edge: DateEdge, now: DateTime): DatePickerBounds {
  const first = now.startOfDay();
  const last = now.addCalendarDays(365);
  const stored = form[EDGE_KEYS[edge].date];
  const wanted = stored ?? (edge === 'start' ? now : now.addCalendarDays(30));
  const initial = wanted.isBefore(first) ? first : wanted.isAfter(last) ? last : wanted;
  return { initial, first, last };
}

const EDGE_TIME: Record<DateEdge, string> = { start: '00:00:00', end: '23:59:59' };

/** The chosen day at the edge's time, as the server reads it: "2025-03-10 00:00:00". */
export function couponDateText(date: DateTime, edge: DateEdge): string {
  return `${format(date.toJsDate(), 'yyyy-MM-dd')} ${EDGE_TIME[edge]}`;
}

function edgeText(form: CouponForm, edge: DateEdge): string | null {
  const date = form[EDGE_KEYS[edge].date];
  return form[EDGE_KEYS[edge].on] && date !== null ? couponDateText(date, edge) : null;
}

// ---------------------------------------------------------------------------------------------
// Saving

/** The map a save sends, keys in order; "id" only when an existing coupon is edited. */
export function couponSaveData(form: CouponForm, editedId: number | null): JsonMap {
  return {
    ...(editedId === null ? {} : { id: editedId }),
    code: form.code.toUpperCase().trim(),
    discount_percentage: parseDecimalNumber(form.discount),
    description: form.description.trim(),
    is_active: form.active ? 1 : 0,
    valid_from: edgeText(form, 'start'),
    valid_until: edgeText(form, 'end'),
    usage_limit: form.usageLimitOn && form.usageLimit !== '' ? parseDecimalInteger(form.usageLimit) : null,
  };
}
