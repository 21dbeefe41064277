import { DateTime } from './date_time';
import {
  buildLoggingFailure,
  dateToJson,
  flagToJson,
  isAbsent,
  isJsonInteger,
  JsonMap,
  parseDateOrNow,
  parseDecimalInteger,
  readIntLoose,
  readTextOr,
  textForm,
} from './json_rules';

/** Every field of a `Notification`; fields that may be absent default to null. */
export interface NotificationFields {
  id: number;
  barberId: number;
  appointmentId?: number | null;
  title: string;
  message: string;
  type: string;
  read: boolean;
  createdAt: DateTime;
  clientName?: string | null;
  /** Kept as the server's text, not parsed. */
  appointmentDate?: string | null;
  serviceName?: string | null;
}

/** The lenient-now variant, with its own log text. */
function _parseDateTime(value: unknown): DateTime {
  return parseDateOrNow(value, '⚠️ Erro ao parsear data de notificação: ');
}

/** A JSON integer as is; otherwise the text form as a decimal integer, null when unreadable. */
function readAppointmentId(value: unknown): number | null {
  if (isAbsent(value)) return null;
  if (isJsonInteger(value)) return value;
  return parseDecimalInteger(textForm(value));
}

/** true, 1, "1" and "true" in any letter case are read; anything else is unread. */
function readReadFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** A message from the server to the barber. */
export class Notification {
  readonly id: number;
  readonly barberId: number;
  readonly appointmentId: number | null;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly read: boolean;
  readonly createdAt: DateTime;
  readonly clientName: string | null;
  readonly appointmentDate: string | null;
  readonly serviceName: string | null;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.barberId = fields.barberId;
    this.appointmentId = fields.appointmentId ?? null;
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.read = fields.read;
    this.createdAt = fields.createdAt;
    this.clientName = fields.clientName ?? null;
    this.appointmentDate = fields.appointmentDate ?? null;
    this.serviceName = fields.serviceName ?? null;
  }

  static fromJson(json: JsonMap): Notification {
    return buildLoggingFailure('Notification', json, () =>
      new Notification({
        id: readIntLoose(json, 'id'),
        barberId: readIntLoose(json, 'barber_id'),
        appointmentId: readAppointmentId(json['appointment_id']),
        title: readTextOr(json, 'title', 'Notificação'),
        message: readTextOr(json, 'message', ''),
        type: readTextOr(json, 'type', 'new_appointment'),
        read: readReadFlag(json['read']),
        createdAt: _parseDateTime(json['created_at']),
        clientName: readTextOr(json, 'client_name', null),
        appointmentDate: readTextOr(json, 'appointment_date', null),
        serviceName: readTextOr(json, 'service_name', null),
      }),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      barber_id: this.barberId,
      appointment_id: this.appointmentId,
      title: this.title,
      message: this.message,
      type: this.type,
      read: flagToJson(this.read),
      created_at: dateToJson(this.createdAt),
      client_name: this.clientName,
      appointment_date: this.appointmentDate,
      service_name: this.serviceName,
    };
  }
}

/** The server's "unread_count": normally an integer; a missing or unreadable one counts as 0. */
export function unreadCountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}
