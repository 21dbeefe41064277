/**
 * The address screen without pixels: the five fields with their limits and messages, the CEP
 * mask and when it starts a lookup, what a lookup changes, the profile load and the saved map.
 */
import type { Barber } from '../../models/barber';
import type { JsonMap } from '../../models/json_rules';
import { ApiService } from '../../services/api_service';
import type { CepOutcome, CoordinatesOutcome } from '../../services/address_lookup_service';
import { AuthService } from '../../services/auth_service';
import { debugLog } from '../../logger';
import { errorNotice, type Notice } from '../../widgets/notice';

export type AddressFieldName = 'cep' | 'street' | 'number' | 'city' | 'state';
export type AddressFields = Record<AddressFieldName, string>;
export type AddressErrors = Partial<Record<AddressFieldName, string>>;

export interface AddressFieldRule {
  label: string;
  hint: string;
  maxLength?: number;
  /** Shows "n/max" under the field. */
  counter?: boolean;
  numeric?: boolean;
  capitals?: boolean;
  /** The message for a value, or null when it is valid. */
  validate: (value: string) => string | null;
}

const required = (message: string) => (value: string) => (value.trim() === '' ? message : null);

const CEP_LENGTH = 8;
const MASKED_CEP_LENGTH = 9;
const STATE_LENGTH = 2;

/** Every character that is not a digit 0 to 9 removed. */
export function cepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** "01001000" as "01001-000". */
export function maskCep(digits: string): string {
  return `${digits.slice(0, 5)}-${digits.slice(5)}`;
}

function validateCep(value: string): string | null {
  if (value.trim() === '') return 'CEP é obrigatório';
  return cepDigits(value).length === CEP_LENGTH ? null : 'CEP deve ter 8 dígitos';
}

function validateState(value: string): string | null {
  if (value.trim() === '') return 'Estado é obrigatório';
  return value.trim().length === STATE_LENGTH ? null : 'Digite a sigla do estado (2 letras)';
}

/** The form, top to bottom. */
export const ADDRESS_FIELDS: Readonly<Record<AddressFieldName, AddressFieldRule>> = {
  cep: { label: 'CEP', hint: '00000-000', maxLength: MASKED_CEP_LENGTH, counter: true, numeric: true, validate: validateCep },
  street: { label: 'Rua/Avenida', hint: 'Será preenchido automaticamente', validate: required('Rua é obrigatória') },
  number: { label: 'Número', hint: 'Ex: 123', validate: () => null },
  city: { label: 'Cidade', hint: 'Ex: Rio de Janeiro', validate: required('Cidade é obrigatória') },
  state: { label: 'Estado (UF)', hint: 'Ex: RJ', maxLength: STATE_LENGTH, capitals: true, validate: validateState },
};

export const ADDRESS_FIELD_ORDER: readonly AddressFieldName[] = ['cep', 'street', 'number', 'city', 'state'];

export const EMPTY_ADDRESS: AddressFields = { cep: '', street: '', number: '', city: '', state: '' };

/** The messages of the fields that fail; empty when the form may be saved. */
export function validateAddress(fields: AddressFields): AddressErrors {
  const errors: AddressErrors = {};
  for (const name of ADDRESS_FIELD_ORDER) {
    const message = ADDRESS_FIELDS[name].validate(fields[name]);
    if (message !== null) errors[name] = message;
  }
  return errors;
}

/**
 * A change of the CEP field. The field takes digits only (a pasted "01.001-000" keeps its
 * digits) and at most 9 characters; the eighth digit masks it as "01001-000" and asks for a
 * lookup, once per eighth digit: an edit of a masked CEP drops the "-" again.
 */
export function cepTyped(raw: string): { text: string; lookUp: boolean } {
  const typed = cepDigits(raw).slice(0, MASKED_CEP_LENGTH);
  const text = typed.length === CEP_LENGTH ? maskCep(typed) : typed;
  return { text, lookUp: cepDigits(text).length === CEP_LENGTH };
}

/** The state field: capitals, at most two characters. */
export function stateTyped(raw: string): string {
  return raw.toUpperCase().slice(0, STATE_LENGTH);
}

// ---------------------------------------------------------------------------------------------
// The form with its coordinates

/** The fields a CEP's address fills in. */
type CepPlace = Pick<AddressFields, 'street' | 'city' | 'state'>;

const CEP_PLACE_FIELDS: readonly (keyof CepPlace)[] = ['street', 'city', 'state'];

