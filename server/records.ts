/**
 * The rows of the database and the JSON the app reads from them. Keys and value types are the
 * app's: flags as the integers 1 and 0, numbers as JSON numbers, absent values as null.
 */
import { parseDateTime, formatLocalWithT } from './time';

/**
 * The full barbers row as SELECT * returns it, including password_hash and onesignal_player_id,
 * which barberJson leaves out. Hand this type to an answer only through barberJson.
 */
export interface BarberRow {
  id: number;
  email: string;
  password_hash: string;
  establishment_name: string;
  full_name: string;
  phone: string;
  unique_link_id: string;
  profile_image: string | null;
  promotion_message: string | null;
  address_street: string | null;
  address_number: string | null;
  address_city: string | null;
  address_state: string | null;
  address_zipcode: string | null;
  address_latitude: number | null;
  address_longitude: number | null;
  is_open: number;
  closure_reason: string | null;
  closure_until: string | null;
  onesignal_player_id: string | null;
  created_at: string;
}

/**
 * The row carries the service's name and price themselves, with no service id, so an appointment
 * can be shown without looking up a service. client_id can be null, while the client's name and
 * phone are always present.
 */
export interface AppointmentRow {
  id: number;
  barber_id: number;
  client_id: number | null;
  client_name: string;
  client_phone: string;
  service_name: string;
  service_price: number;
  appointment_date: string;
  status: string;
  created_at: string;
}

export interface ClientRow {
  id: number;
  barber_id: number;
  name: string;
  phone: string;
  /**
   * The agenda's client search compares the digits of the typed text with this column, so a phone
   * is found however it is punctuated. clientJson does not send it.
   */
  phone_digits: string;
  first_appointment_date: string;
  total_appointments: number;
  created_at: string;
}

export interface ServiceRow {
  id: number;
  barber_id: number;
  name: string;
  price: number;
  duration: number;
  category: string;
  image: string | null;
  description: string | null;
  display_order: number;
  is_active: number;
  created_at: string;
}

/**
 * The dates and the usage limit can each be null on their own; couponJson passes such a null on as
 * it is.
 */
export interface CouponRow {
  id: number;
  barber_id: number;
  code: string;
  discount_percentage: number;
  description: string | null;
  is_active: number;
  valid_from: string | null;
  valid_until: string | null;
  usage_limit: number | null;
  usage_count: number;
  created_at: string;
  updated_at: string;
}

/**
 * The three columns after created_at can be null, as can appointment_id, so code that shows a
 * notification has to cope with title and message alone.
 */
export interface NotificationRow {
  id: number;
  barber_id: number;
  appointment_id: number | null;
  title: string;
  message: string;
  type: string;
  read: number;
  created_at: string;
  client_name: string | null;
  appointment_date: string | null;
  service_name: string | null;
}

/**
 * Only the barber's id is held here; the names that a ticket's answer shows are handed to
 * ticketJson separately.
 */
export interface TicketRow {
  id: number;
  barber_id: number;
  subject: string;
  message: string;
  status: string;
  admin_response: string | null;
  admin_id: number | null;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
}

/**
 * There is no id or barber_id here, which lets DEFAULT_WEEK build days of the same type that
 * belong to no saved row.
 */
export interface WorkingDayRow {
  /**
   * Runs from 0 to 6 in DEFAULT_WEEK, where day 0 is the one that starts out closed.
   */
  day_of_week: number;
  start_time: string;
  end_time: string;
  is_closed: number;
  slot_duration: number;
  has_lunch: number;
  lunch_start_time: string | null;
  lunch_end_time: string | null;
}

/**
 * Values are unknown, so the compiler does not notice a key that is misspelled or left out in the
 * functions below; their key names must be kept by hand.
 */
export type Json = Record<string, unknown>;

/** The booking link clients open: the public base URL and the barber's random link id. */
export function shareLink(publicBaseUrl: string, uniqueLinkId: string): string {
  // The two parts are joined as they stand: the base must come without a closing slash, and the id
  // must already be fit for a URL path, since nothing is encoded here.
  return `${publicBaseUrl}/agendar/${uniqueLinkId}`;
}

/**
 * Fields are named one by one instead of spreading the row, because the row also holds the
 * password hash. A new column therefore reaches the app only once it is added here.
 */
