/** @jest-environment node */
import * as fc from 'fast-check';

import { overrideConfig } from '../config';
import { readFileBytes } from '../platform/files';
import { Service } from '../models/service';
import { ApiService } from './api_service';

// Jest hoists this call above the imports, so ApiService loads with the stub in place. The bare
// jest.fn() returns undefined until a run queues a value for it.
jest.mock('../platform/files', () => ({ readFileBytes: jest.fn() }));

// Whatever the server or the network does, no operation throws, and every result map keeps
// its shape. The transport is a stub that answers instantly, so thousands of runs stay fast.

const RUNS_PER_OPERATION = 1000;

/**
 * These fixtures reach ApiService as JSON text, not as objects, so conversion code can't alter the
 * shared constants between runs.
 */
const BARBER = {
  id: 7, establishment_name: 'Zé', full_name: 'José', email: 'ze@x.com', phone: '1', unique_link_id: 'z',
  created_at: '2024-01-02T10:00:00.000',
};
/**
 * The price is a number here because the appointment conversion refuses a text such as '35.00',
 * which would turn a run meant to succeed into a failure.
 */
const APPOINTMENT = { id: 1, service_price: 35, appointment_date: '2024-03-05 14:30:00', created_at: '2024-03-01' };
const CLIENT = { id: 3, barber_id: 7, first_appointment_date: '2024-03-05 14:30:00' };
const SERVICE = { id: 4, barber_id: 7, price: '35.00', duration: 30 };
const NOTIFICATION = { id: 9, barber_id: 7, title: 'Oi' };

/** Values that often make a valid record, mixed with any JSON at all. */
const fieldValue = fc.oneof(
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 3, arbitrary: fc.constantFrom(BARBER, APPOINTMENT, CLIENT, SERVICE, NOTIFICATION) },
  { weight: 2, arbitrary: fc.array(fc.oneof(fc.constantFrom(APPOINTMENT, CLIENT, SERVICE, NOTIFICATION), fc.jsonValue({ maxDepth: 1 })), { maxLength: 3 }) },
);

/**
 * Keys the generated bodies may carry. An operation that starts reading a new key needs it listed
 * here, or that key will be missing from nearly every answer.
 */
const RESULT_KEYS = [
  'error', 'message', 'token', 'barber', 'is_open', 'working_hours', 'is_default', 'appointments', 'appointment',
  'clients', 'client', 'services', 'service', 'image_path', 'image_url', 'coupons', 'coupon', 'period', 'summary',
  'daily_stats', 'notifications', 'unread_count', 'tickets', 'ticket',
];

/**
 * Half of the bodies carry a real true; the other half share false, 1, 'true' and null, which must
 * not pass as success. Spreading fields last can't overwrite success, since RESULT_KEYS doesn't
 * contain it. For example, success 1 with the field error 3 becomes {"success":1,"error":3}.
 */
const objectBody = fc
  .record({
    success: fc.oneof(fc.constant<unknown>(true), fc.constantFrom<unknown>(false, 1, 'true', null)),
    fields: fc.dictionary(fc.constantFrom(...RESULT_KEYS), fieldValue, { maxKeys: 5 }),
  })
  .map(({ success, fields }) => JSON.stringify({ success, ...fields }));

/**
 * Of every ten texts, about six are objects with known keys, two are any JSON, one is arbitrary
 * characters and one is a fixed broken body: empty, blank, HTML or cut off.
 */
const bodyText = fc.oneof(
  { weight: 6, arbitrary: objectBody },
  { weight: 2, arbitrary: fc.json({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.constantFrom('', '  \n', '<html><body>500</body></html>', '{"success": tru') },
);

/**
 * Text bodies are encoded as UTF-8 whatever is declared here, so a charset may be wrong or unknown
 * to the decoder. Null leaves the header out.
 */
const contentType = fc.constantFrom<string | null>(
  'application/json', 'application/json; charset=utf-8', 'application/json; charset=iso-8859-1',
  'text/html', 'text/plain; charset=us-ascii', 'application/json; charset=klingon', null,
);

/**
 * The error is unknown because JavaScript can reject with any value, not just an Error.
 */
type Transport =
  | { kind: 'answer'; status: number; contentType: string | null; body: Uint8Array }
  | { kind: 'fetch rejects' | 'body read rejects'; error: unknown };

/**
 * Covers a system code nested in cause, a non-text message, a null inside cause and undefined
 * itself, so code that digs through these properties must check each level.
 */
const thrown = fc.oneof(
  fc.constant(new TypeError('fetch failed', { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) })),
  fc.constant(new TypeError('Network request failed')),
  fc.string().map((message) => new Error(message)),
  fc.jsonValue({ maxDepth: 1 }),
  fc.constant(undefined),
  fc.constant({ cause: { cause: null }, message: 42 }),
);

/**
 * The weights keep successes frequent enough to matter. An operation accepts just one of 200 and
 * 201, so about 0.9 × 0.3 × 0.8 × 0.6 × 0.5 = 6.5% of runs, some 65 in 1000, bring the right
 * status and a true success before the fields are judged.
 */
const transport: fc.Arbitrary<Transport> = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      status: fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom(200, 201) },
        { weight: 1, arbitrary: fc.constantFrom(400, 401, 404, 500) },
        { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
      ),
      contentType,
      body: fc.oneof(
        { weight: 4, arbitrary: bodyText.map((text) => new TextEncoder().encode(text)) },
        { weight: 1, arbitrary: fc.uint8Array({ maxLength: 30 }) },
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom('fetch rejects' as const, 'body read rejects' as const), error: thrown }) },
);

