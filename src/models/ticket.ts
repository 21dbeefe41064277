/*
 * Turns a support ticket's JSON record into an immutable object and back. `fromJson` reads each
 * key through a strict or an optional reader and hands the values to the constructor, which stores
 * null for whatever optional field is left out. `toJson` writes the same keys, so its output can
 * be read again by `fromJson`. A required field that is missing or of the wrong type fails the
 * whole record, while an unreadable `admin_id` only becomes null.
 */
import { DateTime } from './date_time';
import {
  dateToJson,
  isAbsent,
  JsonMap,
  parseDecimalInteger,
  readDateOptional,
  readDateStrict,
  readIntStrict,
  readTextOptional,
  readTextStrict,
  textForm,
} from './json_rules';

/** Every field of a `Ticket`; fields that may be absent default to null. */
export interface TicketFields {
  id: number;
  barberId: number;
  subject: string;
  message: string;
  status: string;
  adminResponse?: string | null;
  adminId?: number | null;
  createdAt: DateTime;
  updatedAt: DateTime;
  closedAt?: DateTime | null;
  barberName?: string | null;
  establishmentName?: string | null;
}

/** The text form as a decimal integer; missing, null or unreadable gives null. */
function readAdminId(value: unknown): number | null {
  // 5 and "5" both give 5, as the number goes through its text form first; "abc" gives null.
  // Absence is checked beforehand so that null is never turned into text.
  return isAbsent(value) ? null : parseDecimalInteger(textForm(value));
}

/** A support request to the product's administrators. */
export class Ticket {
  readonly id: number;
  readonly barberId: number;
  readonly subject: string;
  readonly message: string;
  readonly status: string;
  readonly adminResponse: string | null;
  readonly adminId: number | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly closedAt: DateTime | null;
  readonly barberName: string | null;
  readonly establishmentName: string | null;

  constructor(fields: TicketFields) {
    this.id = fields.id;
    this.barberId = fields.barberId;
    this.subject = fields.subject;
    this.message = fields.message;
    this.status = fields.status;
    // `??` replaces only undefined and null, so an empty response text is kept as it is. Storing
    // null rather than undefined makes a ticket built in code equal to one read from JSON.
    this.adminResponse = fields.adminResponse ?? null;
    this.adminId = fields.adminId ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.closedAt = fields.closedAt ?? null;
    this.barberName = fields.barberName ?? null;
    this.establishmentName = fields.establishmentName ?? null;
  }

  /**
   * The fields are read in the order written and the first bad one throws, so no half-filled
   * ticket is ever returned.
   */
  static fromJson(json: JsonMap): Ticket {
    return new Ticket({
      id: readIntStrict(json, 'id'),
      barberId: readIntStrict(json, 'barber_id'),
      subject: readTextStrict(json, 'subject'),
      message: readTextStrict(json, 'message'),
      status: readTextStrict(json, 'status'),
      adminResponse: readTextOptional(json, 'admin_response'),
      adminId: readAdminId(json['admin_id']),
      createdAt: readDateStrict(json, 'created_at'),
      updatedAt: readDateStrict(json, 'updated_at'),
      closedAt: readDateOptional(json, 'closed_at'),
      barberName: readTextOptional(json, 'barber_name'),
      establishmentName: readTextOptional(json, 'establishment_name'),
    });
  }

  /**
   * Optional fields without a value keep their keys in the result. A new field has to be added
   * both here and in `fromJson`, or it is lost on a round trip.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      barber_id: this.barberId,
      subject: this.subject,
      message: this.message,
      status: this.status,
      admin_response: this.adminResponse,
      admin_id: this.adminId,
      created_at: dateToJson(this.createdAt),
      updated_at: dateToJson(this.updatedAt),
      closed_at: dateToJson(this.closedAt),
      barber_name: this.barberName,
      establishment_name: this.establishmentName,
    };
  }
}
