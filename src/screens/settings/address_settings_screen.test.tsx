/*
 * Renders the address screen over mocked lookup, profile and session services, and checks what the
 * form shows and what a save sends. The defaults set before each test describe a signed-in shop
 * that already has an address, a lookup that finds the Praça da Sé, and a save that succeeds. A
 * test changes a mock before opening the screen when the load must see the change, and afterwards
 * when it concerns a later lookup or the save. Typing and saving go through the fields' test IDs
 * and then wait for pending promises, so the assertions read a form that has come to rest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeBarber } from '../../models/test_fixtures';
import { SE_SAVED, SHOP_WITH_ADDRESS } from './address_test_fixtures';
import { AddressLookupService } from '../../services/address_lookup_service';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { AddressSettingsScreen } from './address_settings_screen';

// Jest hoists these calls above the imports, so the screen under test receives the fakes. The
// jest.fn() calls sit inside the factories because a hoisted factory cannot use constants that are
// set further down.
jest.mock('../../services/address_lookup_service', () => ({
  AddressLookupService: { lookUpCep: jest.fn(), findCoordinates: jest.fn() },
}));
jest.mock('../../services/api_service', () => ({ ApiService: { getProfile: jest.fn(), updateAddress: jest.fn() } }));
jest.mock('../../services/auth_service', () => ({
  AuthService: { getToken: jest.fn(), getBarber: jest.fn(), saveBarber: jest.fn() },
}));

/**
 * jest.mocked adds only types: these are the very functions the screen calls, so an answer set
 * here reaches it.
 */
const lookUpCep = jest.mocked(AddressLookupService.lookUpCep);
const findCoordinates = jest.mocked(AddressLookupService.findCoordinates);
const getProfile = jest.mocked(ApiService.getProfile);
const updateAddress = jest.mocked(ApiService.updateAddress);
const auth = jest.mocked(AuthService);

const SHOP = SHOP_WITH_ADDRESS;

/**
 * The literal kind lets TypeScript match this object to the "found" case of the lookup's outcomes.
 * The geocoding query comes with the answer and has no house number.
 */
const SE = { kind: 'found' as const, street: 'Praça da Sé', city: 'São Paulo', state: 'SP', geocodeQuery: 'Praça da Sé, São Paulo, SP, Brasil' };

/**
 * An empty async act lets the continuations of already resolved mocks run and applies the state
 * updates they cause. Without it, assertions could still see the spinner.
 */
async function settle() {
  await act(async () => {});
}

/**
 * The two routes underneath give the page somewhere to return to when it closes itself. Settling
 * lets the token and the profile arrive before the test goes on.
 */
async function openScreen() {
  const shown = renderScreen('AddressSettings', AddressSettingsScreen, { below: ['Dashboard', 'Settings'] });
  await settle();
  return shown;
}

/**
 * The field is queried anew on each call because the form is unmounted while the screen is busy,
 * and an element kept from before would be stale. getByTestId throws if the spinner is showing.
 */
const field = (name: string) => screen.getByTestId(`address-${name}`);
const valueOf = (name: string) => field(name).props.value;

async function type(name: string, text: string) {
  fireEvent.changeText(field(name), text);
  await settle();
}

/** Types the CEP digit by digit, as the keyboard would. */
async function typeCep(digits: string) {
  // Each change event carries the whole text so far, '0', then '01', up to '01001000', so the
  // eighth event is the first with a complete CEP.
  for (let end = 1; end <= digits.length; end += 1) await type('cep', digits.slice(0, end));
}

async function save() {
  fireEvent.press(screen.getByTestId('save-address'));
  await settle();
}

/**
 * Takes the last call's second argument, the address map; the first argument is the token. It
 * throws if nothing was sent, so a test that expects no call checks the mock itself.
 */
const sentMap = () => updateAddress.mock.calls[updateAddress.mock.calls.length - 1][1];

beforeEach(() => {
  // This clears recorded calls but keeps answers set with mockResolvedValue, so the defaults below
  // must be set again or one test's answer would leak into the next.
  jest.clearAllMocks();
  // The snack store is the real one in these tests and outlives a render, so an earlier test's
  // message has to be removed.
  hideSnackBar();
  auth.getToken.mockResolvedValue('tok');
  auth.getBarber.mockResolvedValue(null);
  auth.saveBarber.mockResolvedValue();
  getProfile.mockResolvedValue({ success: true, barber: SHOP });
  lookUpCep.mockResolvedValue(SE);
  findCoordinates.mockResolvedValue({ kind: 'found', latitude: -23.55, longitude: -46.63 });
  updateAddress.mockResolvedValue({ success: true, barber: SHOP, message: 'ok' });
});

test('without a stored session the page closes', async () => {
  auth.getToken.mockResolvedValue(null);
  const shown = await openScreen();
  expect(shown.currentRoute()?.name).toBe('Settings');
});

