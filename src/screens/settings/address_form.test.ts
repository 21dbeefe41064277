/*
 * Checks the address form's rules from typing to saving: CEP masking and lookups, validation, the
 * payload sent, and where the initial form comes from. The first three groups call pure functions
 * and chain them as a screen would, from a barber to a form to a payload. The _loadBarber group
 * runs against mocked services, which are reset before each of its tests.
 */
import { makeBarber } from '../../models/test_fixtures';
import { SE_SAVED, SHOP_WITH_ADDRESS } from './address_test_fixtures';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import {
  _loadBarber,
  addressPayload,
  cepTyped,
  EMPTY_ADDRESS,
  formFromBarber,
  formWithCep,
  formWithCoordinates,
  stateTyped,
  validateAddress,
} from './address_form';

// Jest hoists this call above the imports, so address_form receives the fake as well. The fake has
// getProfile alone; code that calls another ApiService method needs it added here.
jest.mock('../../services/api_service', () => ({ ApiService: { getProfile: jest.fn() } }));
jest.mock('../../services/auth_service', () => ({ AuthService: { getBarber: jest.fn(), saveBarber: jest.fn() } }));

/**
 * jest.mocked changes the type, not the function: these are the same mocks _loadBarber calls.
 */
const getProfile = jest.mocked(ApiService.getProfile);
const getBarber = jest.mocked(AuthService.getBarber);
const saveBarber = jest.mocked(AuthService.saveBarber);

/**
 * Expectations below rely on this record's CEP 13010-001, state SP and coordinates -22.9 and
 * -47.06.
 */
const SHOP = SHOP_WITH_ADDRESS;

/** Types `text` one character at a time, as the field would see it, and counts the lookups. */
function typeIntoCep(start: string, text: string): { shown: string; lookups: string[] } {
  let shown = start;
  const lookups: string[] = [];
  for (const character of text) {
    // The character is added to the previous output, not to the raw text, so a "-" inserted by the
    // mask is part of the next input.
    const change = cepTyped(shown + character);
    shown = change.text;
    if (change.lookUp) lookups.push(shown);
  }
  return { shown, lookups };
}

describe('the CEP field', () => {
  test('the eighth typed digit masks the CEP and asks for exactly one lookup', () => {
    // The eighth character turns "0100100" plus "0" into "01001-000" and sets lookUp; the seven
    // shorter texts before it do not.
    expect(typeIntoCep('', '01001000')).toEqual({ shown: '01001-000', lookups: ['01001-000'] });
    // A ninth digit has no room, and brings no second lookup.
    expect(typeIntoCep('01001-000', '7')).toEqual({ shown: '010010007', lookups: [] });
  });

  test('an edit of a masked CEP drops the "-"; the next eighth digit looks up again, once', () => {
    // Erasing the last character of "01001-000" leaves seven digits, too few for the mask, so the
    // text comes back bare.
    const erased = cepTyped('01001-00');
    expect(erased).toEqual({ text: '0100100', lookUp: false });
    expect(typeIntoCep(erased.text, '5')).toEqual({ shown: '01001-005', lookups: ['01001-005'] });
  });

  // Ten digits are cut to nine, not eight: "010010001" then matches no full CEP, whereas a cut to
  // eight would look up a CEP nobody entered.
  test.each([
    ['a formatted CEP', '01001-000', { text: '01001-000', lookUp: true }],
    ['letters and symbols around it', 'CEP: 01.001-000!', { text: '01001-000', lookUp: true }],
    ['seven digits', 'cep 0100100', { text: '0100100', lookUp: false }],
    ['too many digits', '0100100012', { text: '010010001', lookUp: false }],
  ])('pasting %s keeps only its digits', (_name, pasted, expected) => {
    expect(cepTyped(pasted)).toEqual(expected);
  });

  test('the state takes two capitals at most', () => {
    expect(stateTyped('rj')).toBe('RJ');
    expect(stateTyped('spx')).toBe('SP');
  });
});

describe('validation on save', () => {
  // Later cases change one field of this form, so an exact match on the errors also proves that
  // the other fields add none.
  const valid = { cep: '01001-000', street: 'Praça da Sé', number: '', city: 'São Paulo', state: 'SP' };

  test('a complete form without a number is valid', () => {
    expect(validateAddress(valid)).toEqual({});
  });

  // Spaces count as missing: the CEP gets the "obrigatório" message, not the one about eight
  // digits. The number has no entry because its rule accepts any value.
  test('an empty form names every required field', () => {
    expect(validateAddress({ ...EMPTY_ADDRESS, cep: '  ', street: ' ' })).toEqual({
      cep: 'CEP é obrigatório',
      street: 'Rua é obrigatória',
      city: 'Cidade é obrigatória',
      state: 'Estado é obrigatório',
    });
  });

  // %j prints the value in quotes, which keeps the spaces of " S " visible in the test name. That
  // value has three characters but is trimmed to one before its length is compared with 2.
  test.each([
    ['cep', '0100100', 'CEP deve ter 8 dígitos'],
    ['cep', '010010001', 'CEP deve ter 8 dígitos'],
    ['state', 'S', 'Digite a sigla do estado (2 letras)'],
    ['state', ' S ', 'Digite a sigla do estado (2 letras)'],
  ])('%s %j: %s', (field, value, message) => {
    expect(validateAddress({ ...valid, [field]: value })).toEqual({ [field]: message });
  });
});

