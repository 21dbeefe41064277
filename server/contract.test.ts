/** @jest-environment node */
/**
 * The server against the app's own client: every endpoint answered in a way `ApiService`
 * accepts (its success test checks the exact status code and "success": true), and the
 * records built from the answers carry what was stored. Refusals are checked on the wire.
 */
import { overrideConfig } from '../src/config';
import { Coupon } from '../src/models/coupon';
import { DateTime } from '../src/models/date_time';
import type { JsonMap } from '../src/models/json_rules';
import { Service } from '../src/models/service';
import { Ticket } from '../src/models/ticket';
import { WorkingDay } from '../src/models/working_day';
import { readFileBytes } from '../src/platform/files';
import { ApiService } from '../src/services/api_service';
import { DEFAULT_SETTINGS } from './settings';
import { JPEG_BYTES, PNG_BYTES, type TestServer, call, signUp, startTestServer, installNodeFetch } from './test_support';

// Jest lifts this call above the imports, so `ApiService` gets the mock when it loads. Reading a
// picture then needs no device file; the upload test supplies the bytes.
jest.mock('../src/platform/files', () => ({ readFileBytes: jest.fn() }));

installNodeFetch();

let server: TestServer;
let demoToken: string;

/**
 * Narrows a result to its success form, so the tests can read its fields without checks. A refusal
 * throws with the server's error text, which tells more in a failed run than a missing field
 * further down.
 */
function succeeded<T extends { success: boolean }>(result: T): Extract<T, { success: true }> {
  if (!result.success) throw new Error(`expected a success, got: ${(result as { error?: unknown }).error}`);
  return result as Extract<T, { success: true }>;
}

// The order matters: the address is known only once the server has started, and the app's client
// must be pointed at it before the first login. All the tests share this one server and its
// database, so most tests that write sign up a shop of their own and leave the demo data as
// seeded.
beforeAll(async () => {
  server = await startTestServer({ seedDemo: true });
  overrideConfig({ apiBaseUrl: server.url });
  const login = succeeded(await ApiService.login(DEFAULT_SETTINGS.demoEmail, DEFAULT_SETTINGS.demoPassword));
  demoToken = login.token as string;
});

afterAll(() => server.close());

