/** @jest-environment node */
import { debugLog } from '../../logger';
import type { Client } from '../../models/client';
import { DateTime } from '../../models/date_time';
import { appointmentAt, makeBarber, makeClient } from '../../models/test_fixtures';
import {
  bookingsBadgeText,
  type ClientsApi,
  fetchClientDetails,
  fetchClients,
  formatDetailDate,
  formatListDate,
  loadClientsBarber,
  newestOnly,
  searchOf,
  statusBadgeOf,
} from './clients_logic';

// Replaces the logger so that the failing profile test can check the exact debug line and nothing
// is printed.
jest.mock('../../logger', () => ({ debugLog: jest.fn() }));

/**
 * The colours are written out instead of read from the theme, so a change to the theme's success,
 * error or warning colour fails the badge table below.
 */
const GREEN = '#10B981';
const RED = '#EF4444';
const AMBER = '#F59E0B';

/**
 * Builds new mocks on each call, so recorded calls and queued answers stay within one test. By
 * default the list is empty, the details fail and the profile loads; tests override only the
 * answer they are about.
 */
function fakeApi(): jest.Mocked<ClientsApi> {
  return {
    getClients: jest.fn(async (_token: string, _options?: { search?: string | null }) => ({
      success: true as const,
      clients: [] as Client[],
    })),
    getClientDetails: jest.fn(async (_token: string, _id: number) => ({
      success: false as const,
      error: 'Cliente não encontrado',
    })),
    getProfile: jest.fn(async (_token: string) => ({ success: true as const, barber: makeBarber() })),
  };
}

// Only a count of exactly 1 drops the "s". Zero is plural, and 11 would catch a check that looked
// at the last digit alone.
test.each([
  [1, '1 agendamento'],
  [0, '0 agendamentos'],
  [2, '2 agendamentos'],
  [11, '11 agendamentos'],
])('%i bookings read "%s"', (count, text) => {
  expect(bookingsBadgeText(count)).toBe(text);
});

// The last three rows share the pending badge for different reasons: an unlisted status, a match
// that is case sensitive, and a name that every plain object inherits. Looking up "constructor"
// without the own-property check would return a function instead of a colour.
test.each([
  ['confirmed', 'Confirmado', GREEN],
  ['completed', 'Finalizado', GREEN],
  ['cancelled', 'Cancelado', RED],
  ['pending', 'Pendente', AMBER],
  ['no_show', 'Pendente', AMBER],
  ['Confirmed', 'Pendente', AMBER],
  ['constructor', 'Pendente', AMBER],
])('the status %p wears the badge %p', (status, label, color) => {
  expect(statusBadgeOf(status)).toEqual({ label, color });
});

// The expected time holds only where the test process runs at UTC-3, because both formats convert
// to local time first: 14:30 minus 3 hours is 11:30.
test('dates read in local time, the list without the time', () => {
  const utc = DateTime.parse('2024-03-05T14:30:00Z'); // 11:30 in São Paulo
  expect(formatListDate(utc)).toBe('05/03/2024');
  expect(formatDetailDate(utc)).toBe('05/03/2024 11:30');
});

describe('loading the list', () => {
  // Spaces are kept, so " ana maria " reaches the API untrimmed. For an empty field the call must
  // have the token as its single argument; an options object with a null search would not match.
  test.each<[string, string | null]>([
    ['', null],
    ['ana', 'ana'],
    [' ana maria ', ' ana maria '],
    ['João', 'João'],
  ])('the field %p searches for %p, as typed', async (text, search) => {
    const api = fakeApi();
    await fetchClients('tok', searchOf(text), api);
    expect(api.getClients.mock.calls[0]).toEqual(search === null ? ['tok'] : ['tok', { search }]);
  });

  // The four answers are queued and used up in order, so the awaits below must stay in sequence.
  // An empty error text gives the bare fallback, while a thrown error is appended to it after a
  // colon.
  test('a failure empties the list and carries its text, or the fallback', async () => {
    const api = fakeApi();
    const maria = makeClient();
    api.getClients
      .mockResolvedValueOnce({ success: true, clients: [maria] })
      .mockResolvedValueOnce({ success: false, error: 'Erro de conexão: recusada' })
      .mockResolvedValueOnce({ success: false, error: '' })
      .mockRejectedValueOnce(new Error('quebrou'));
    await expect(fetchClients('tok', null, api)).resolves.toEqual({ clients: [maria], error: null });
    await expect(fetchClients('tok', null, api)).resolves.toEqual({ clients: [], error: 'Erro de conexão: recusada' });
    await expect(fetchClients('tok', null, api)).resolves.toEqual({ clients: [], error: 'Erro ao carregar clientes' });
    await expect(fetchClients('tok', null, api)).resolves.toEqual({
      clients: [],
      error: 'Erro ao carregar clientes: quebrou',
    });
  });
});