export interface AddressForm {
  fields: AddressFields;
  /** Not shown: from the profile or the last geocoding, sent with every save. */
  latitude: number | null;
  longitude: number | null;
  /**
   * The CEP (its digits) whose address the form holds, with what it filled in: the profile's,
   * or the last lookup's. Null when the form holds no CEP's address.
   */
  cepPlace: { digits: string; place: CepPlace } | null;
}

export const EMPTY_FORM: AddressForm = { fields: EMPTY_ADDRESS, latitude: null, longitude: null, cepPlace: null };

export function formFromBarber(barber: Barber): AddressForm {
  const fields = {
    cep: barber.addressZipcode ?? '',
    street: barber.addressStreet ?? '',
    number: barber.addressNumber ?? '',
    city: barber.addressCity ?? '',
    state: barber.addressState ?? '',
  };
  const digits = cepDigits(fields.cep);
  return {
    fields,
    latitude: barber.addressLatitude,
    longitude: barber.addressLongitude,
    cepPlace: digits.length === CEP_LENGTH ? { digits, place: placeOf(fields) } : null,
  };
}

function placeOf(fields: CepPlace): CepPlace {
  return { street: fields.street, city: fields.city, state: fields.state };
}

/** A found CEP fills street, city and state and masks the CEP; the number stays as typed. */
export function formWithCep(form: AddressForm, digits: string, found: Extract<CepOutcome, { kind: 'found' }>): AddressForm {
  const place = placeOf(found);
  return { ...form, fields: { ...form.fields, cep: maskCep(digits), ...place }, cepPlace: { digits, place } };
}

/**
 * A lookup of another CEP that failed, found nothing or got no answer: what the previous CEP
 * filled in (street, city, state, and the coordinates geocoded from them) no longer belongs to
 * the CEP in the field, and a save would store an address half from another CEP. Those fields
 * are emptied for the barber to fill; a field the barber changed by hand since is kept, and
 * the number, not a CEP's, stays.
 */
export function formWithoutCep(form: AddressForm, digits: string): AddressForm {
  const previous = form.cepPlace;
  if (previous === null || previous.digits === digits) return form;
  const fields = { ...form.fields };
  for (const name of CEP_PLACE_FIELDS) if (fields[name] === previous.place[name]) fields[name] = '';
  return { fields, latitude: null, longitude: null, cepPlace: null };
}

/** What the barber is told of a CEP lookup: nothing when found, red otherwise. */
export function cepLookupNotice(outcome: CepOutcome): Notice | null {
  if (outcome.kind === 'notFound') return errorNotice('CEP não encontrado', 4);
  if (outcome.kind === 'failed') return errorNotice('Erro ao buscar CEP: ' + outcome.error);
  // The fields it leaves empty need a word too.
  if (outcome.kind === 'unanswered') {
    return errorNotice(`Erro ao buscar CEP: o serviço de CEP respondeu com o código ${outcome.status}`);
  }
  return null;
}

/** Only found coordinates replace the ones the form has; anything else keeps them. */
export function formWithCoordinates(form: AddressForm, outcome: CoordinatesOutcome): AddressForm {
  if (outcome.kind !== 'found') return form;
  return { ...form, latitude: outcome.latitude, longitude: outcome.longitude };
}

/** The map `updateAddress` sends: trimmed texts (the CEP as shown), coordinates or null. */
export function addressPayload(form: AddressForm): JsonMap {
  const { fields } = form;
  return {
    address_street: fields.street.trim(),
    address_number: fields.number.trim(),
    address_city: fields.city.trim(),
    address_state: fields.state.trim(),
    address_zipcode: fields.cep.trim(),
    address_latitude: form.latitude,
    address_longitude: form.longitude,
  };
}

// ---------------------------------------------------------------------------------------------
// Loading

export type LoadedAddress =
  | { source: 'profile' | 'stored'; form: AddressForm }
  | { source: 'none'; error: string };

/**
 * The server's profile first (and stored on the device for the other screens), the record the
 * device keeps second. A profile that cannot be stored still fills the form.
 */
export async function _loadBarber(token: string): Promise<LoadedAddress> {
  const result = await ApiService.getProfile(token);
  if (result.success && result.barber) {
    const barber = result.barber;
    AuthService.saveBarber(barber).catch((error: unknown) => debugLog('[Endereço] perfil não guardado:', error));
    return { source: 'profile', form: formFromBarber(barber) };
  }
  const stored = await AuthService.getBarber();
  if (stored) return { source: 'stored', form: formFromBarber(stored) };
  return { source: 'none', error: (!result.success && result.error) || 'Erro ao carregar dados' };
}