/**
 * Links the property to the fetch stub: each run sets it just before its call. This works because
 * runs follow one another and never overlap.
 */
let current: Transport;

// Returns a plain object because the Response constructor refuses statuses below 200, and a body
// with 204 or 304, all of which can be drawn.
globalThis.fetch = (async (_url: string, init?: RequestInit) => {
  // A refusal here rejects the promise before current is looked at, so ApiService sees a failed
  // fetch whichever transport was drawn.
  new Headers(init?.headers); // rejects header values a real transport would refuse
  if (current.kind === 'fetch rejects') throw current.error;
  // The body readers run after this function returns; the constant ties them to this call's answer
  // even if current has changed by then.
  const answer = current;
  // No ETag is ever set, so ApiService keeps no list from one run to the next. A body-read failure
  // still gets status 200, so that it shows up only when the body is read.
  const headers = new Headers(answer.kind === 'answer' && answer.contentType ? { 'content-type': answer.contentType } : {});
  return {
    status: answer.kind === 'answer' ? answer.status : 200,
    headers,
    arrayBuffer: async () => {
      if (answer.kind !== 'answer') throw answer.error;
      // slice() copies exactly these bytes into a buffer of their own, leaving the drawn value
      // intact for fast-check to replay or print.
      return answer.body.slice().buffer;
    },
    // Decodes as UTF-8 whatever the header says, as fetch's own text() does; invalid bytes become
    // replacement characters instead of throwing.
    text: async () => {
      if (answer.kind !== 'answer') throw answer.error;
      return new TextDecoder().decode(answer.body);
    },
  };
}) as unknown as typeof fetch;

/**
 * The empty token is drawn often because getNotifications answers it without sending a request.
 */
const token = fc.oneof(fc.constant('tok'), fc.constant(''), fc.string({ maxLength: 8 }));
const text = fc.string({ unit: 'binary', maxLength: 12 });
/**
 * Doubles include NaN and the infinities, which JSON.stringify writes as null.
 */
const id = fc.oneof(fc.integer(), fc.double());
const jsonMap = fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 });
const service = fc.constant(
  Service.fromJson({ id: 4, barber_id: 7, name: 'Corte', price: 35, duration: 30, created_at: '2024-01-01T00:00:00' }),
);

/**
 * A deferred call: drawing it only fixes the arguments, and the request starts when the property
 * invokes it, after current is set.
 */
type Call = () => Promise<{ success: boolean } & Record<string, unknown>>;