describe('what the save sends', () => {
  test('after a lookup: the found address, the CEP as shown, the found coordinates', () => {
    // The spread is shallow, so `fields` is copied separately to change the number alone. Its
    // spaces survive the lookup and are trimmed in addressPayload, giving "1500".
    const typed = { ...formFromBarber(SHOP), fields: { ...formFromBarber(SHOP).fields, number: ' 1500 ' } };
    // formWithCep copies street, city and state from the result and masks the digits to
    // "01001-000"; geocodeQuery does not reach the form. The coordinates change in the next step.
    const found = formWithCep(typed, '01001000', {
      kind: 'found', street: 'Praça da Sé', city: 'São Paulo', state: 'SP', geocodeQuery: 'q',
    });
    const located = formWithCoordinates(found, { kind: 'found', latitude: -23.55, longitude: -46.63 });
    expect(addressPayload(located)).toEqual(SE_SAVED);
  });

  // `as const` keeps each kind a literal type, which the outcome union needs.
  test.each([
    ['none', { kind: 'none' as const }],
    ['failed', { kind: 'failed' as const, error: 'x' }],
  ])('a geocoding that gives %s keeps the profile coordinates', (_name, outcome) => {
    const form = formWithCoordinates(formFromBarber(SHOP), outcome);
    expect([form.latitude, form.longitude]).toEqual([-22.9, -47.06]);
  });

  test('typed by hand without a lookup: the trimmed texts and the profile coordinates', () => {
    const form = formFromBarber(SHOP);
    const edited = { ...form, fields: { ...form.fields, street: '  Rua Nova ', number: '', city: ' Valinhos ' } };
    expect(addressPayload(edited)).toEqual({
      address_street: 'Rua Nova',
      address_number: '',
      address_city: 'Valinhos',
      address_state: 'SP',
      address_zipcode: '13010-001',
      address_latitude: -22.9,
      address_longitude: -47.06,
    });
  });

  // formFromBarber turns missing texts into empty strings but passes coordinates through
  // unchanged, so null reaches the payload. toMatchObject compares the listed keys alone.
  test('a shop without an address sends empty texts and null coordinates', () => {
    expect(addressPayload(formFromBarber(makeBarber()))).toMatchObject({
      address_street: '',
      address_zipcode: '',
      address_latitude: null,
      address_longitude: null,
    });
  });
});

describe('_loadBarber', () => {
  beforeEach(() => {
    // Clears recorded calls as well as results, so the "not called" checks see their own test
    // alone.
    jest.resetAllMocks();
    // After the reset saveBarber would return undefined, and _loadBarber calls .catch on its
    // result, so it needs a promise again.
    saveBarber.mockResolvedValue(undefined);
  });

  test('the profile comes first and is stored on the device; the stored record is not read', async () => {
    getProfile.mockResolvedValue({ success: true, barber: SHOP });
    // The stored record has another street, so a form built from it would fail the comparison.
    getBarber.mockResolvedValue(makeBarber({ addressStreet: 'Antiga' }));
    await expect(_loadBarber('tok')).resolves.toEqual({ source: 'profile', form: formFromBarber(SHOP) });
    expect(getProfile).toHaveBeenCalledWith('tok');
    expect(saveBarber).toHaveBeenCalledWith(SHOP);
    expect(getBarber).not.toHaveBeenCalled();
  });

  test('a profile that cannot be stored still fills the form', async () => {
    getProfile.mockResolvedValue({ success: true, barber: SHOP });
    // _loadBarber does not await the save and catches its rejection, so the error is logged and
    // the profile is still returned.
    saveBarber.mockRejectedValue(new Error('disk full'));
    await expect(_loadBarber('tok')).resolves.toMatchObject({ source: 'profile' });
  });

  test('without the profile, the stored record fills the form', async () => {
    getProfile.mockResolvedValue({ success: false, error: 'Sem rede' });
    getBarber.mockResolvedValue(SHOP);
    await expect(_loadBarber('tok')).resolves.toEqual({ source: 'stored', form: formFromBarber(SHOP) });
    expect(saveBarber).not.toHaveBeenCalled();
  });

  // The error is chosen with `||`, so a falsy text gives way to the fallback; `??` would let an
  // empty one through.
  test.each([
    ['the failure text', 'Sem rede', 'Sem rede'],
    ['the fallback', '', 'Erro ao carregar dados'],
  ])('with neither, the error is %s', async (_name, error, expected) => {
    getProfile.mockResolvedValue({ success: false, error });
    getBarber.mockResolvedValue(null);
    await expect(_loadBarber('tok')).resolves.toEqual({ source: 'none', error: expected });
  });
});