describe('account', () => {
  // Registration is itself a sign-in: its token is used for the profile at once, with no login
  // between.
  test('register answers a token and the new barber with a share link; the token opens the profile', async () => {
    const result = succeeded(
      await ApiService.register('nova@barbearia.com', 'Barbearia Nova', 'Carlos Nogueira', 'segredo1', '(11) 90000-1111'),
    );
    expect(typeof result.token).toBe('string');
    expect(result.barber).toMatchObject({ email: 'nova@barbearia.com', fullName: 'Carlos Nogueira', isOpen: true });
    // The link id is 16 hexadecimal digits, separate from the numeric id, and the share link is
    // the server's base address plus "/agendar/" and that id.
    expect(result.barber.uniqueLinkId).toMatch(/^[0-9a-f]{16}$/);
    expect(result.barber.shareLink).toBe(`${server.url}/agendar/${result.barber.uniqueLinkId}`);
    const profile = succeeded(await ApiService.getProfile(result.token as string));
    expect(profile.barber.id).toBe(result.barber.id);
  });

  // A check for the e-mail followed by an insert could let both requests through if they
  // interleave, so the outcome is tested with two that overlap.
  test('two sign-ups with one e-mail at the same moment: one account, the other told 409', async () => {
    const form = { establishment_name: 'Loja', full_name: 'Dono', email: 'ao.mesmo.tempo@teste.com', phone: '11999990000', password: 'segredo1' };
    // Neither request waits for the other, so which one wins is not fixed. The statuses are sorted
    // before comparing, and the refused answer is looked up by its status, not by its position.
    const answers = await Promise.all([1, 2].map(() => call(server.url, 'POST', '/api/auth/register.php', { json: form })));
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    expect(answers.find((a) => a.status === 409)?.body).toEqual({ success: false, error: 'Este email já está cadastrado' });
    // Counted in the table itself, since two correct-looking answers would not prove that only one
    // row was written.
    const count = server.context.db.prepare('SELECT count(*) AS n FROM barbers WHERE email = ?').get(form.email);
    expect(count).toEqual({ n: 1 });
  });

  // Signing in again does not end earlier sessions: `demoToken`, issued before these two logins,
  // goes on being used by the later tests.
  test('login answers a fresh token each time, and the demo barber', async () => {
    const first = succeeded(await ApiService.login(DEFAULT_SETTINGS.demoEmail, DEFAULT_SETTINGS.demoPassword));
    const second = succeeded(await ApiService.login(DEFAULT_SETTINGS.demoEmail, DEFAULT_SETTINGS.demoPassword));
    expect(first.token).not.toBe(second.token);
    expect(first.barber.fullName).toBe('Rafael Almeida');
    // Dates travel without a zone and are read as local time; a UTC flag here would shift every
    // time the app displays.
    expect(first.barber.createdAt.isUtc).toBe(false);
  });

  // Each of these calls answers with the whole barber, so every step checks the record the app
  // would keep afterwards.
  test('address, promotion message and the open switch are stored and answered in the barber', async () => {
    const { token } = await signUp(server.url, 'Endereco');
    const address = succeeded(
      await ApiService.updateAddress(token, {
        address_street: 'Avenida Paulista',
        address_number: '1000',
        address_city: 'São Paulo',
        address_state: 'SP',
        address_zipcode: '01310-100',
        address_latitude: -23.5631043,
        address_longitude: -46.6543909,
      }),
    );
    expect(address.barber).toMatchObject({ addressStreet: 'Avenida Paulista', addressLatitude: -23.5631043 });
    expect(address.message).toBe('Endereço atualizado com sucesso');

    // The placeholders in braces are stored and answered as typed; this endpoint does not fill
    // them in.
    const promo = succeeded(await ApiService.updatePromotionMessage(token, 'Oi {nome}, volte à {barbearia}!'));
    expect(promo.barber.promotionMessage).toBe('Oi {nome}, volte à {barbearia}!');

    const closed = succeeded(await ApiService.toggleOpenStatus(token, false, 'minutes', '2030-05-10T14:30:00.000'));
    expect(closed.is_open).toBe(false);
    expect(closed.barber).toMatchObject({ isOpen: false, closureReason: 'minutes' });
    // If the closure end came back as null, the optional call would give undefined and the check
    // would fail, so this also covers a lost value.
    expect(closed.barber.closureUntil?.equals(DateTime.local(2030, 5, 10, 14, 30))).toBe(true);

    // Reopening sends neither a reason nor an end, and the server has to clear both. Otherwise an
    // open shop would still carry the old closure.
    const reopened = succeeded(await ApiService.toggleOpenStatus(token, true));
    expect(reopened.is_open).toBe(true);
    expect(reopened.barber).toMatchObject({ isOpen: true, closureReason: null, closureUntil: null });
  });

  // A closure end the server takes must come back in a form the barber record reads, or every
  // later sign-in and profile load of that barber would fail.
  const localOf = (d: Date) =>
    DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
  // JavaScript's Date counts months from 0, so the 4 here is May, the same month as the 5 in the
  // text. The rows with a zone depend on the machine's own: at three hours behind UTC, 17:30Z is
  // expected as 14:30, and "2030-05-10Z" as 21:00 on 9 May. `localOf` turns the expected instant
  // into wall time, so the test holds in any zone.
  test.each([
    ['the app\'s own local form', '2030-05-10T14:30:00.000', new Date(2030, 4, 10, 14, 30)],
    ['a blank instead of the "T"', '2030-05-10 14:30', new Date(2030, 4, 10, 14, 30)],
    ['an instant in UTC', '2030-05-10T17:30:00Z', new Date(Date.UTC(2030, 4, 10, 17, 30))],
    ['a date with a zone and no time', '2030-05-10Z', new Date(Date.UTC(2030, 4, 10))],
  ])('a closure end as %s is answered as the shop\'s wall time the app reads', async (_what, until, expected) => {
    const { token } = await signUp(server.url, 'Fechamento');
    const closed = succeeded(await ApiService.toggleOpenStatus(token, false, 'date', until));
    expect(closed.barber.closureUntil?.equals(localOf(expected))).toBe(true);
    // Loaded again through the profile, which shows that the stored value is readable and not just
    // the answer to the switch.
    expect(succeeded(await ApiService.getProfile(token)).barber.closureUntil?.equals(localOf(expected))).toBe(true);
    // Read past the app's client, whose parser accepts more than one form: on the wire the end
    // must be "YYYY-MM-DD HH:MM:SS", with no "T" and no zone.
    const relogin = await call(server.url, 'GET', '/api/barber/profile.php', { token });
    expect((relogin.body.barber as JsonMap).closure_until).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('the profile photo data URL is decoded, stored and served under /uploads/', async () => {
    const { token } = await signUp(server.url, 'Foto');
    const result = succeeded(await ApiService.uploadImage(token, `data:image/png;base64,${PNG_BYTES.toString('base64')}`));
    // The stored name is 32 random-looking hexadecimal digits, and the extension fits the PNG type
    // given in the data URL. The path is relative, with no leading slash, so the address below
    // adds one.
    expect(result.barber.profileImage).toMatch(/^uploads\/profiles\/[0-9a-f]{32}\.png$/);
    const served = await fetch(`${server.url}/${result.barber.profileImage}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The bytes come back exactly as sent: the picture is neither re-encoded nor left in base64.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES);
  });

  test('the player id is stored for the barber whose token comes with it', async () => {
    const { token, id } = await signUp(server.url, 'Push');
    const result = succeeded(await ApiService.updateOneSignalPlayerId(id, 'player-abc-123', token));
    expect(result.message).toBe('Player ID atualizado com sucesso');
    // Read from the table, as this is the column the id has to end up in; a success message alone
    // would not show it.
    const row = server.context.db.prepare('SELECT onesignal_player_id AS p FROM barbers WHERE id = ?').get(id);
    expect(row).toEqual({ p: 'player-abc-123' });
  });

  // A shop that has saved nothing still gets a full week, flagged as default so the app can tell
  // it from a saved one. Day 0 is Sunday, the only closed day, and slots last 40 minutes.
  test('working hours: the default week until one is saved, then the stored days', async () => {
    const { token } = await signUp(server.url, 'Horario');
    const before = succeeded(await ApiService.getWorkingHours(token));
    expect(before.is_default).toBe(true);
    const week = (before.working_hours as JsonMap[]).map((d) => WorkingDay.fromJson(d));
    expect(week.map((d) => [d.dayOfWeek, d.isClosed, d.slotDuration])).toEqual([
      [0, true, 40], [1, false, 40], [2, false, 40], [3, false, 40], [4, false, 40], [5, false, 40], [6, false, 40],
    ]);

    // Only Tuesday (day 2) changes: it gets a lunch break and 30-minute slots. The other days are
    // sent back as they came, since the app saves the week as a whole.
    const edited = week.map((d) =>
      d.dayOfWeek === 2
        ? new WorkingDay({ ...d, hasLunch: true, lunchStartTime: { hour: 12, minute: 0 }, lunchEndTime: { hour: 13, minute: 30 }, slotDuration: 30 })
        : d,
    );
    succeeded(await ApiService.updateWorkingHours(token, edited.map((d) => d.toJson())));
    const after = succeeded(await ApiService.getWorkingHours(token));
    expect(after.is_default).toBe(false);
    // The week is answered in day order from Sunday, so index 2 is Tuesday. The half hour in the
    // lunch end shows that minutes survive the trip through `toJson` and `fromJson`.
    const tuesday = WorkingDay.fromJson((after.working_hours as JsonMap[])[2]);
    expect(tuesday).toMatchObject({ hasLunch: true, slotDuration: 30, lunchEndTime: { hour: 13, minute: 30 } });
  });
});

describe('agenda', () => {
  // Compared as sets: each of the four statuses must occur and no other may, while order and
  // number are left open.
  test('the demo list holds every status, with local zone-less dates', async () => {
    const result = succeeded(await ApiService.getAppointments(demoToken));
    expect(new Set(result.appointments.map((a) => a.status))).toEqual(
      new Set(['completed', 'cancelled', 'confirmed', 'pending']),
    );
    // `every` is true for an empty list, but the status check above has already shown that there
    // are appointments.
    expect(result.appointments.every((a) => !a.appointmentDate.isUtc)).toBe(true);
  });

  test('a booking is created with its local time, records the client by phone, and cancels', async () => {
    const { token } = await signUp(server.url, 'Agenda');
    const booking = {
      client_name: 'Maria Clara',
      client_phone: '(21) 98765-0000',
      service_name: 'Corte',
      service_price: 40,
      appointment_date: '2030-03-05 14:30:00',
      status: 'confirmed',
    };
    const created = succeeded(await ApiService.createAppointment(token, booking));
    // 14:30 has to stay 14:30. A conversion to UTC on the way in or out would move the booking on
    // any machine outside that zone.
    expect(created.appointment.appointmentDate.equals(DateTime.local(2030, 3, 5, 14, 30))).toBe(true);
    expect(created.appointment).toMatchObject({ clientName: 'Maria Clara', servicePrice: 40, status: 'confirmed' });
    // The same phone written another way is the same client, who now has two bookings.
    succeeded(
      await ApiService.createAppointment(token, { ...booking, client_name: 'Maria Clara Souza', client_phone: '21987650000', appointment_date: '2030-03-01 09:00:00' }),
    );
    const clients = succeeded(await ApiService.getClients(token));
    // "(21) 98765-0000" and "21987650000" hold the same digits, so the second booking finds the
    // first one's client instead of adding another.
    expect(clients.clients).toHaveLength(1);
    const client = clients.clients[0];
    // The client takes the name written in the later booking, and the count covers both bookings.
    expect(client).toMatchObject({ name: 'Maria Clara Souza', totalAppointments: 2 });
    // The first appointment goes by date, not by the order of entry: the booking for 1 March was
    // made second, yet comes before the one for 5 March.
    expect(client.firstAppointmentDate.equals(DateTime.local(2030, 3, 1, 9, 0))).toBe(true);

    // Cancelling changes the status and keeps the row, so the booking is still found in the list
    // afterwards.
    succeeded(await ApiService.cancelAppointment(token, created.appointment.id));
    const list = succeeded(await ApiService.getAppointments(token));
    expect(list.appointments.find((a) => a.id === created.appointment.id)?.status).toBe('cancelled');
  });

  // Matching by digits alone would reduce all these phones to nothing and merge every such client
  // into one.
  test('phones without digits (the app takes any ten characters) book distinct clients', async () => {
    const { token } = await signUp(server.url, 'SemDigitos');
    // Just the name, phone and time differ between the bookings, so whether two of them share a
    // client rests on the phone.
    const book = (name: string, phone: string, time: string) =>
      ApiService.createAppointment(token, {
        client_name: name, client_phone: phone, service_name: 'Corte', service_price: 30,
        appointment_date: `2030-03-05 ${time}:00`, status: 'confirmed',
      });
    succeeded(await book('Ana', 'telefone-a', '10:00'));
    succeeded(await book('Bia', 'telefone-b', '10:30'));
    // The same text in capitals is the same phone: this booking joins Ana's, renames the client to
    // "Ana Maria" and brings the count to 2.
    succeeded(await book('Ana Maria', 'TELEFONE-A', '11:00'));
    const clients = succeeded(await ApiService.getClients(token)).clients;
    expect(clients.map((c) => [c.name, c.totalAppointments])).toEqual([['Ana Maria', 2], ['Bia', 1]]);
  });

  // One search text is tried against both name and phone. Names match in part and in either case,
  // accents included; phones match on a run of digits, so the punctuation in "(21) 98765-4321"
  // makes no difference.
  test.each([
    ['joão', ['João Silva']],
    ['SILVA', ['João Silva']],
    ['98765', ['João Silva']],
    ['(21) 98765-4321', ['João Silva']],
    ['zzz', []],
  ])('client search %p finds %p', async (search, names) => {
    const result = succeeded(await ApiService.getClients(demoToken, { search }));
    expect(result.clients.map((c) => c.name)).toEqual(names);
  });

  test("the client detail holds the client and that client's appointments only", async () => {
    const all = succeeded(await ApiService.getClients(demoToken));
    // Found by name because ids depend on how the data was seeded. Should the client be missing,
    // the next line fails on reading `joao.id`.
    const joao = all.clients.find((c) => c.name === 'João Silva')!;
    const detail = succeeded(await ApiService.getClientDetails(demoToken, joao.id));
    expect(detail.client.id).toBe(joao.id);
    // The total shown in the client list has to agree with the number of appointments in the
    // detail, so both must count the same bookings.
    expect(detail.appointments.length).toBe(joao.totalAppointments);
    expect(detail.appointments.every((a) => a.clientName === 'João Silva')).toBe(true);
  });
});

describe('catalogue', () => {
  // A complete service with placeholder ids, which the server replaces on creation. `fields` is
  // spread last, so a test can override any value.
  const service = (fields: Partial<ConstructorParameters<typeof Service>[0]> = {}) =>
    new Service({
      id: 0, barberId: 0, name: 'Corte Navalhado', price: 55.5, duration: 45, category: 'Cabelo',
      image: null, description: 'Com toalha quente', displayOrder: 3, isActive: true, createdAt: DateTime.now(), ...fields,
    });

  test('services: create, update, active_only, delete', async () => {
    const { token } = await signUp(server.url, 'Servicos');
    const created = succeeded(await ApiService.createService(token, service()));
    expect(created.service).toMatchObject({ name: 'Corte Navalhado', price: 55.5, displayOrder: 3, isActive: true });
    const inactive = succeeded(await ApiService.createService(token, service({ name: 'Luzes', isActive: false })));

    // The created record is sent back with its real id, a new price and an untidy picture list.
    // The list splits at the commas into "a.jpg", a blank, "b.jpg" and an empty end; the blank
    // ones are dropped and the rest joined again.
    const updated = succeeded(
      await ApiService.updateService(token, service({ ...created.service, price: 60, image: 'uploads/services/a.jpg, ,uploads/services/b.jpg,' })),
    );
    expect(updated.service.price).toBe(60);
    expect(updated.service.image).toBe('uploads/services/a.jpg,uploads/services/b.jpg');

    const active = succeeded(await ApiService.getServices(token, { activeOnly: true }));
    expect(active.services.map((s) => s.id)).toEqual([created.service.id]);
    const every = succeeded(await ApiService.getServices(token));
    // Both sides are sorted, so this checks which services are listed and not their display order.
    // Without `activeOnly` the paused one must be there too, or the owner could not switch it back
    // on.
    expect(every.services.map((s) => s.id).sort()).toEqual([created.service.id, inactive.service.id].sort());

    // Deleting removes the service for good, unlike cancelling an appointment: even the unfiltered
    // list no longer holds it.
    succeeded(await ApiService.deleteService(token, inactive.service.id));
    expect(succeeded(await ApiService.getServices(token)).services).toHaveLength(1);
  });

  test('a service picture is stored under a random name and answered as relative path and URL', async () => {
    // The mock stands in for the phone's storage; the path in the next call is never opened, it
    // only supplies a file name.
    jest.mocked(readFileBytes).mockResolvedValue(new Uint8Array(JPEG_BYTES));
    const result = succeeded(await ApiService.uploadServiceImage(demoToken, '/storage/DCIM/minha foto.jpg'));
    // Nothing of "minha foto" remains in the stored name, so spaces in it or two pictures of the
    // same name cause no trouble.
    expect(result.image_path).toMatch(/^uploads\/services\/[0-9a-f]{32}\.jpg$/);
    expect(result.image_url).toBe(`${server.url}/${result.image_path}`);
    // Fetched by the absolute URL exactly as answered, which shows that it can be opened without
    // the app adding anything to it.
    const served = await fetch(result.image_url as string);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG_BYTES);
  });

  test('coupons: create, list, update, delete; the record reads back', async () => {
    const { token } = await signUp(server.url, 'Cupons');
    const form = {
      code: 'PROMO10', discount_percentage: 10, description: 'Dez por cento', is_active: 1,
      valid_from: '2030-01-01 00:00:00', valid_until: '2030-01-31 23:59:59', usage_limit: 50,
    };
    const created = succeeded(await ApiService.createCoupon(token, form));
    // Built by the app's own record class, so a field with a wrong name or type would show here
    // even if the raw answer looked right.
    const coupon = Coupon.fromJson(created.coupon as JsonMap);
    expect(coupon).toMatchObject({ code: 'PROMO10', discountPercentage: 10, usageLimit: 50, usageCount: 0 });
    // The end keeps its seconds: a coupon valid until 23:59:59 covers its whole last day.
    expect(coupon.validUntil?.equals(DateTime.local(2030, 1, 31, 23, 59, 59))).toBe(true);

    // An update sends the whole form with the id in the body. The null has to replace the stored
    // 50 and lift the limit, rather than be taken as "not given".
    const updated = succeeded(await ApiService.updateCoupon(token, { ...form, id: coupon.id, discount_percentage: 15, usage_limit: null }));
    expect(Coupon.fromJson(updated.coupon as JsonMap)).toMatchObject({ discountPercentage: 15, usageLimit: null });
    const list = succeeded(await ApiService.getCoupons(token));
    expect((list.coupons as JsonMap[]).map((c) => Coupon.fromJson(c).code)).toEqual(['PROMO10']);
    succeeded(await ApiService.deleteCoupon(token, coupon.id));
    expect(succeeded(await ApiService.getCoupons(token)).coupons).toEqual([]);
  });

  // Year 999 has to be written as "0999"; a plain number would give "999-01-01", which is not the
  // four-digit form dates are exchanged in.
  test('dates of early years are stored with four-digit years, which the records read back', async () => {
    const { token } = await signUp(server.url, 'AnoAntigo');
    const created = succeeded(
      await ApiService.createCoupon(token, { code: 'ANTIGO', discount_percentage: 5, valid_from: '0999-01-01 00:00:00', valid_until: '0999-12-31 23:59:59' }),
    );
    expect(created.coupon).toMatchObject({ valid_from: '0999-01-01 00:00:00', valid_until: '0999-12-31 23:59:59' });
    expect(Coupon.fromJson(created.coupon as JsonMap).validFrom?.year).toBe(999);
    const booked = succeeded(
      await ApiService.createAppointment(token, {
        client_name: 'Cliente', client_phone: '11999990000', service_name: 'Corte', service_price: 10,
        appointment_date: '0999-06-01 10:00:00', status: 'completed',
      }),
    );
    expect(booked.appointment.appointmentDate.year).toBe(999);
    // The same year as a range: the booking is found only if its stored date and the two limits
    // are compared in the same padded form.
    const finance = succeeded(await ApiService.getFinancialData(token, '0999-01-01', '0999-12-31'));
    expect(finance.summary).toMatchObject({ total_services: 1 });
  });

  test('the demo coupons are one valid, one expired and one used up (and one paused)', async () => {
    const list = succeeded(await ApiService.getCoupons(demoToken));
    const coupons = (list.coupons as JsonMap[]).map((c) => Coupon.fromJson(c));
    // Keyed by code, so the order of the list plays no part. `isValid` is worked out by the app's
    // record from dates, use and the active flag, and must be false for each of the three reasons
    // a coupon can fail.
    expect(Object.fromEntries(coupons.map((c) => [c.code, c.isValid]))).toEqual({
      BEMVINDO10: true, VERAO20: false, PRIMEIRA15: false, FIDELIDADE25: false,
    });
  });
});

describe('finance', () => {
  test('summary, appointments, period, barber and daily stats over the non-cancelled days in range', async () => {
    const { token } = await signUp(server.url, 'Financeiro');
    // Bookings differ in date and price, and count as completed unless a status is given.
    const book = (date: string, price: number, status = 'completed') =>
      ApiService.createAppointment(token, {
        client_name: 'Cliente', client_phone: '11999990000', service_name: 'Corte', service_price: price,
        appointment_date: date, status,
      });
    // The five bookings sit on the edges of the range 1 to 3 April: one a minute before midnight,
    // one cancelled, one at the first minute of the last day, and one the day after the end.
    await book('2030-04-01 09:00:00', 40);
    await book('2030-04-01 23:59:00', 35.5);
    await book('2030-04-02 10:00:00', 50, 'cancelled');
    await book('2030-04-03 00:00:00', 60, 'confirmed');
    await book('2030-04-04 10:00:00', 99);
    const result = succeeded(await ApiService.getFinancialData(token, '2030-04-01', '2030-04-03'));
    // 40 + 35.5 + 60 = 135.5 over three services, and 135.5 / 3 = 45.1666… is rounded to 45.17.
    // The cancelled 50 and the 99 of 4 April are left out, while the confirmed 60 counts like a
    // completed one.
    expect(result.summary).toEqual({ total_revenue: 135.5, total_services: 3, average_per_service: 45.17 });
    expect(result.period).toEqual({ start_date: '2030-04-01', end_date: '2030-04-03' });
    expect(result.barber).toMatchObject({ establishment_name: 'Barbearia Financeiro' });
    // In order of date, with the midnight booking of 3 April included: the end date stands for
    // that whole day, not for its first instant only.
    expect((result.appointments as JsonMap[]).map((a) => [a.appointment_date, a.service_price])).toEqual([
      ['2030-04-01 09:00:00', 40], ['2030-04-01 23:59:00', 35.5], ['2030-04-03 00:00:00', 60],
    ]);
    expect((result.appointments as JsonMap[])[0]).toMatchObject({ client_name: 'Cliente', service_name: 'Corte' });
    // 2 April has only a cancelled booking and so gets no entry at all, rather than one with
    // zeros. The days add up to the summary: 75.5 + 60 = 135.5.
    expect(result.daily_stats).toEqual([
      { date: '2030-04-01', total_revenue: 75.5, total_services: 2 },
      { date: '2030-04-03', total_revenue: 60, total_services: 1 },
    ]);
  });
});

describe('notifications and tickets', () => {
  test('unread only, unread count, mark read, clear all', async () => {
    const { token } = await signUp(server.url, 'Avisos');
    // The sign-up helper stores the owner of "Avisos" as "Avisos Teste", and the row is found by
    // that name to get the id the inserts need.
    const [barber] = [server.context.db.prepare("SELECT id FROM barbers WHERE full_name = 'Avisos Teste'").get() as { id: number }];
    // Written straight into the table so that the read flag and the date of each notification are
    // fixed by the test.
    const insert = server.context.db.prepare(
      "INSERT INTO notifications (barber_id, title, message, type, read, created_at) VALUES (?, 'T', 'M', 'admin_notification', ?, ?)",
    );
    insert.run(barber.id, 0, '2030-01-01 10:00:00');
    insert.run(barber.id, 0, '2030-01-02 10:00:00');
    insert.run(barber.id, 1, '2030-01-03 10:00:00');

    const all = await ApiService.getNotifications(token);
    expect(all).toMatchObject({ success: true, unread_count: 2 });
    // Newest first: the read one was inserted last, with the latest date, and so leads the list.
    // The unread count of 2 leaves it out although the list shows it.
    expect(all.notifications.map((n) => n.read)).toEqual([true, false, false]);
    const unread = await ApiService.getNotifications(token, { unreadOnly: true });
    expect(unread.notifications).toHaveLength(2);

    // Marking one of the two unread notifications must lower the count to 1, leaving the other as
    // it was.
    succeeded(await ApiService.markNotificationAsRead(token, unread.notifications[0].id));
    expect(await ApiService.getNotifications(token, { unreadOnly: true })).toMatchObject({ unread_count: 1 });
    // Called without an id, this clears the whole list, read and unread alike.
    succeeded(await ApiService.deleteNotification(token));
    expect(await ApiService.getNotifications(token)).toMatchObject({ success: true, notifications: [], unread_count: 0 });
  });

  test('the demo shop has unread and read notifications of the four kinds', async () => {
    const result = await ApiService.getNotifications(demoToken);
    // Both values must occur among the seeded notifications, so that the demo shop shows the app's
    // read and unread look.
    expect(new Set(result.notifications.map((n) => n.read))).toEqual(new Set([true, false]));
    expect(new Set(result.notifications.map((n) => n.type))).toEqual(
      new Set(['new_appointment', 'cancelled_appointment', 'admin_notification', 'ticket_response']),
    );
  });

  test('tickets: create, list (with the answered demo ticket), close, delete', async () => {
    const demo = await ApiService.getTickets(demoToken);
    const demoTickets = (demo.tickets as JsonMap[]).map((t) => Ticket.fromJson(t));
    // At least one seeded ticket has to carry an answer along with the "answered" status; a status
    // without its text would leave the app nothing to show.
    expect(demoTickets.some((t) => t.status === 'answered' && t.adminResponse !== null)).toBe(true);

    const { token } = await signUp(server.url, 'Suporte');
    const created = succeeded(await ApiService.createTicket(token, { subject: 'Ajuda', message: 'Não consigo salvar' }));
    const ticket = Ticket.fromJson(created.ticket as JsonMap);
    // A new ticket is open and unanswered, and it carries the owner's name, which the form did not
    // send: the server takes it from the token's barber.
    expect(ticket).toMatchObject({ status: 'open', adminResponse: null, barberName: 'Suporte Teste' });
    succeeded(await ApiService.closeTicket(token, ticket.id));
    // The shop is new and has a single ticket, so the first in the list is the one just closed. It
    // is fetched again to see the stored state, including the closing time.
    const closed = Ticket.fromJson(((await ApiService.getTickets(token)).tickets as JsonMap[])[0]);
    expect(closed.status).toBe('closed');
    expect(closed.closedAt).not.toBeNull();
    succeeded(await ApiService.deleteTicket(token, ticket.id));
    expect((await ApiService.getTickets(token)).tickets).toEqual([]);
  });
});

// Called without a token, since the app may check its version before anyone has signed in.
// `toEqual` makes the shape exact: an extra or renamed key fails as well, and the values are those
// of the default settings.
test('the version answer carries the keys the version check reads, without a token', async () => {
  const answer = await call(server.url, 'GET', `/api/check_version.php?platform=android&t=${Date.now()}`);
  expect(answer.status).toBe(200);
  expect(answer.body).toEqual({
    success: true,
    data: {
      latest_version: DEFAULT_SETTINGS.version.latestVersion,
      force_update: false,
      message: DEFAULT_SETTINGS.version.message,
      update_url: DEFAULT_SETTINGS.version.updateUrl,
    },
  });
});

// Each row is one request and the exact refusal it must get. A wrong password and an unknown
// e-mail share one text, so the answer does not tell which addresses have an account. The taken
// e-mail in capitals and "bemvindo10" in small letters show that both are compared without regard
// to case. The id 999999 stands for a record that does not exist.
describe('refusals: status code and a Portuguese "error" (never "message")', () => {
  const bad = 'nao-e-um-token';
  // [what, method, path, body, token ('demo' | 'bad' | 'none'), status, error]
  const cases: [string, string, string, unknown, 'demo' | 'bad' | 'none', number, string][] = [
    ['login with a wrong password', 'POST', '/api/auth/login.php', { email: DEFAULT_SETTINGS.demoEmail, password: 'errada' }, 'none', 401, 'Email ou senha incorretos'],
    ['login of an unknown e-mail', 'POST', '/api/auth/login.php', { email: 'ninguem@x.com', password: 'qualquer' }, 'none', 401, 'Email ou senha incorretos'],
    ['register with a taken e-mail', 'POST', '/api/auth/register.php', { establishment_name: 'X', full_name: 'Y', email: DEFAULT_SETTINGS.demoEmail.toUpperCase(), phone: '1', password: 'segredo1' }, 'none', 409, 'Este email já está cadastrado'],
    ['register with a short password', 'POST', '/api/auth/register.php', { establishment_name: 'X', full_name: 'Y', email: 'curta@x.com', phone: '1', password: '12345' }, 'none', 400, 'A senha deve ter no mínimo 6 caracteres'],
    ['profile without a token', 'GET', '/api/barber/profile.php', undefined, 'none', 401, 'Token inválido ou expirado'],
    ['profile with a bad token', 'GET', '/api/barber/profile.php', undefined, 'bad', 401, 'Token inválido ou expirado'],
    ['address with a text latitude', 'PUT', '/api/barber/update_address.php', { address_latitude: '-23.5' }, 'demo', 400, "Campo 'address_latitude' inválido"],
    ['promotion message missing', 'PUT', '/api/barber/update_promotion_message.php', {}, 'demo', 400, "Campo 'promotion_message' é obrigatório"],
    ['toggle without is_open', 'PUT', '/api/barber/toggle_open_status.php', { closure_reason: 'lunch' }, 'demo', 400, "Campo 'is_open' é obrigatório"],
    ['toggle with a bad closure end', 'PUT', '/api/barber/toggle_open_status.php', { is_open: 0, closure_until: 'amanhã' }, 'demo', 400, "Campo 'closure_until' inválido"],
    ['player id without a token', 'PUT', '/api/barber/update_onesignal_player.php', { barber_id: 1, player_id: 'p' }, 'none', 401, 'Token inválido ou expirado'],
    ['working hours with day 7', 'POST', '/api/barber/working_hours.php', { working_hours: [{ day_of_week: 7, start_time: '09:00', end_time: '18:00', is_closed: 0 }] }, 'demo', 400, '1º dia da lista: dia da semana inválido (de 0, domingo, a 6, sábado)'],
    ['booking without a date', 'POST', '/api/appointments.php', { client_name: 'A', client_phone: '21999998888', service_name: 'Corte', service_price: 30 }, 'demo', 400, "Campo 'appointment_date' é obrigatório"],
    ['cancel of an unknown appointment', 'DELETE', '/api/appointments.php', { id: 999999, cancel: true }, 'demo', 404, 'Agendamento não encontrado'],
    ['client detail of an unknown id', 'GET', '/api/clients.php?id=999999', undefined, 'demo', 404, 'Cliente não encontrado'],
    ['client detail of a non-number id', 'GET', '/api/clients.php?id=abc', undefined, 'demo', 400, "Campo 'id' inválido"],
    ['services with a bad token', 'GET', '/api/services.php', undefined, 'bad', 401, 'Token inválido ou expirado'],
    ['service without a name', 'POST', '/api/services.php', { price: 10, duration: 30 }, 'demo', 400, "Campo 'name' é obrigatório"],
    ['update of an unknown service', 'PUT', '/api/services.php', { id: 999999, name: 'X', price: 10, duration: 30 }, 'demo', 404, 'Serviço não encontrado'],
    ['delete of an unknown service', 'DELETE', '/api/services.php', { id: 999999 }, 'demo', 404, 'Serviço não encontrado'],
    ['coupons with a bad token', 'GET', '/api/coupons.php', undefined, 'bad', 401, 'Token inválido ou expirado'],
    ['coupon with a taken code', 'POST', '/api/coupons.php', { code: 'bemvindo10', discount_percentage: 5 }, 'demo', 409, 'Já existe um cupom com este código'],
    ['coupon ending before it starts', 'POST', '/api/coupons.php', { code: 'X1', discount_percentage: 5, valid_from: '2030-02-01 00:00:00', valid_until: '2030-01-01 23:59:59' }, 'demo', 400, 'A data final deve ser posterior à data inicial'],
    ['update of an unknown coupon', 'PUT', '/api/coupons.php', { id: 999999, code: 'X', discount_percentage: 5 }, 'demo', 404, 'Cupom não encontrado'],
    ['delete of an unknown coupon', 'DELETE', '/api/coupons.php', { id: 999999 }, 'demo', 404, 'Cupom não encontrado'],
    ['finance without an end date', 'GET', '/api/barber/financial_data.php?start_date=2030-01-01', undefined, 'demo', 400, "Campo 'end_date' é obrigatório"],
    ['finance with a reversed range', 'GET', '/api/barber/financial_data.php?start_date=2030-02-01&end_date=2030-01-01', undefined, 'demo', 400, 'A data final deve ser igual ou posterior à data inicial'],
    ['notifications with a bad token', 'GET', '/api/notifications.php', undefined, 'bad', 401, 'Token inválido ou expirado'],
    ['mark of an unknown notification', 'PUT', '/api/notifications.php', { id: 999999 }, 'demo', 404, 'Notificação não encontrada'],
    ['clear without "all"', 'DELETE', '/api/notifications.php', {}, 'demo', 400, "Campo 'all' é obrigatório"],
    ['ticket without a subject', 'POST', '/api/tickets.php', { message: 'Olá' }, 'demo', 400, "Campo 'subject' é obrigatório"],
    ['ticket status other than closed', 'PUT', '/api/tickets.php', { id: 1, status: 'answered' }, 'demo', 400, "Campo 'status' inválido (use 'closed')"],
    ['close of an unknown ticket', 'PUT', '/api/tickets.php', { id: 999999, status: 'closed' }, 'demo', 404, 'Ticket não encontrado'],
    ['delete of an unknown ticket', 'DELETE', '/api/tickets.php', { id: 999999 }, 'demo', 404, 'Ticket não encontrado'],
    ['tickets with a bad token', 'GET', '/api/tickets.php', undefined, 'bad', 401, 'Token inválido ou expirado'],
  ];

  test.each(cases)('%s: %s %s', async (_what, method, path, json, tokenKind, status, error) => {
    // The table names the kind of token, not the token: Jest builds the rows before `beforeAll`
    // runs, when `demoToken` is still undefined. It can be looked up only here, inside the running
    // test.
    const token = { demo: demoToken, bad, none: undefined }[tokenKind];
    const answer = await call(server.url, method, path, { token, json });
    expect(answer.status).toBe(status);
    // An exact match, so a refusal that also carried a "message" or any other key would fail.
    expect(answer.body).toEqual({ success: false, error });
  });

  // The rows above look at the wire; this one goes through the app's client, which has to pass the
  // text on unchanged and not replace it with one of its own.
  test('the app sees the server\'s text, e.g. a refused login', async () => {
    expect(await ApiService.login(DEFAULT_SETTINGS.demoEmail, 'errada')).toEqual({ success: false, error: 'Email ou senha incorretos' });
  });
});

describe('stand-ins for the address services', () => {
  // The last row has a town but an empty street: such a CEP is still known, and the caller has to
  // cope with the missing street.
  test.each([
    ['01001000', { cep: '01001-000', logradouro: 'Praça da Sé', localidade: 'São Paulo', uf: 'SP' }],
    ['22071100', { cep: '22071-100', logradouro: 'Avenida Atlântica', localidade: 'Rio de Janeiro', uf: 'RJ' }],
    ['69990000', { logradouro: '', localidade: 'Rio Branco', uf: 'AC' }],
  ])('ViaCEP knows %s', async (cep, expected) => {
    const answer = await call(server.url, 'GET', `/ws/${cep}/json/`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
    // The key must be absent, not merely false, since its presence is what marks an unknown CEP.
    expect(answer.body).not.toHaveProperty('erro');
  });

  // A well-formed CEP that nobody knows is still a 200, so a caller has to look for "erro" in the
  // body. Only a malformed one, such as "123" with three digits, is refused by status.
  test('ViaCEP answers {"erro": true} for an unknown CEP and 400 for one that is not 8 digits', async () => {
    expect(await call(server.url, 'GET', '/ws/99999999/json/')).toMatchObject({ status: 200, body: { erro: true } });
    expect((await call(server.url, 'GET', '/ws/123/json/')).status).toBe(400);
  });

  // The first two rows must give the same place: capitals and accents are ignored. The third
  // begins with a comma because its street is empty, and is placed by town. Latitude and longitude
  // are texts, not numbers, so the digits are compared as written.
  test.each([
    ['Avenida Atlântica, Rio de Janeiro, RJ, Brasil', '-22.9711003', '-43.1842768'],
    ['avenida atlantica, rio de janeiro, RJ, Brasil', '-22.9711003', '-43.1842768'],
    [', Rio Branco, AC, Brasil', '-9.9747', '-67.8243'],
  ])('Nominatim places %p', async (q, lat, lon) => {
    // The query holds spaces, commas and accented letters, which have to be encoded to arrive as
    // one parameter.
    const answer = await call(server.url, 'GET', `/search?q=${encodeURIComponent(q)}&format=json&limit=1`);
    expect(JSON.parse(answer.text)).toEqual([expect.objectContaining({ lat, lon })]);
  });

  // Nothing found is a normal answer, 200 with an empty list, so a caller has to check the length
  // before it reads the first place.
  test('Nominatim answers an empty list for a street it does not know', async () => {
    const answer = await call(server.url, 'GET', `/search?q=${encodeURIComponent('Rua Inexistente, Lugar Nenhum, XX, Brasil')}&format=json&limit=1`);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual([]);
  });
});