/** Each operation with random arguments of its own types. */
const operations: Record<string, fc.Arbitrary<Call>> = {
  login: fc.tuple(text, text).map(([email, password]) => () => ApiService.login(email, password)),
  register: fc.tuple(text, text, text, text, text).map((a) => () => ApiService.register(...a)),
  getProfile: token.map((t) => () => ApiService.getProfile(t)),
  updateAddress: fc.tuple(token, jsonMap).map(([t, m]) => () => ApiService.updateAddress(t, m)),
  updatePromotionMessage: fc.tuple(token, text).map(([t, m]) => () => ApiService.updatePromotionMessage(t, m)),
  toggleOpenStatus: fc
    .tuple(token, fc.boolean(), fc.option(text), fc.option(text))
    .map(([t, open, reason, until]) => () => ApiService.toggleOpenStatus(t, open, reason, until)),
  uploadImage: fc.tuple(token, text).map(([t, image]) => () => ApiService.uploadImage(t, image)),
  updateOneSignalPlayerId: fc
    .tuple(id, text, fc.option(token))
    .map(([barberId, player, t]) => () => ApiService.updateOneSignalPlayerId(barberId, player, t)),
  getWorkingHours: token.map((t) => () => ApiService.getWorkingHours(t)),
  updateWorkingHours: fc.tuple(token, fc.array(jsonMap, { maxLength: 3 })).map(([t, days]) => () => ApiService.updateWorkingHours(t, days)),
  getAppointments: token.map((t) => () => ApiService.getAppointments(t)),
  createAppointment: fc.tuple(token, jsonMap).map(([t, m]) => () => ApiService.createAppointment(t, m)),
  cancelAppointment: fc.tuple(token, id).map(([t, i]) => () => ApiService.cancelAppointment(t, i)),
  getClients: fc.tuple(token, fc.option(text)).map(([t, search]) => () => ApiService.getClients(t, { search })),
  getClientDetails: fc.tuple(token, id).map(([t, i]) => () => ApiService.getClientDetails(t, i)),
  getServices: fc.tuple(token, fc.boolean()).map(([t, activeOnly]) => () => ApiService.getServices(t, { activeOnly })),
  createService: fc.tuple(token, service).map(([t, s]) => () => ApiService.createService(t, s)),
  updateService: fc.tuple(token, service).map(([t, s]) => () => ApiService.updateService(t, s)),
  deleteService: fc.tuple(token, id).map(([t, i]) => () => ApiService.deleteService(t, i)),
  uploadServiceImage: fc.tuple(token, text, fc.boolean()).map(([t, path, readable]) => () => {
    // Queued when the call runs, not when it is drawn. Each entry serves one read, so one left
    // unread would carry over into the next run.
    if (readable) jest.mocked(readFileBytes).mockResolvedValueOnce(new Uint8Array([1, 2, 3]));
    else jest.mocked(readFileBytes).mockRejectedValueOnce(new Error('unreadable'));
    return ApiService.uploadServiceImage(t, path);
  }),
  getCoupons: token.map((t) => () => ApiService.getCoupons(t)),
  createCoupon: fc.tuple(token, jsonMap).map(([t, m]) => () => ApiService.createCoupon(t, m)),
  updateCoupon: fc.tuple(token, jsonMap).map(([t, m]) => () => ApiService.updateCoupon(t, m)),
  deleteCoupon: fc.tuple(token, id).map(([t, i]) => () => ApiService.deleteCoupon(t, i)),
  getFinancialData: fc.tuple(token, text, text).map(([t, s, e]) => () => ApiService.getFinancialData(t, s, e)),
  getNotifications: fc.tuple(token, fc.boolean()).map(([t, unreadOnly]) => () => ApiService.getNotifications(t, { unreadOnly })),
  markNotificationAsRead: fc.tuple(token, id).map(([t, i]) => () => ApiService.markNotificationAsRead(t, i)),
  deleteNotification: token.map((t) => () => ApiService.deleteNotification(t)),
  getTickets: token.map((t) => () => ApiService.getTickets(t)),
  createTicket: fc.tuple(token, jsonMap).map(([t, m]) => () => ApiService.createTicket(t, m)),
  closeTicket: fc.tuple(token, id).map(([t, i]) => () => ApiService.closeTicket(t, i)),
  deleteTicket: fc.tuple(token, id).map(([t, i]) => () => ApiService.deleteTicket(t, i)),
};

/** Keys that some operations carry in every outcome. */
const ALWAYS_PRESENT: Record<string, (result: Record<string, unknown>) => void> = {
  getNotifications: (result) => {
    expect(Array.isArray(result.notifications)).toBe(true);
    expect(result).toHaveProperty('unread_count');
    // The failure values are exact, while on success unread_count may be any JSON the server sent,
    // so only its presence is checked above.
    if (!result.success) expect(result).toMatchObject({ notifications: [], unread_count: 0 });
  },
  getTickets: (result) => {
    expect(result).toHaveProperty('tickets');
    if (!result.success) expect(result.tickets).toEqual([]);
  },
};

/**
 * Counts property executions, including the extra ones fast-check makes while shrinking a failure.
 */
let totalRuns = 0;
let successes = 0;

// The fetch stub ignores the URL, and the reserved .invalid domain never resolves in any case.
beforeAll(() => overrideConfig({ apiBaseUrl: 'http://stub.invalid' }));

// The success count shows whether the success branch was exercised at all. With everything
// passing, 32 operations and _getErrorMessage at 1000 runs each give 33000 runs.
afterAll(() => {
  process.stdout.write(`API property test: ${totalRuns} runs over ${Object.keys(operations).length} operations ` +
      `and _getErrorMessage (${successes} of the operation runs succeeded)\n`);
});

test.each(Object.keys(operations))('%s never throws and keeps the shape of its result map', async (name) => {
  // The await is essential: an asynchronous property reports its failure by rejecting, which the
  // test would otherwise miss.
  await fc.assert(
    fc.asyncProperty(operations[name], transport, async (call, answer) => {
      totalRuns += 1;
      current = answer;
      // This is the "never throws" check: a rejection here fails the property, and fast-check
      // shrinks the arguments and the transport to a small counterexample.
      const result = await call();
      expect(typeof result.success).toBe('boolean');
      if (result.success) {
        successes += 1;
        expect(result).not.toHaveProperty('error');
      } else {
        // Must hold even when the server's own error is a number, list or object, since generated
        // bodies put any JSON under that key.
        expect(typeof result.error).toBe('string');
        expect(result).not.toHaveProperty('message');
      }
      // Operations without an entry skip this step.
      ALWAYS_PRESENT[name]?.(result);
    }),
    { numRuns: RUNS_PER_OPERATION },
  );
});

// fc.anything() adds values JSON can't express, including objects whose toString isn't a function,
// on which plain string conversion would itself throw.
test('_getErrorMessage answers a text for any thrown value', () => {
  fc.assert(
    fc.property(fc.oneof(thrown, fc.anything()), (error) => {
      totalRuns += 1;
      expect(typeof ApiService._getErrorMessage(error)).toBe('string');
    }),
    { numRuns: RUNS_PER_OPERATION },
  );
});
