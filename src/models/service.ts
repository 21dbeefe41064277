import { DateTime } from './date_time';
import {
  dateToJson,
  flagToJson,
  isAbsent,
  isJsonInteger,
  JsonMap,
  parseDateTextForm,
  parseDecimalInteger,
  parseDecimalNumber,
  readIntLoose,
  readTextOr,
  RecordFieldError,
  textForm,
} from './json_rules';

/** Every field of a `Service`; fields that may be absent default to null. */
export interface ServiceFields {
  id: number;
  barberId: number;
  name: string;
  price: number;
  duration: number;
  category: string;
  image?: string | null;
  description?: string | null;
  displayOrder: number;
  isActive: boolean;
  createdAt: DateTime;
}

/** A JSON number as is; otherwise its text form as a decimal number ("35.00"); missing fails. */
function readPrice(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value === 'number') return value;
  const parsed = value === undefined ? null : parseDecimalNumber(textForm(value));
  if (parsed === null) throw new RecordFieldError(key, `expected a price, got ${textForm(value)}`);
  return parsed;
}

/** A JSON integer as is; otherwise the text form (missing counts as "0"); unreadable fails. */
function readDisplayOrder(json: JsonMap, key: string): number {
  const value = json[key];
  if (isJsonInteger(value)) return value;
  const parsed = parseDecimalInteger(isAbsent(value) ? '0' : textForm(value));
  if (parsed === null) throw new RecordFieldError(key, `expected an integer, got ${textForm(value)}`);
  return parsed;
}

/** true, 1, "1" and "true" in any letter case are active; anything else is not. */
function readActive(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (isJsonInteger(value)) return value === 1;
  if (isAbsent(value)) return false;
  const text = textForm(value);
  return text === '1' || text.toLowerCase() === 'true';
}

/** An offer of the shop, such as a haircut. */
export class Service {
  readonly id: number;
  readonly barberId: number;
  readonly name: string;
  readonly price: number;
  /** Minutes. */
  readonly duration: number;
  readonly category: string;
  /** One image path, or several separated by commas. */
  readonly image: string | null;
  readonly description: string | null;
  readonly displayOrder: number;
  readonly isActive: boolean;
  readonly createdAt: DateTime;

  constructor(fields: ServiceFields) {
    this.id = fields.id;
    this.barberId = fields.barberId;
    this.name = fields.name;
    this.price = fields.price;
    this.duration = fields.duration;
    this.category = fields.category;
    this.image = fields.image ?? null;
    this.description = fields.description ?? null;
    this.displayOrder = fields.displayOrder;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
  }

  /** The image paths held in `image`, trimmed, empty pieces dropped, in order. */
  get images(): string[] {
    if (!this.image) return [];
    return this.image
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece.length > 0);
  }

  get firstImage(): string | null {
    return this.images[0] ?? null;
  }

  static fromJson(json: JsonMap): Service {
    const createdAt = json['created_at'];
    return new Service({
      id: readIntLoose(json, 'id'),
      barberId: readIntLoose(json, 'barber_id'),
      name: readTextOr(json, 'name', ''),
      price: readPrice(json, 'price'),
      duration: readIntLoose(json, 'duration'),
      category: readTextOr(json, 'category', 'Geral'),
      image: readTextOr(json, 'image', null),
      description: readTextOr(json, 'description', null),
      displayOrder: readDisplayOrder(json, 'display_order'),
      isActive: readActive(json['is_active']),
      createdAt: isAbsent(createdAt) ? DateTime.now() : parseDateTextForm('created_at', createdAt),
    });
  }

  /** Also the request body of creating and updating a service. */
  toJson(): JsonMap {
    return {
      id: this.id,
      barber_id: this.barberId,
      name: this.name,
      price: this.price,
      duration: this.duration,
      category: this.category,
      image: this.image,
      description: this.description,
      display_order: this.displayOrder,
      is_active: flagToJson(this.isActive),
      created_at: dateToJson(this.createdAt),
    };
  }
}
