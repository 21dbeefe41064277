/* eslint-disable @typescript-eslint/no-require-imports -- each start of the app loads the services afresh */
import { makeBarber } from '../../models/test_fixtures';
import type { JsonMap } from '../../models/json_rules';
import type { HttpAnswer, HttpRequest } from './transport';
import { KEPT_WRITE_DELAY_MS, packObjectList, unpackObjectList } from './kept_answers';

/*
 * The agenda list kept on the device between starts. The device (its kept texts) outlives each
 * start of the app, which loads the services afresh; the server is a queue of answers.
 */

const mockDevice = new Map<string, string>();
// Jest lifts this call above the imports, so the functions touch `mockDevice` only when they run,
// not when the mock is set up. The map belongs to the test module, which is why it survives the
// fresh module loads of `start`.
jest.mock('../../platform/kept_answers', () => ({
  readKeptAnswer: async (name: string) => mockDevice.get(name) ?? null,
  writeKeptAnswer: async (name: string, text: string) => {
    mockDevice.set(name, text);
  },
  removeKeptAnswer: async (name: string) => {
    mockDevice.delete(name);
  },
}));

/**
 * Answers are taken in the order queued, one per request. An entry may be a promise, which lets a
 * test hold a request open; `sent` gathers the requests of every start within one test.
 */
const mockServer: { answers: (HttpAnswer | Promise<HttpAnswer>)[]; sent: HttpRequest[] } = { answers: [], sent: [] };
jest.mock('./transport', () => ({
  send: async (request: HttpRequest) => {
    mockServer.sent.push(request);
    const answer = mockServer.answers.shift();
    if (!answer) throw new Error('no answer queued');
    return answer;
  },
}));

type Services = { ApiService: typeof import('../api_service').ApiService; AuthService: typeof import('../auth_service').AuthService };

/** The app started again: fresh services over the same device. */
function start(): Services {
  let services!: Services;
  // Both services are loaded inside one isolated registry: they share the same kept answers with
  // each other, but nothing in memory with an earlier start. The callback runs synchronously, so
  // `services` is set by the time it is returned.
  jest.isolateModules(() => {
    services = { ApiService: require('../api_service').ApiService, AuthService: require('../auth_service').AuthService };
  });
  return services;
}

const element = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  client_name: `Cliente ${id}`,
  client_phone: '(21) 98765-4321',
  service_name: 'Corte',
  service_price: 35,
  appointment_date: '2026-03-10 14:30:00',
  status: 'confirmed',
  created_at: '2026-03-01 09:00:00',
  ...extra,
});
const LIST = [element(1), element(2, { status: 'cancelled' }), element(3)];

/**
 * The double quotes are part of the tag itself and must come back unchanged in If-None-Match. A
 * null tag leaves the header out.
 */
const listAnswer = (etag: string | null, list: JsonMap[] = LIST): HttpAnswer => ({
  status: 200,
  headers: etag ? [['ETag', etag]] : [],
  text: JSON.stringify({ success: true, appointments: list }),
});
const NOT_MODIFIED: HttpAnswer = { status: 304, headers: [], text: '' };

/**
 * One entry per request in sending order, with undefined for a request that carried no tag.
 */
const tagsSent = (): (string | undefined)[] => mockServer.sent.map((request) => request.headers['If-None-Match']);

/**
 * One start's first agenda load answered with `answer`, and its copy written to the device; the
 * barber `owner` signed in before it, as a sign-in does (null: none said so).
 */
