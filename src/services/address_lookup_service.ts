/**
 * The two public services the address screen asks: ViaCEP turns a postal code (CEP) into a
 * street, city and state, and OpenStreetMap's Nominatim turns an address into coordinates.
 * Their hosts are build settings. Each lookup resolves to an outcome and never rejects.
 */
import { getConfig } from '../config';
import { describeError } from '../describe_error';
import { debugLog } from '../logger';
import { isAbsent, isJsonObject, parseDecimalNumber, readTextOr, type JsonMap } from '../models/json_rules';
import { encodeQueryValue } from './http/bodies';
import { describeWithCauses } from './http/failure_texts';
import { ResponseFormatError } from './http/json_answer';
import { send } from './http/transport';

export type CepOutcome =
  | {
      kind: 'found';
      street: string;
      city: string;
      state: string;
      /** The text to geocode, or null when the answer lacks the street or the city. */
      geocodeQuery: string | null;
    }
  | { kind: 'notFound' }
  /** An answer with a status other than 200: nothing to say, nothing to change. */
  | { kind: 'unanswered'; status: number }
  | { kind: 'failed'; error: string };

export type CoordinatesOutcome =
  | { kind: 'found'; latitude: number; longitude: number }
  | { kind: 'none' }
  | { kind: 'failed'; error: string };

/** Nominatim's usage policy asks every client to name itself. */
export const NOMINATIM_USER_AGENT = 'BARBER VELUNO/1.0';

/**
 * The lookup replaces the form with a spinner while it runs: a service that never answers must
 * not keep the form away for good.
 */
const CEP_TIMEOUT = { milliseconds: 15_000, description: 'Timeout na consulta do CEP' };

/** An answer value as the form shows it: missing or null is empty text. */
function fieldText(answer: JsonMap, key: string): string {
  return readTextOr(answer, key, '');
}

/** "street, city, state, Brasil"; the house number is not part of it. */
function geocodeQueryOf(answer: JsonMap): string | null {
  if (isAbsent(answer.logradouro) || isAbsent(answer.localidade)) return null;
  return `${fieldText(answer, 'logradouro')}, ${fieldText(answer, 'localidade')}, ${fieldText(answer, 'uf')}, Brasil`;
}

function coordinate(place: JsonMap, key: string): number {
  const text = fieldText(place, key);
  const value = parseDecimalNumber(text);
  if (value === null) throw new ResponseFormatError(`"${key}" is not a number: "${text}"`);
  return value;
}

export class AddressLookupService {
  /** Looks up the 8 digits of a CEP. */
  static async lookUpCep(digits: string): Promise<CepOutcome> {
    try {
      const url = `${getConfig().viaCepBaseUrl}/ws/${digits}/json/`;
      const answer = await send({ method: 'GET', url, headers: {}, timeout: CEP_TIMEOUT });
      if (answer.status !== 200) return { kind: 'unanswered', status: answer.status };
      const body: unknown = JSON.parse(answer.text);
      if (!isJsonObject(body)) throw new ResponseFormatError('Expected a JSON object from the CEP lookup');
      // The mere presence of "erro" means the CEP does not exist, whatever its value.
      if ('erro' in body) return { kind: 'notFound' };
      return {
        kind: 'found',
        street: fieldText(body, 'logradouro'),
        city: fieldText(body, 'localidade'),
        state: fieldText(body, 'uf'),
        geocodeQuery: geocodeQueryOf(body),
      };
    } catch (error) {
      debugLog('Erro ao buscar CEP: ' + describeWithCauses(error));
      return { kind: 'failed', error: describeError(error) };
    }
  }

  /**
   * The coordinates of the first place Nominatim finds for the address. Both values come from
   * the same place or neither is given, so a half-read answer never pairs a new latitude with
   * an old longitude.
   */
  static async findCoordinates(query: string): Promise<CoordinatesOutcome> {
    try {
      const url = `${getConfig().nominatimBaseUrl}/search?q=${encodeQueryValue(query)}&format=json&limit=1`;
      // A browser does not let a page set "User-Agent" (fetch drops it and sends its own), so
      // the web build identifies itself by the browser's agent; the Android build sends this one.
      const answer = await send({ method: 'GET', url, headers: { 'User-Agent': NOMINATIM_USER_AGENT } });
      if (answer.status !== 200) return { kind: 'none' };
      const places: unknown = JSON.parse(answer.text);
      if (!Array.isArray(places)) throw new ResponseFormatError('Expected a JSON list from the geocoding service');
      if (places.length === 0) return { kind: 'none' };
      const first: unknown = places[0];
      if (!isJsonObject(first)) throw new ResponseFormatError('Expected a place object from the geocoding service');
      return { kind: 'found', latitude: coordinate(first, 'lat'), longitude: coordinate(first, 'lon') };
    } catch (error) {
      debugLog('Erro ao buscar coordenadas: ' + describeWithCauses(error));
      return { kind: 'failed', error: describeError(error) };
    }
  }
}
