/*
 * Reads a discount code from JSON, writes it back, and decides whether it can be used right now.
 * Reading passes each key through a reader that either converts it or fails the record, and the
 * constructor turns absent optional values into null. Validity is worked out from those fields and
 * the device clock each time it is asked for, so the answer can change while the object does not.
 */
import { DateTime } from './date_time';
import {
  dateToJson,
  flagToJson,
  isAbsent,
  JsonMap,
  parseDateTextForm,
  readFlag01,
  readIntLoose,
  readIntOptional,
  readNumberOr,
  readTextOr,
} from './json_rules';

/** Every field of a `Coupon`; fields that may be absent default to null. */
export interface CouponFields {
  id: number;
  barberId: number;
  code: string;
  discountPercentage: number;
  description?: string | null;
  isActive: boolean;
  validFrom?: DateTime | null;
  validUntil?: DateTime | null;
  usageLimit?: number | null;
  usageCount: number;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/**
 * Absence gives null, but a present value that cannot be read throws an error naming the key. A
 * bad bound therefore never passes for no bound.
 */
function readOptionalDate(json: JsonMap, key: string): DateTime | null {
  const value = json[key];
  return isAbsent(value) ? null : parseDateTextForm(key, value);
}

/** A discount code of the shop. */
export class Coupon {
  readonly id: number;
  readonly barberId: number;
  readonly code: string;
  /** Percent. */
  readonly discountPercentage: number;
  readonly description: string | null;
  readonly isActive: boolean;
  /**
   * Null leaves this side of the window open. A local time and a UTC instant both work, as bounds
   * are compared by moment.
   */
  readonly validFrom: DateTime | null;
  readonly validUntil: DateTime | null;
  /**
   * Null means unlimited.
   */
  readonly usageLimit: number | null;
  readonly usageCount: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: CouponFields) {
    this.id = fields.id;
    this.barberId = fields.barberId;
    this.code = fields.code;
    this.discountPercentage = fields.discountPercentage;
    this.description = fields.description ?? null;
    this.isActive = fields.isActive;
    this.validFrom = fields.validFrom ?? null;
    this.validUntil = fields.validUntil ?? null;
    // Because ?? keeps 0, a limit of 0 stays a limit: with 0 uses, 0 < 0 is false and the coupon
    // is never valid.
    this.usageLimit = fields.usageLimit ?? null;
    this.usageCount = fields.usageCount;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Active, inside its validity window at the current local time, and not used up. */
  get isValid(): boolean {
    // Taken once, so both bounds are judged against the same moment.
    const now = DateTime.now();
    return (
      this.isActive &&
      (this.validFrom === null || !now.isBefore(this.validFrom)) &&
      (this.validUntil === null || !now.isAfter(this.validUntil)) &&
      (this.usageLimit === null || this.usageCount < this.usageLimit)
    );
  }

  /**
   * The percentage falls back to 0 when missing, and a missing is_active counts as active. The two
   * time stamps skip the absence check used for the validity bounds, so a record without them
   * fails.
   */
  static fromJson(json: JsonMap): Coupon {
    return new Coupon({
      id: readIntLoose(json, 'id'),
      barberId: readIntLoose(json, 'barber_id'),
      code: readTextOr(json, 'code', ''),
      discountPercentage: readNumberOr(json, 'discount_percentage', 0.0),
      description: readTextOr(json, 'description', null),
      isActive: readFlag01(json, 'is_active', 1),
      validFrom: readOptionalDate(json, 'valid_from'),
      validUntil: readOptionalDate(json, 'valid_until'),
      usageLimit: readIntOptional(json, 'usage_limit'),
      usageCount: readIntLoose(json, 'usage_count'),
      createdAt: parseDateTextForm('created_at', json['created_at']),
      updatedAt: parseDateTextForm('updated_at', json['updated_at']),
    });
  }

  /**
   * Keeps the frame of each date: local times are written without a zone and UTC ones with a Z,
   * which lets fromJson restore an equal coupon.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      barber_id: this.barberId,
      code: this.code,
      discount_percentage: this.discountPercentage,
      description: this.description,
      is_active: flagToJson(this.isActive),
      valid_from: dateToJson(this.validFrom),
      valid_until: dateToJson(this.validUntil),
      usage_limit: this.usageLimit,
      usage_count: this.usageCount,
      created_at: dateToJson(this.createdAt),
      updated_at: dateToJson(this.updatedAt),
    };
  }
}