describe('the newest search wins', () => {
  // `setImmediate` fires after the pending promise callbacks have run, so the whole chain of
  // followed loads has finished before the next assertion. It needs real timers.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  /** Loads that answer only when the test says so, and the answers as a screen applies them. */
  function searchWithHeldAnswers() {
    // Resolvers are stored by text, so typing the same text twice in one test would lose the first
    // one.
    const pending = new Map<string, (value: string) => void>();
    const load = jest.fn((text: string) => new Promise<string>((resolve) => pending.set(text, resolve)));
    const search = newestOnly(load);
    const applied: string[] = [];
    return {
      load,
      applied,
      // Values are recorded in the order the wrapped promises settle, one for each call, just as a
      // screen would set its state.
      type: (text: string) => void search(text).then((value) => applied.push(value)),
      // The text must have been typed first. Its resolver is there at once, because a promise runs
      // its executor synchronously.
      answer: (text: string) => pending.get(text)!(`clients of ${text}`),
    };
  }

  // Each of the three calls still resolves, hence three entries. "ana" is the newest and returns
  // its own value; "a" and "an" find a newer load and take its answer, which is already there.
  test('typing "ana" fast: every keystroke loads, only the answer to "ana" is applied', async () => {
    const { load, applied, type, answer } = searchWithHeldAnswers();
    ['a', 'an', 'ana'].forEach(type);
    expect(load.mock.calls).toEqual([['a'], ['an'], ['ana']]);

    answer('ana');
    answer('a'); // the oldest answer arrives last
    answer('an');
    await settle();
    expect(applied).toEqual(['clients of ana', 'clients of ana', 'clients of ana']);
  });

  // When "a" answers, "an" is the newest and still open, so the first call goes on waiting and
  // nothing is applied. Once "an" answers, both calls resolve with it.
  test('an older answer waits for the newest one instead of showing first', async () => {
    const { applied, type, answer } = searchWithHeldAnswers();
    ['a', 'an'].forEach(type);
    answer('a');
    await settle();
    expect(applied).toEqual([]);
    answer('an');
    await settle();
    expect(applied).toEqual(['clients of an', 'clients of an']);
  });

  // Being the newest is checked again at each hop. "a" moves on to "an", but by the time "an"
  // answers the cleared field has started a third load, so both calls move on once more and all
  // three end with the answer to the empty text.
  test('a newer load started while an older one waits still wins', async () => {
    const { applied, type, answer } = searchWithHeldAnswers();
    ['a', 'an'].forEach(type);
    answer('a'); // now waiting for "an"
    await settle();
    type(''); // the field cleared
    answer('an');
    await settle();
    expect(applied).toEqual([]);
    answer('');
    await settle();
    expect(applied).toEqual(['clients of ', 'clients of ', 'clients of ']);
  });

  // With no newer call the wrapper changes nothing, and a rejection reaches the caller. The second
  // search starts after the first has settled, so each is the newest in its turn.
  test('alone, a load keeps its own answer or failure', async () => {
    const search = newestOnly(async (text: string) => {
      if (text === 'x') throw new Error('falhou');
      return text.toUpperCase();
    });
    await expect(search('ana')).resolves.toBe('ANA');
    await expect(search('x')).rejects.toThrow('falhou');
  });
});

describe("the shop's record for the promotion", () => {
  // `show` runs twice, and the order matters: the stored record can be used before the server
  // answers, then the fresh one replaces it. Only the fresh one is saved.
  test('the stored copy first, then the fresher profile, which is stored', async () => {
    const api = fakeApi();
    const stored = makeBarber({ promotionMessage: 'velha' });
    const fresh = makeBarber({ promotionMessage: 'nova' });
    api.getProfile.mockResolvedValue({ success: true, barber: fresh });
    const session = { getBarber: jest.fn(async () => stored), saveBarber: jest.fn(async () => undefined) };
    const used: unknown[] = [];
    await loadClientsBarber('tok', api, session, (barber) => used.push(barber));
    expect(used).toEqual([stored, fresh]);
    expect(session.saveBarber).toHaveBeenCalledWith(fresh);
  });

  // The failure here is a returned result, not a thrown error. It ends the load before saving, so
  // the stored record is neither overwritten nor shown a second time.
  test('a failing profile keeps the stored copy and only writes a debug line', async () => {
    const api = fakeApi();
    const stored = makeBarber();
    api.getProfile.mockResolvedValue({ success: false, error: 'Erro ao buscar perfil' });
    const session = { getBarber: jest.fn(async () => stored), saveBarber: jest.fn(async () => undefined) };
    const used: unknown[] = [];
    await loadClientsBarber('tok', api, session, (barber) => used.push(barber));
    expect(used).toEqual([stored]);
    expect(session.saveBarber).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith('⚠️ Erro ao buscar perfil do barbeiro: Erro ao buscar perfil');
  });
});

// The first call gets the default failure of the fake, and the success is queued only afterwards.
// On failure the client is null and the appointments are an empty array, so a caller can read the
// list either way.
test("a client's details, or the server's text", async () => {
  const api = fakeApi();
  const maria = makeClient();
  const visit = appointmentAt(DateTime.local(2024, 3, 5, 14, 30));
  await expect(fetchClientDetails('tok', 4, api)).resolves.toEqual({
    client: null,
    appointments: [],
    error: 'Cliente não encontrado',
  });
  api.getClientDetails.mockResolvedValueOnce({ success: true, client: maria, appointments: [visit] });
  await expect(fetchClientDetails('tok', 4, api)).resolves.toEqual({ client: maria, appointments: [visit], error: null });
  expect(api.getClientDetails).toHaveBeenLastCalledWith('tok', 4);
});
