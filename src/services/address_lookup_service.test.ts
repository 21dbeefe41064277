/** @jest-environment node */
import { overrideConfig } from '../config';
import { debugLog } from '../logger';
import { AddressLookupService } from './address_lookup_service';
import { ownHeaders, setUpLoopbackServer } from './test_loopback';

// Keeps log lines out of the test output and records them, so the tests can check both what is
// logged and that nothing is.
jest.mock('../logger', () => ({ debugLog: jest.fn() }));

/**
 * Requests really travel over HTTP to a local server, so paths, headers and broken bodies are
 * checked as sent and received, not as passed to a mocked fetch.
 */
const server = setUpLoopbackServer();

beforeEach(() => {
  // Both services point at the same server and are told apart by path. Setting them before each
  // test also undoes the unreachable address one test puts in.
  overrideConfig({ viaCepBaseUrl: server.url, nominatimBaseUrl: server.url });
  jest.mocked(debugLog).mockClear();
});

// The timeout test installs fake timers; left in place they would stall later tests that wait on
// real ones.
afterEach(() => jest.useRealTimers());

/**
 * Joins a call's arguments with blanks and the calls with line breaks. An empty result means
 * nothing was logged, and a pattern starting with ^ must match the first line logged.
 */
const logged = (): string => jest.mocked(debugLog).mock.calls.map((call) => call.join(' ')).join('\n');

/**
 * Carries more fields than the lookup uses; the exact comparison in the first test proves the
 * others are not passed on.
 */
const VIACEP_SE = {
  cep: '01001-000', logradouro: 'Praça da Sé', complemento: 'lado ímpar', bairro: 'Sé',
  localidade: 'São Paulo', uf: 'SP', ibge: '3550308',
};

describe('lookUpCep', () => {
  test('asks "/ws/<8 digits>/json/" without headers of its own and reads street, city and state', async () => {
    server.answer({ status: 200, json: VIACEP_SE });
    await expect(AddressLookupService.lookUpCep('01001000')).resolves.toEqual({
      kind: 'found',
      street: 'Praça da Sé',
      city: 'São Paulo',
      state: 'SP',
      geocodeQuery: 'Praça da Sé, São Paulo, SP, Brasil',
    });
    expect(server.received.map((r) => [r.method, r.target])).toEqual([['GET', '/ws/01001000/json/']]);
    expect(ownHeaders(server.received[0])).toEqual({});
  });

  test.each([
    ['an empty street is still geocoded', { logradouro: '', localidade: 'Rio Branco', uf: 'AC' }, ', Rio Branco, AC, Brasil'],
    ['a missing street is not', { localidade: 'Rio Branco', uf: 'AC' }, null],
    ['a null city is not', { logradouro: 'Rua A', localidade: null, uf: 'AC' }, null],
  ])('%s', async (_name, json, query) => {
    // An empty street and a missing one differ: the first still builds a query, starting with a
    // comma, while a missing or null part gives a null query. The address counts as found in all
    // three rows.
    server.answer({ status: 200, json });
    const outcome = await AddressLookupService.lookUpCep('69990000');
    expect(outcome).toMatchObject({ kind: 'found', geocodeQuery: query });
  });

  test.each([
    ['"erro": true', { status: 200, json: { erro: true } }, { kind: 'notFound' }],
    ['"erro" with any value', { status: 200, json: { erro: 'false' } }, { kind: 'notFound' }],
    ['status 400', { status: 400, json: { erro: true } }, { kind: 'unanswered', status: 400 }],
    ['status 502 with a page', { status: 502, text: '<html>bad gateway</html>' }, { kind: 'unanswered', status: 502 }],
  ])('%s', async (_name, reply, expected) => {
    // The mere presence of "erro" means not found, even with the text 'false'. The status is
    // judged before the body: a 400 that also carries "erro" is reported as unanswered.
    server.answer(reply);
    await expect(AddressLookupService.lookUpCep('99999999')).resolves.toEqual(expected);
  });

  test.each([
    ['a body that is not JSON', { status: 200, text: 'not json' }],
    ['a JSON list', { status: 200, json: [VIACEP_SE] }],
  ])('%s fails with its description and a log line', async (_name, reply) => {
    server.answer(reply);
    const outcome = await AddressLookupService.lookUpCep('01001000');
    expect(outcome.kind).toBe('failed');
    // The comparison on the left narrows the union so that TypeScript allows reading error.
    expect(outcome.kind === 'failed' && outcome.error.length > 0).toBe(true);
    expect(logged()).toMatch(/^Erro ao buscar CEP: /);
  });

  test('an unreachable service fails', async () => {
    overrideConfig({ viaCepBaseUrl: 'http://127.0.0.1:1' });
    await expect(AddressLookupService.lookUpCep('01001000')).resolves.toMatchObject({ kind: 'failed' });
  });

  test('a service that never answers fails after 15 seconds instead of keeping the form away', async () => {
    server.answer('hang');
    // Only the timers that drive the timeout are faked. The local server and the client still need
    // real nextTick, setImmediate and microtasks to exchange data.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const lookup = AddressLookupService.lookUpCep('01001000');
    // Waits until the request has reached the server, giving the event loop a turn each time
    // round. Only then is the clock moved, so the 15 seconds run out on a request that is truly
    // open.
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(lookup).resolves.toEqual({ kind: 'failed', error: 'Timeout na consulta do CEP' });
  });
});