export function barberJson(row: BarberRow, publicBaseUrl: string): Json {
  return {
    id: row.id,
    establishment_name: row.establishment_name,
    full_name: row.full_name,
    email: row.email,
    phone: row.phone,
    unique_link_id: row.unique_link_id,
    created_at: row.created_at,
    share_link: shareLink(publicBaseUrl, row.unique_link_id),
    profile_image: row.profile_image,
    promotion_message: row.promotion_message,
    address_street: row.address_street,
    address_number: row.address_number,
    address_city: row.address_city,
    address_state: row.address_state,
    address_zipcode: row.address_zipcode,
    address_latitude: row.address_latitude,
    address_longitude: row.address_longitude,
    is_open: row.is_open,
    closure_reason: row.closure_reason,
    closure_until: row.closure_until,
  };
}

/**
 * barber_id and client_id stay behind. appointment_date and created_at go out exactly as stored,
 * unlike the dates in clientJson, which are rewritten with a "T".
 */
export function appointmentJson(row: AppointmentRow): Json {
  return {
    id: row.id,
    client_name: row.client_name,
    client_phone: row.client_phone,
    service_name: row.service_name,
    service_price: row.service_price,
    appointment_date: row.appointment_date,
    status: row.status,
    created_at: row.created_at,
  };
}

/** Stored "yyyy-MM-dd HH:mm:ss" local times go out with a "T", which the client record reads as local. */
const clientDate = (stored: string): string => {
  // When parseDateTime gives no date, the stored text goes out unchanged, so one unreadable value
  // does not fail a whole clients list.
  const date = parseDateTime(stored);
  return date ? formatLocalWithT(date) : stored;
};

export function clientJson(row: ClientRow): Json {
  return {
    id: row.id,
    barber_id: row.barber_id,
    name: row.name,
    phone: row.phone,
    first_appointment_date: clientDate(row.first_appointment_date),
    total_appointments: row.total_appointments,
    created_at: clientDate(row.created_at),
  };
}

/**
 * is_active is sent along and not acted on: an inactive service gets the same answer as an active
 * one, and leaving it out is up to the caller's query.
 */
export function serviceJson(row: ServiceRow): Json {
  return {
    id: row.id,
    barber_id: row.barber_id,
    name: row.name,
    price: row.price,
    duration: row.duration,
    category: row.category,
    image: row.image,
    description: row.description,
    display_order: row.display_order,
    is_active: row.is_active,
    created_at: row.created_at,
  };
}

/**
 * No validity is worked out here. A coupon that is inactive, past valid_until or used up looks
 * like any other, and the reader must compare the fields itself.
 */
export function couponJson(row: CouponRow): Json {
  return {
    id: row.id,
    barber_id: row.barber_id,
    code: row.code,
    discount_percentage: row.discount_percentage,
    description: row.description,
    is_active: row.is_active,
    valid_from: row.valid_from,
    valid_until: row.valid_until,
    usage_limit: row.usage_limit,
    usage_count: row.usage_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function notificationJson(row: NotificationRow): Json {
  return {
    id: row.id,
    barber_id: row.barber_id,
    appointment_id: row.appointment_id,
    title: row.title,
    message: row.message,
    type: row.type,
    read: row.read,
    created_at: row.created_at,
    client_name: row.client_name,
    appointment_date: row.appointment_date,
    service_name: row.service_name,
  };
}

/**
 * The caller must pass the barber who owns the ticket, as nothing compares the two. Asking for
 * just two names lets a whole BarberRow be passed without its other columns leaking into the
 * answer.
 */
export function ticketJson(row: TicketRow, barber: { full_name: string; establishment_name: string }): Json {
  return {
    id: row.id,
    barber_id: row.barber_id,
    subject: row.subject,
    message: row.message,
    status: row.status,
    admin_response: row.admin_response,
    admin_id: row.admin_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    closed_at: row.closed_at,
    barber_name: barber.full_name,
    establishment_name: barber.establishment_name,
  };
}

export function workingDayJson(row: WorkingDayRow): Json {
  // Lunch times left in the row while has_lunch is 0 are hidden: a row with 0, '12:00' and '13:00'
  // answers null for both times, and the stored row keeps them.
  const lunch = row.has_lunch === 1;
  return {
    day_of_week: row.day_of_week,
    start_time: row.start_time,
    end_time: row.end_time,
    is_closed: row.is_closed,
    slot_duration: row.slot_duration,
    has_lunch: row.has_lunch,
    lunch_start_time: lunch ? row.lunch_start_time : null,
    lunch_end_time: lunch ? row.lunch_end_time : null,
  };
}

/** The week the working-hours answer gives before the barber has saved one. */
export const DEFAULT_WEEK: readonly WorkingDayRow[] = [0, 1, 2, 3, 4, 5, 6].map((day) => ({
  day_of_week: day,
  start_time: '09:00',
  end_time: '18:00',
  is_closed: day === 0 ? 1 : 0,
  slot_duration: 40,
  has_lunch: 0,
  lunch_start_time: null,
  lunch_end_time: null,
}));
