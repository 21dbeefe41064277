/*
 * Runs AuthService against two in-memory maps that stand in for the preference store and the
 * secure store, so each test can plant a value behind the service's back or look at what it wrote.
 * Both fakes append their removals to one shared log, which makes the order across the two stores
 * visible. The maps and the log live for the whole module and are emptied before each test. The
 * kept-answers module is not replaced, so its real code runs during saves and logout.
 */
import { Barber } from '../models/barber';
import { DateTime } from '../models/date_time';
import { AUTH_TOKEN_KEY, AuthService, BARBER_DATA_KEY } from './auth_service';
import * as keptSessionAnswers from './kept_session_answers';

// The two stores, in memory, at the platform seam.
const mockPrefs = new Map<string, string>();
const mockSecrets = new Map<string, string>();
const mockCalls: string[] = [];

// Jest hoists this call above the imports, and its factory may use outer variables only when their
// names start with "mock". The maps are touched only when a store function is called, by which
// time they are initialised. `?? null` turns a missing key into null but lets a stored empty
// string through, which the empty-text and empty-token cases need.
jest.mock('../platform/storage', () => ({
  getItem: jest.fn(async (key: string) => mockPrefs.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    mockPrefs.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    mockCalls.push('prefs.remove ' + key);
    mockPrefs.delete(key);
  }),
}));

jest.mock('../platform/secure_store', () => ({
  getSecret: jest.fn(async (key: string) => mockSecrets.get(key) ?? null),
  setSecret: jest.fn(async (key: string, value: string) => {
    mockSecrets.set(key, value);
  }),
  deleteSecret: jest.fn(async (key: string) => {
    mockCalls.push('secrets.delete ' + key);
    mockSecrets.delete(key);
  }),
}));

/**
 * This is the same module object the service imports, so a result queued on its getItem is what
 * the service receives.
 */
const storage = jest.requireMock('../platform/storage') as { getItem: jest.Mock };

/**
 * The dates carry 456 and 1 microseconds, parts that millisecond precision would lose, and one is
 * UTC while the other is local.
 */
function fullBarber(): Barber {
  return new Barber({
    id: 7,
    establishmentName: 'Barbearia do Zé',
    fullName: 'José Silva',
    email: 'ze@example.com',
    phone: '11988887777',
    uniqueLinkId: 'ze-123',
    createdAt: DateTime.utc(2024, 3, 5, 12, 30, 15, 123, 456),
    shareLink: 'https://example.com/b/ze-123',
    profileImage: 'uploads/ze.jpg',
    promotionMessage: 'Olá {nome}!',
    addressStreet: 'Rua A',
    addressNumber: '10',
    addressCity: 'São Paulo',
    addressState: 'SP',
    addressZipcode: '01000-000',
    addressLatitude: -23.55,
    addressLongitude: -46.63,
    isOpen: false,
    closureReason: 'Férias',
    closureUntil: DateTime.local(2024, 12, 31, 18, 0, 0, 0, 1),
  });
}

beforeEach(() => {
  mockPrefs.clear();
  mockSecrets.clear();
  // Emptied in place because the fakes push to this same array.
  mockCalls.length = 0;
});

describe('token', () => {
  test('is kept in the secure store under "auth_token", never in the preference store', async () => {
    await AuthService.saveToken('secret-token');
    expect(mockSecrets.get(AUTH_TOKEN_KEY)).toBe('secret-token');
    // Checks the values rather than one key, so a copy of the token under any name fails the test.
    expect([...mockPrefs.values()]).not.toContain('secret-token');
    expect(await AuthService.getToken()).toBe('secret-token');
  });

  test('is returned exactly as stored, not trimmed', async () => {
    await AuthService.saveToken('  a b  ');
    expect(await AuthService.getToken()).toBe('  a b  ');
  });

  test.each([
    { name: 'no token', stored: undefined, expected: false },
    { name: 'an empty token', stored: '', expected: false },
    { name: 'a one-character token', stored: 'x', expected: true },
    { name: 'a blank but non-empty token', stored: ' ', expected: true },
  ])('with $name isAuthenticated is $expected', async ({ stored, expected }) => {
    // Compares with undefined, not truthiness, so that '' really is stored and its zero length
    // gives false.
    if (stored !== undefined) mockSecrets.set(AUTH_TOKEN_KEY, stored);
    expect(await AuthService.isAuthenticated()).toBe(expected);
  });
});

describe('barber copy', () => {
  test('saveBarber then getBarber gives the same record, dates to the microsecond', async () => {
    const saved = fullBarber();
    await AuthService.saveBarber(saved);

    const read = await AuthService.getBarber();
    expect(read).not.toBeNull();
    expect(read!.toJson()).toEqual(saved.toJson());
    // Checked on the object itself, since anything toJson() dropped would be absent from both
    // sides above.
    expect(read!.createdAt.isUtc).toBe(true);
    expect(read!.createdAt.equals(saved.createdAt)).toBe(true);
    expect(read!.closureUntil!.microsecond).toBe(1);
  });

  test('is stored as the JSON text of toJson()', async () => {
    const saved = fullBarber();
    await AuthService.saveBarber(saved);
    expect(JSON.parse(mockPrefs.get(BARBER_DATA_KEY)!)).toEqual(saved.toJson());
  });

  // '{id: 7' and '' make JSON.parse throw; null, the array, the number and the string parse but
  // are not records; the last three are objects that Barber.fromJson must reject by throwing. In
  // the spread rows the later key replaces the valid one.
  test.each([
    ['not JSON', '{id: 7'],
    ['JSON null', 'null'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '42'],
    ['a JSON string', '"barber"'],
    ['an empty text', ''],
    ['an object missing required fields', '{"id": 7}'],
    ['a field breaking its rule', JSON.stringify({ ...fullBarber().toJson(), id: 'seven' })],
    ['a bad date', JSON.stringify({ ...fullBarber().toJson(), created_at: 'ontem' })],
  ])('stored %s gives null without throwing and is left as it is', async (_name, text) => {
    mockPrefs.set(BARBER_DATA_KEY, text);
    await expect(AuthService.getBarber()).resolves.toBeNull();
    expect(mockPrefs.get(BARBER_DATA_KEY)).toBe(text);
  });

  test('no stored copy gives null', async () => {
    await expect(AuthService.getBarber()).resolves.toBeNull();
  });

  test('an error of the store itself reaches the caller', async () => {
    // Applies to the next getItem call only. The service awaits getItem outside its try block, so
    // this rejection is not turned into null as a corrupt copy is.
    storage.getItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(AuthService.getBarber()).rejects.toThrow('disk full');
  });
});

describe('logout', () => {
  test('removes the token, then the barber, and leaves the pending player id', async () => {
    await AuthService.saveToken('t');
    await AuthService.saveBarber(fullBarber());
    mockPrefs.set('pending_onesignal_player_id', 'player-1');
    // The spy still calls the real function, and counting starts here, after the saves.
    const forget = jest.spyOn(keptSessionAnswers, 'forgetKeptAnswers');

    await AuthService.logout();

    // The agenda list kept in memory for "still the same?" goes with the session.
    expect(forget).toHaveBeenCalledTimes(1);
    // Compares the whole log, so an extra removal fails as surely as a swapped order.
    expect(mockCalls).toEqual(['secrets.delete auth_token', 'prefs.remove barber_data']);
    expect(await AuthService.getToken()).toBeNull();
    expect(await AuthService.getBarber()).toBeNull();
    expect(await AuthService.isAuthenticated()).toBe(false);
    expect(mockPrefs.get('pending_onesignal_player_id')).toBe('player-1');
  });
});