describe('findCoordinates', () => {
  // The coordinates come as texts here, and the lookup must return them as numbers.
  const PLACE = { place_id: 1, lat: '-23.5503099', lon: '-46.6342009', display_name: 'Praça da Sé' };

  test('asks "/search" with the address as a URI component, one result, and the app\'s User-Agent', async () => {
    server.answer({ status: 200, json: [PLACE] });
    await expect(AddressLookupService.findCoordinates('Praça da Sé, São Paulo, SP, Brasil')).resolves.toEqual({
      kind: 'found',
      latitude: -23.5503099,
      longitude: -46.6342009,
    });
    // The query is encoded as one component: blanks become %20 rather than +, commas %2C, and "ç"
    // its two UTF-8 bytes %C3%A7.
    expect(server.received[0].target).toBe(
      '/search?q=Pra%C3%A7a%20da%20S%C3%A9%2C%20S%C3%A3o%20Paulo%2C%20SP%2C%20Brasil&format=json&limit=1',
    );
    expect(server.received[0].headers['user-agent']).toBe('BARBER VELUNO/1.0');
  });

  test('numbers instead of texts are read too', async () => {
    server.answer({ status: 200, json: [{ lat: -9.97, lon: -67.82 }] });
    await expect(AddressLookupService.findCoordinates('x')).resolves.toEqual({ kind: 'found', latitude: -9.97, longitude: -67.82 });
  });

  test.each([
    ['an empty list', { status: 200, json: [] }],
    ['status 503', { status: 503, json: [PLACE] }],
  ])('%s finds nothing, silently', async (_name, reply) => {
    // The 503 row sends a usable place on purpose: with an error status the body must not count.
    server.answer(reply);
    await expect(AddressLookupService.findCoordinates('x')).resolves.toEqual({ kind: 'none' });
    expect(logged()).toBe('');
  });

  test.each([
    ['no "lat"', [{ lon: '-46.6' }]],
    ['a good "lat" but a word for "lon"', [{ lat: '-23.5', lon: 'oeste' }]],
    ['an object instead of a list', { lat: '-23.5', lon: '-46.6' }],
    ['a body that is not JSON', 'nada'],
  ])('%s fails as a whole and is logged', async (_name, body) => {
    // A text body is sent as it stands, so "nada" arrives as invalid JSON; the others are sent as
    // valid JSON of the wrong shape. A good "lat" beside an unreadable "lon" must not give half a
    // position.
    server.answer(typeof body === 'string' ? { status: 200, text: body } : { status: 200, json: body });
    await expect(AddressLookupService.findCoordinates('x')).resolves.toMatchObject({ kind: 'failed' });
    expect(logged()).toMatch(/^Erro ao buscar coordenadas: /);
  });
});
