import { debugLog } from '../logger';
import { DateTime } from './date_time';
import {
  buildLoggingFailure,
  dateToJson,
  isAbsent,
  isJsonInteger,
  JsonMap,
  parseDecimalInteger,
  readIntLoose,
  readTextOr,
  textForm,
} from './json_rules';

/** Every field of a `Client`. */
export interface ClientFields {
  id: number;
  barberId: number;
  name: string;
  phone: string;
  firstAppointmentDate: DateTime;
  totalAppointments: number;
  createdAt: DateTime;
}

/** Neither a "Z" nor a "+" nor a "-" from position 10 on: no zone after the date part. */
function hasNoZone(text: string): boolean {
  return !text.includes('Z') && !text.includes('+') && text.indexOf('-', 10) === -1;
}

function repairAndParse(value: unknown): DateTime {
  let text = textForm(value).trim();
  if (text.includes('.') && hasNoZone(text)) {
    // A fractional second of a zone-less time is dropped.
    const pieces = text.split('.');
    if (pieces.length === 2) text = pieces[0];
  }
  if (text.includes('T') || text.includes('Z')) return DateTime.parse(text);
  if (text.includes(' ')) {
    // The client list writes zone-less UTC times with a space.
    let isoText = text.replace(' ', 'T');
    if (hasNoZone(isoText)) isoText += 'Z';
    return DateTime.parse(isoText);
  }
  try {
    return DateTime.parse(text);
  } catch (error) {
    if (text.length < 10) throw error;
    const time = text.length > 10 ? text.slice(11) : '00:00:00';
    return DateTime.parse(`${text.slice(0, 10)}T${time}Z`);
  }
}

/**
 * A date field that repairs the date texts of the server's client list; a missing or
 * unreadable date gives null and the field supplies its own default.
 */
function _parseDateTime(value: unknown): DateTime | null {
  if (isAbsent(value)) return null;
  try {
    return repairAndParse(value);
  } catch (error) {
    debugLog(`⚠️ Erro ao parsear data: ${textForm(value)} - ${String(error)}`);
    return null;
  }
}

/** A JSON integer as is; otherwise the text form (missing counts as "0"), 0 when unreadable. */
function readCount(value: unknown): number {
  if (isJsonInteger(value)) return value;
  return parseDecimalInteger(isAbsent(value) ? '0' : textForm(value)) ?? 0;
}

/** A customer of the shop, with booking totals. */
export class Client {
  readonly id: number;
  readonly barberId: number;
  readonly name: string;
  readonly phone: string;
  readonly firstAppointmentDate: DateTime;
  readonly totalAppointments: number;
  readonly createdAt: DateTime;

  constructor(fields: ClientFields) {
    this.id = fields.id;
    this.barberId = fields.barberId;
    this.name = fields.name;
    this.phone = fields.phone;
    this.firstAppointmentDate = fields.firstAppointmentDate;
    this.totalAppointments = fields.totalAppointments;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonMap): Client {
    return buildLoggingFailure('Client', json, () => {
      const firstAppointmentDate = _parseDateTime(json['first_appointment_date']) ?? DateTime.now();
      return new Client({
        id: readIntLoose(json, 'id'),
        barberId: readIntLoose(json, 'barber_id'),
        name: readTextOr(json, 'name', ''),
        phone: readTextOr(json, 'phone', ''),
        firstAppointmentDate,
        totalAppointments: readCount(json['total_appointments']),
        createdAt: _parseDateTime(json['created_at']) ?? firstAppointmentDate,
      });
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      barber_id: this.barberId,
      name: this.name,
      phone: this.phone,
      first_appointment_date: dateToJson(this.firstAppointmentDate),
      total_appointments: this.totalAppointments,
      created_at: dateToJson(this.createdAt),
    };
  }
}
