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

/** One booking of a client for a service. */
export class Appointment {
  readonly id: number;
  readonly clientName: string;
  readonly clientPhone: string;
  readonly serviceName: string;
  readonly servicePrice: number;
  readonly appointmentDate: DateTime;
  readonly status: string;
  readonly createdAt: DateTime;

  constructor(fields: AppointmentFields) {
    this.id = fields.id;
    this.clientName = fields.clientName;
    this.clientPhone = fields.clientPhone;
    this.serviceName = fields.serviceName;
    this.servicePrice = fields.servicePrice;
    this.appointmentDate = fields.appointmentDate;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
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
      createdAt: _parseDateTime(json.created_at),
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