// The stored record is null by default, so these values can come only from the mocked profile.
test('the profile fills the form and is stored on the device', async () => {
  await openScreen();
  expect([valueOf('cep'), valueOf('street'), valueOf('number'), valueOf('city'), valueOf('state')]).toEqual([
    '13010-001', 'Rua Velha', '10', 'Campinas', 'SP',
  ]);
  expect(auth.saveBarber).toHaveBeenCalledWith(SHOP);
});

test('without a profile or a stored record, the failure text and an empty form', async () => {
  getProfile.mockResolvedValue({ success: false, error: 'Sem conexão' });
  await openScreen();
  expect(getCurrentSnack()).toMatchObject({ text: 'Sem conexão', kind: 'error' });
  expect(valueOf('street')).toBe('');
});

// The rows hold functions because the typing must wait until the screen is open. The pasted text
// arrives in one event and is reduced to the digits 01001000.
test.each([
  ['typed digit by digit', () => typeCep('01001000')],
  ['pasted with symbols', () => type('cep', 'CEP 01.001-000')],
])('a CEP %s: masked on the eighth digit, one lookup, the address filled and geocoded', async (_name, enter) => {
  await openScreen();
  // Typed before the CEP, to show that filling in the found address leaves the number alone.
  await type('number', '1500');
  await enter();
  // Comparing the whole list of calls checks the count too: the seven incomplete CEPs on the way
  // to the eighth digit start no lookup.
  expect(lookUpCep.mock.calls).toEqual([['01001000']]);
  expect(findCoordinates).toHaveBeenCalledWith('Praça da Sé, São Paulo, SP, Brasil');
  expect([valueOf('cep'), valueOf('street'), valueOf('number'), valueOf('city'), valueOf('state')]).toEqual([
    '01001-000', 'Praça da Sé', '1500', 'São Paulo', 'SP',
  ]);

  // What is sent joins three sources: the number typed by hand, the address from the lookup, and
  // the coordinates -23.55 and -46.63 from geocoding.
  await save();
  expect(updateAddress).toHaveBeenCalledWith('tok', SE_SAVED);
  expect(getCurrentSnack()).toMatchObject({ text: 'Endereço salvo com sucesso!', kind: 'success', durationSeconds: 2 });
  expect(auth.saveBarber).toHaveBeenLastCalledWith(SHOP);
});

test('the form gives way to the spinner while the CEP is looked up', async () => {
  // The promise's executor runs at once, so answer is set before the screen opens; the "!" tells
  // TypeScript so. Holding the answer back keeps the lookup pending.
  let answer!: (outcome: typeof SE) => void;
  lookUpCep.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await openScreen();
  await type('cep', '01001000');
  expect(screen.queryByTestId('address-street')).toBeNull();
  await act(async () => answer(SE));
  expect(valueOf('street')).toBe('Praça da Sé');
});

describe('a lookup of another CEP that finds no address', () => {
  // Snacks are matched by the properties listed, so a row without durationSeconds leaves the
  // duration unchecked.
  test.each([
    ['an unknown CEP', { kind: 'notFound' as const }, { text: 'CEP não encontrado', kind: 'error', durationSeconds: 4 }],
    ['an answer other than 200', { kind: 'unanswered' as const, status: 500 }, { text: 'Erro ao buscar CEP: o serviço de CEP respondeu com o código 500', kind: 'error' }],
    ['a failed lookup', { kind: 'failed' as const, error: 'Não foi possível conectar.' }, { text: 'Erro ao buscar CEP: Não foi possível conectar.', kind: 'error' }],
  ])('%s: says so, and empties what the previous CEP filled in, coordinates too', async (_name, outcome, snack) => {
    lookUpCep.mockResolvedValue(outcome);
    await openScreen();
    await type('cep', '99999999');
    expect(getCurrentSnack()).toMatchObject(snack);
    expect(findCoordinates).not.toHaveBeenCalled();
    // The number stays '10' because a CEP does not fill it in; the new CEP also stays, masked,
    // while street, city and state are emptied.
    expect([valueOf('cep'), valueOf('street'), valueOf('number'), valueOf('city'), valueOf('state')]).toEqual([
      '99999-999', '', '10', '', '',
    ]);

    // Saved once typed in again: nothing of the old CEP's place goes with it.
    await type('street', 'Rua Nova');
    await type('city', 'Jundiaí');
    await type('state', 'SP');
    await save();
    // The profile's coordinates, -22.9 and -47.06, belong to the old address, so null goes out in
    // their place.
    expect(sentMap()).toMatchObject({ address_zipcode: '99999-999', address_city: 'Jundiaí', address_latitude: null, address_longitude: null });
  });

  // A field is emptied only while it still holds what the previous CEP gave it. 'Rua Velha' and
  // 'SP' are untouched and go, while the edited 'Campinas (Centro)' stays.
  test('keeps what the barber changed by hand since, and the form of the same CEP as it was', async () => {
    lookUpCep.mockResolvedValue({ kind: 'failed', error: 'x' });
    await openScreen();
    // The profile's own CEP typed again: its address is still its own.
    await type('cep', '13010001');
    expect([valueOf('street'), valueOf('city'), valueOf('state')]).toEqual(['Rua Velha', 'Campinas', 'SP']);

    await type('city', 'Campinas (Centro)');
    await type('cep', '99999999');
    expect([valueOf('street'), valueOf('city'), valueOf('state')]).toEqual(['', 'Campinas (Centro)', '']);
  });

  test('after a found CEP, another that fails empties what the found one filled in', async () => {
    await openScreen();
    await type('cep', '01001000');
    expect(valueOf('street')).toBe('Praça da Sé');
    // Changed between the two CEPs, so the first lookup succeeds and the values to be emptied come
    // from it, not from the profile.
    lookUpCep.mockResolvedValue({ kind: 'notFound' });
    await type('cep', '99999999');
    expect([valueOf('street'), valueOf('city'), valueOf('state')]).toEqual(['', '', '']);
  });
});

