import { DateTime } from './date_time';
import {
  buildLoggingFailure,
  dateToJson,
  isJsonInteger,
  JsonMap,
  parseDateOrNow,
  readIntLoose,
  readNumberOr,
  readTextOr,
} from './json_rules';

/** Every field of an `Appointment`. */
export interface AppointmentFields {
  id: number;
  clientName: string;
  clientPhone: string;
  serviceName: string;
  servicePrice: number;
  appointmentDate: DateTime;
  status: string;
  createdAt: DateTime;
}

/** The lenient-now variant: a missing or unreadable date becomes the current time. */
function _parseDateTime(value: unknown): DateTime {
  return parseDateOrNow(value, '⚠️ Erro ao parsear data: ');
}

/** The fields of an appointment read from the server: its creation time still as it came. */
type ServerFields = Omit<AppointmentFields, 'createdAt'> & { createdAtJson: unknown };

// The creation times read so far, per appointment that holds its server value.
const createdAtRead = new WeakMap<Appointment, DateTime>();

/** One booking of a client for a service. */
export class Appointment {
  readonly id: number;
  readonly clientName: string;
  readonly clientPhone: string;
  readonly serviceName: string;
  readonly servicePrice: number;
  readonly appointmentDate: DateTime;
  readonly status: string;
  // The time itself or, for a record read from the server, the JSON value it sent (never a
  // DateTime). No screen shows when a booking was made, and a shop's whole history is read at
  // every start, so the server's value is only parsed when it is asked for.
  private readonly createdAtSource: unknown;

  constructor(fields: AppointmentFields | ServerFields) {
    this.id = fields.id;
    this.clientName = fields.clientName;
    this.clientPhone = fields.clientPhone;
    this.serviceName = fields.serviceName;
    this.servicePrice = fields.servicePrice;
    this.appointmentDate = fields.appointmentDate;
    this.status = fields.status;
    this.createdAtSource = 'createdAt' in fields ? fields.createdAt : fields.createdAtJson;
  }

  /** When the booking was made; read once, the first time it is asked for. */
  get createdAt(): DateTime {
    const source = this.createdAtSource;
    if (source instanceof DateTime) return source;
    let read = createdAtRead.get(this);
    if (read === undefined) {
      read = _parseDateTime(source);
      createdAtRead.set(this, read);
    }
    return read;
  }

  static fromJson(json: JsonMap): Appointment {
    return buildLoggingFailure('Appointment', json, Appointment.read);
  }

  // A shop's whole history goes through here on every agenda load. Each field is read by its
  // own name and a value of the expected JSON type is taken as it is, which is what its rule
  // gives; any other value goes through the rule's reader.
  private static read(json: JsonMap): Appointment {
    const { id, client_name, client_phone, service_name, service_price, status } = json;
    return new Appointment({
      id: isJsonInteger(id) ? id : readIntLoose(json, 'id'),
      clientName: typeof client_name === 'string' ? client_name : readTextOr(json, 'client_name', ''),
      clientPhone: typeof client_phone === 'string' ? client_phone : readTextOr(json, 'client_phone', ''),
      serviceName: typeof service_name === 'string' ? service_name : readTextOr(json, 'service_name', ''),
      servicePrice: typeof service_price === 'number' ? service_price : readNumberOr(json, 'service_price', 0.0),
      appointmentDate: _parseDateTime(json.appointment_date),
      status: typeof status === 'string' ? status : readTextOr(json, 'status', 'pending'),
      createdAtJson: json.created_at,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      client_name: this.clientName,
      client_phone: this.clientPhone,
      service_name: this.serviceName,
      service_price: this.servicePrice,
      appointment_date: dateToJson(this.appointmentDate),
      status: this.status,
      created_at: dateToJson(this.createdAt),
    };
  }
}
