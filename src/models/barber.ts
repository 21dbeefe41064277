/*
 * Converts the JSON record of a shop account into a read-only object and back. Reading goes from
 * the snake_case keys through one reader per field into a BarberFields object, and the constructor
 * then settles each absent optional value as null. Writing produces the same keys, so its output
 * can be read again and gives an equal object. Nothing is cached or shared between objects. A new
 * field has to be added to the interface, the class, the constructor, fromJson and toJson
 * together, or it is lost on one of the two ways.
 */
import { DateTime } from './date_time';
import {
  dateToJson,
  flagToJson,
  JsonMap,
  readDateOptional,
  readDateStrict,
  readFlag01,
  readIntStrict,
  readNumberOptional,
  readTextOptional,
  readTextStrict,
} from './json_rules';

/** Every field of a `Barber`; fields that may be absent default to null. */
export interface BarberFields {
  id: number;
  establishmentName: string;
  fullName: string;
  email: string;
  phone: string;
  uniqueLinkId: string;
  createdAt: DateTime;
  shareLink?: string | null;
  profileImage?: string | null;
  promotionMessage?: string | null;
  addressStreet?: string | null;
  addressNumber?: string | null;
  addressCity?: string | null;
  addressState?: string | null;
  addressZipcode?: string | null;
  addressLatitude?: number | null;
  addressLongitude?: number | null;
  /**
   * Required here although the JSON key may be missing, because the default is supplied while
   * reading and not by the constructor.
   */
  isOpen: boolean;
  closureReason?: string | null;
  /**
   * Either a local time or a UTC instant; the frame is kept through reading and writing.
   */
  closureUntil?: DateTime | null;
}

/** The logged-in account and its shop. */
export class Barber {
  readonly id: number;
  readonly establishmentName: string;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly uniqueLinkId: string;
  readonly createdAt: DateTime;
  /**
   * From here on the nullable fields hold null and never undefined, so callers need to test for
   * null alone.
   */
  readonly shareLink: string | null;
  readonly profileImage: string | null;
  readonly promotionMessage: string | null;
  readonly addressStreet: string | null;
  readonly addressNumber: string | null;
  readonly addressCity: string | null;
  readonly addressState: string | null;
  readonly addressZipcode: string | null;
  readonly addressLatitude: number | null;
  readonly addressLongitude: number | null;
  readonly isOpen: boolean;
  readonly closureReason: string | null;
  readonly closureUntil: DateTime | null;

  constructor(fields: BarberFields) {
    this.id = fields.id;
    this.establishmentName = fields.establishmentName;
    this.fullName = fields.fullName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.uniqueLinkId = fields.uniqueLinkId;
    this.createdAt = fields.createdAt;
    // The ?? operator replaces null and undefined only, so an empty string passed in stays an
    // empty string.
    this.shareLink = fields.shareLink ?? null;
    this.profileImage = fields.profileImage ?? null;
    this.promotionMessage = fields.promotionMessage ?? null;
    this.addressStreet = fields.addressStreet ?? null;
    this.addressNumber = fields.addressNumber ?? null;
    this.addressCity = fields.addressCity ?? null;
    this.addressState = fields.addressState ?? null;
    this.addressZipcode = fields.addressZipcode ?? null;
    // A coordinate of 0 is a real position and is kept; with || it would turn into null.
    this.addressLatitude = fields.addressLatitude ?? null;
    this.addressLongitude = fields.addressLongitude ?? null;
    this.isOpen = fields.isOpen;
    this.closureReason = fields.closureReason ?? null;
    this.closureUntil = fields.closureUntil ?? null;
  }

  /**
   * Strict readers throw a RecordFieldError naming the key when a required value is missing or has
   * the wrong type, so no half-filled object is built. Optional readers give null for an absent
   * value but still throw for a wrong type. Fields are read in the order written, so with several
   * bad keys the first one is reported. Without is_open the shop counts as open.
   */
  static fromJson(json: JsonMap): Barber {
    return new Barber({
      id: readIntStrict(json, 'id'),
      establishmentName: readTextStrict(json, 'establishment_name'),
      fullName: readTextStrict(json, 'full_name'),
      email: readTextStrict(json, 'email'),
      phone: readTextStrict(json, 'phone'),
      uniqueLinkId: readTextStrict(json, 'unique_link_id'),
      createdAt: readDateStrict(json, 'created_at'),
      shareLink: readTextOptional(json, 'share_link'),
      profileImage: readTextOptional(json, 'profile_image'),
      promotionMessage: readTextOptional(json, 'promotion_message'),
      addressStreet: readTextOptional(json, 'address_street'),
      addressNumber: readTextOptional(json, 'address_number'),
      addressCity: readTextOptional(json, 'address_city'),
      addressState: readTextOptional(json, 'address_state'),
      addressZipcode: readTextOptional(json, 'address_zipcode'),
      addressLatitude: readNumberOptional(json, 'address_latitude'),
      addressLongitude: readNumberOptional(json, 'address_longitude'),
      isOpen: readFlag01(json, 'is_open', 1),
      closureReason: readTextOptional(json, 'closure_reason'),
      closureUntil: readDateOptional(json, 'closure_until'),
    });
  }

  /**
   * Counterpart of fromJson: the key names must match it exactly. Absent values are written as
   * null, not left out, and the open flag becomes 1 or 0. A local createdAt of 09:15 on 10 January
   * 2024 is written as 2024-01-10T09:15:00.000, without a zone, which makes it local again when
   * read. JSON.stringify calls this method by itself when given a Barber.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      establishment_name: this.establishmentName,
      full_name: this.fullName,
      email: this.email,
      phone: this.phone,
      unique_link_id: this.uniqueLinkId,
      created_at: dateToJson(this.createdAt),
      share_link: this.shareLink,
      profile_image: this.profileImage,
      promotion_message: this.promotionMessage,
      address_street: this.addressStreet,
      address_number: this.addressNumber,
      address_city: this.addressCity,
      address_state: this.addressState,
      address_zipcode: this.addressZipcode,
      address_latitude: this.addressLatitude,
      address_longitude: this.addressLongitude,
      is_open: flagToJson(this.isOpen),
      closure_reason: this.closureReason,
      closure_until: dateToJson(this.closureUntil),
    };
  }
}