test('a CEP without a street is still geocoded by city and state', async () => {
  // With no street the query begins with a comma, and it is passed to geocoding unchanged. The
  // empty street also replaces the profile's 'Rua Velha'.
  lookUpCep.mockResolvedValue({ kind: 'found', street: '', city: 'Rio Branco', state: 'AC', geocodeQuery: ', Rio Branco, AC, Brasil' });
  await openScreen();
  await type('cep', '69990000');
  expect(findCoordinates).toHaveBeenCalledWith(', Rio Branco, AC, Brasil');
  expect(valueOf('street')).toBe('');
});

// Editing the street by hand does not drop the coordinates, unlike a change of CEP. The number is
// optional, so an empty one is sent as ''.
test('typed by hand without a lookup: the profile coordinates are sent, texts trimmed, no number', async () => {
  await openScreen();
  await type('street', '  Rua Nova ');
  await type('number', '');
  await save();
  expect(sentMap()).toMatchObject({
    address_street: 'Rua Nova',
    address_number: '',
    address_zipcode: '13010-001',
    address_latitude: -22.9,
    address_longitude: -47.06,
  });
});

test('the state takes two capitals; a single letter is refused on save and nothing is sent', async () => {
  await openScreen();
  // 'rjx' is put in capitals and cut to two letters, giving 'RJ'.
  await type('state', 'rjx');
  expect(valueOf('state')).toBe('RJ');
  await type('state', 'r');
  // One letter is a normal stage of typing, so the message waits until a save judges the field.
  expect(screen.queryByText('Digite a sigla do estado (2 letras)')).toBeNull();
  await save();
  expect(screen.getByText('Digite a sigla do estado (2 letras)')).toBeTruthy();
  expect(updateAddress).not.toHaveBeenCalled();
});

test('an empty form names each required field on save', async () => {
  getProfile.mockResolvedValue({ success: true, barber: makeBarber() });
  await openScreen();
  await save();
  for (const message of ['CEP é obrigatório', 'Rua é obrigatória', 'Cidade é obrigatória', 'Estado é obrigatório']) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(updateAddress).not.toHaveBeenCalled();

  // A message goes with the text it judged; a found CEP clears those of the fields it fills.
  await type('city', 'Santos');
  expect(screen.queryByText('Cidade é obrigatória')).toBeNull();
  expect(screen.getByText('Rua é obrigatória')).toBeTruthy();
  // The lookup fills in street and state, so their messages go although neither field was typed
  // in.
  await type('cep', '01001000');
  expect(screen.queryByText('Rua é obrigatória')).toBeNull();
  expect(screen.queryByText('Estado é obrigatório')).toBeNull();
});

test.each([
  ['a refusal', () => updateAddress.mockResolvedValue({ success: false, error: 'CEP inválido' }), 'CEP inválido'],
  ['an exception', () => updateAddress.mockRejectedValue(new Error('boom')), 'Erro ao salvar: boom'],
  ['a lost session', () => auth.getToken.mockResolvedValue(null), 'Erro de autenticação'],
])('%s on save says so and keeps what was typed', async (_name, arrange, text) => {
  await openScreen();
  // Runs after the screen has opened, since a null token during the load would close the page
  // before anything could be saved.
  arrange();
  await type('street', 'Rua Nova');
  await save();
  expect(getCurrentSnack()).toMatchObject({ text, kind: 'error' });
  expect(valueOf('street')).toBe('Rua Nova');
  // The idle label shows that the busy state has ended, after an exception as well as after a
  // refusal.
  expect(screen.getByText('Salvar Endereço')).toBeTruthy();
});

test('a saved address that the device cannot store is still reported as saved', async () => {
  await openScreen();
  // Set after opening because the load stores the profile through the same function.
  auth.saveBarber.mockRejectedValue(new Error('disco cheio'));
  await save();
  expect(getCurrentSnack()).toMatchObject({ text: 'Endereço salvo com sucesso!' });
});