async function firstStart(answer: HttpAnswer = listAnswer('"a-1"'), owner: number | null = 7) {
  const app = start();
  // The sign-in comes before the load because a kept answer records the owner known at that
  // moment.
  if (owner !== null) await app.AuthService.saveBarber(makeBarber({ id: owner }));
  mockServer.answers.push(answer);
  const result = await app.ApiService.getAppointments('tok');
  // The device write waits on a timer; the async advance fires it and also lets the promises of
  // the write settle.
  await jest.advanceTimersByTimeAsync(KEPT_WRITE_DELAY_MS);
  return { app, result };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockDevice.clear();
  mockServer.answers = [];
  mockServer.sent = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the agenda list across starts', () => {
  test('the next start asks with the kept tag, and a 304 answers with the records read from the device', async () => {
    const { result: first } = await firstStart();
    const app = start();
    mockServer.answers.push(NOT_MODIFIED);
    // This start has no sign-in and uses another token, yet the tag is sent: the kept copy is not
    // tied to the token.
    const again = await app.ApiService.getAppointments('another-token-of-the-same-barber');
    expect(tagsSent()).toEqual([undefined, '"a-1"']);
    expect(again).toEqual(first);
    expect(again.success && again.appointments.map((a) => a.status)).toEqual(['confirmed', 'cancelled', 'confirmed']);
  });

  test('the device copy is written once the screen had time to draw the answer, and a changed list replaces it', async () => {
    const app = start();
    mockServer.answers.push(listAnswer('"a-1"'));
    await app.ApiService.getAppointments('tok');
    // At 1999 ms the device is still empty; the next millisecond fires the write, which stores the
    // value and its tag.
    await jest.advanceTimersByTimeAsync(KEPT_WRITE_DELAY_MS - 1);
    expect(mockDevice.size).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect([...mockDevice.keys()].sort()).toEqual(['appointments', 'appointments.tag']);

    mockServer.answers.push(listAnswer('"a-2"', [element(9)]));
    // The same running app sends "a-1" from memory here, while the later start has to read "a-2"
    // from the device.
    const changed = await app.ApiService.getAppointments('tok');
    await jest.advanceTimersByTimeAsync(KEPT_WRITE_DELAY_MS);
    expect(changed.success && changed.appointments.map((a) => a.id)).toEqual([9]);
    const next = start();
    mockServer.answers.push(NOT_MODIFIED);
    const kept = await next.ApiService.getAppointments('tok');
    expect(tagsSent()).toEqual([undefined, '"a-1"', '"a-2"']);
    expect(kept.success && kept.appointments.map((a) => a.id)).toEqual([9]);
  });

  test.each([
    ['is gone', () => mockDevice.delete('appointments')],
    ['belongs to another answer', () => mockDevice.set('appointments', mockDevice.get('appointments')!.replace('"a-1"', '"a-0"'))],
    ['cannot be read', () => mockDevice.set('appointments', '{"etag":"\\"a-1\\"","value":{"keys":[],"rows":[[1]]}}')],
  ])('a 304 whose device copy %s asks again without the tag and gets the whole list', async (_, spoil) => {
    await firstStart();
    spoil();
    const app = start();
    // The 304 answers the tagged request and has no text to show, so the repeat without a tag
    // takes the second queued answer.
    mockServer.answers.push(NOT_MODIFIED, listAnswer('"a-1"'));
    const result = await app.ApiService.getAppointments('tok');
    expect(tagsSent()).toEqual([undefined, '"a-1"', undefined]);
    expect(result.success && result.appointments).toHaveLength(3);
  });

  test('an untagged answer forgets what was kept', async () => {
    await firstStart();
    // The same barber signs in again, so it is the missing tag that empties the device, not a
    // change of owner.
    await firstStart(listAnswer(null));
    expect(mockDevice.size).toBe(0);
  });
});

describe('whose list it is', () => {
  // The expected tags follow `belongTo`: a kept owner equal to the new one stays, 7 against 8 is
  // forgotten, and so is null against 7.
  test.each([
    ['the same barber signing in again keeps it', 7, 7, '"a-1"'],
    ['another barber signing in forgets it', 7, 8, undefined],
    ['a list kept before the barber was known is forgotten once one is', null, 7, undefined],
  ])('%s', async (_, firstOwner, barberId, tag) => {
    await firstStart(listAnswer('"a-1"'), firstOwner);
    const next = start();
    await next.AuthService.saveBarber(makeBarber({ id: barberId }));
    // A 304 makes sense only for a request that sent a tag, so the queued answer follows the
    // expected one.
    mockServer.answers.push(tag ? NOT_MODIFIED : listAnswer('"b-1"'));
    await next.ApiService.getAppointments('tok');
    // Index 0 is the load of the first start; index 1 is the request made after the second
    // sign-in.
    expect(tagsSent()[1]).toBe(tag);
  });

  test('a logout removes it from the device, and an answer asked for before the logout is not kept', async () => {
    await firstStart();
    const app = start();
    await app.ApiService.forgetKeptAnswers();
    expect(mockDevice.size).toBe(0);

    let answer!: (value: HttpAnswer) => void;
    // The answer stays pending until `resolve` is called, which leaves room for a logout while the
    // request is out.
    mockServer.answers.push(new Promise<HttpAnswer>((resolve) => (answer = resolve)));
    const asked = app.ApiService.getAppointments('tok');
    // Advancing by zero lets the waiting promise steps run, so the request has begun before the
    // logout.
    await jest.advanceTimersByTimeAsync(0);
    await app.ApiService.forgetKeptAnswers();
    answer(listAnswer('"a-2"'));
    // The caller still receives its list. Only the keeping is refused, because the generation
    // noted when the request began is older than the one `forget` set.
    expect((await asked).success).toBe(true);
    await jest.advanceTimersByTimeAsync(KEPT_WRITE_DELAY_MS);
    expect(mockDevice.size).toBe(0);
    mockServer.answers.push(listAnswer('"a-3"'));
    await app.ApiService.getAppointments('tok');
    // The last undefined shows that "a-2" was not kept in memory either, which the empty device
    // alone would not prove.
    expect(tagsSent()).toEqual([undefined, undefined, undefined]);
  });
});

describe('the packed list', () => {
  test('gives back every object as it was, one of another shape or order included', () => {
    // The first object sets the keys. The second has one key more and the third has fewer in
    // another order, so both are stored whole; the fourth has the same keys, and its null price is
    // an ordinary value in its row.
    const list: JsonMap[] = [element(1), { ...element(2), barber_id: 7 }, { status: 'pending', id: 3 }, element(4, { service_price: null })];
    const packed = packObjectList(list);
    // The trip through JSON text stands for the device, where the list is stored as a string.
    expect(unpackObjectList(JSON.parse(JSON.stringify(packed)))).toEqual(list);
    // A matching object is reduced to its eight values, without the keys.
    expect(packed.rows[0]).toEqual(Object.values(element(1)));
  });
});
