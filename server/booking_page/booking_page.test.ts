/** @jest-environment node */
/**
 * The shop's booking page as a client's browser meets it, over HTTP: what it shows, what it
 * books, what it refuses (storing nothing and keeping what was typed), and what it never shows.
 */
import { type TestServer, call, installNodeFetch, signUp, startTestServer } from '../test_support';
import { simulateEvent } from '../events';
import type { ServerOptions } from '../app';
import type { AppointmentRow, NotificationRow } from '../records';
import { bookingText } from '../seed';
import { SHOP_CLOSED, TIME_TAKEN } from './link_booking';

// Must come before the tests: `Browser.open` and two of the tests call the global `fetch`
// directly.
installNodeFetch();

/** Monday 2 June 2031, 10:10 in the shop's zone. */
const MONDAY_MORNING = new Date(2031, 5, 2, 10, 10);
const TODAY = '2031-06-02';
const TOMORROW = '2031-06-03';
/**
 * The first Sunday after MONDAY_MORNING, closed in WEEK and inside the 30 days the page offers, so
 * a refusal for this day is about the closing and not the range.
 */
const SUNDAY = '2031-06-08';

/**
 * Open Monday to Saturday from 09:00 to 18:00 with lunch from 12:00 to 13:00. On the 30-minute
 * grid that leaves 16 starts for a half-hour service, 09:00 to 11:30 and 13:00 to 17:30.
 */
const WEEK = [0, 1, 2, 3, 4, 5, 6].map((day) => ({
  day_of_week: day,
  start_time: '09:00',
  end_time: '18:00',
  is_closed: day === 0 ? 1 : 0,
  slot_duration: 30,
  has_lunch: 1,
  lunch_start_time: '12:00',
  lunch_end_time: '13:00',
}));

/**
 * What a test needs to act on a shop: `token` speaks for the barber at the API, `path` is the
 * public page, and `services` gives the id for each service name.
 */
interface Shop {
  token: string;
  link: string;
  path: string;
  services: Record<string, number>;
}

/** A shop with its week, two active services, a paused one, and its link. */
async function openShop(server: TestServer, name: string): Promise<Shop> {
  const { token } = await signUp(server.url, name);
  await call(server.url, 'POST', '/api/barber/working_hours.php', { token, json: { working_hours: WEEK } });
  const services: Record<string, number> = {};
  // Name, price, minutes, category, active. The durations differ so that overlaps can be tested,
  // one name carries markup to be escaped, and the last service is paused so it must be neither
  // shown nor bookable.
  const offers: [string, number, number, string, boolean][] = [
    ['Corte Social', 45, 30, 'Corte', true],
    ['Barba <Navalha>', 35.5, 60, 'Barba', true],
    ['Pigmentação', 60, 45, 'Tratamento', false],
  ];
  for (const [service, price, duration, category, active] of offers) {
    const answer = await call(server.url, 'POST', '/api/services.php', {
      token,
      json: { name: service, price, duration, category, is_active: active ? 1 : 0 },
    });
    services[service] = (answer.body.service as { id: number }).id;
  }
  const profile = await call(server.url, 'GET', '/api/barber/profile.php', { token });
  const link = (profile.body.barber as { unique_link_id: string }).unique_link_id;
  return { token, link, path: `/agendar/${link}`, services };
}

interface Page {
  status: number;
  html: string;
  headers: Headers;
  location: string | null;
}

/**
 * The times offered for booking, in page order, or an empty list when there are none. The pattern
 * expects `name`, `id` and `value` next to each other in that order; changing the markup's
 * attribute order would make it find nothing.
 */
const times = (html: string): string[] => [...html.matchAll(/name="hora" id="[^"]+" value="([^"]+)"/g)].map((m) => m[1]);
const tokenOf = (html: string): string => /name="token" value="([^"]+)"/.exec(html)?.[1] ?? '';
/**
 * The value a field was sent back with: undefined when the page has no such field with a value, an
 * empty string when it is blank. Entities are not decoded, so compare it only with text that needs
 * no escaping.
 */
const valueOf = (html: string, field: string): string | undefined =>
  new RegExp(`name="${field}"[^>]*value="([^"]*)"`).exec(html)?.[1];

/** One client's browser: it keeps its cookie and the token of the last form it was shown. */
class Browser {
  /**
   * One `name=value` pair, sent back on later requests. A newly set cookie replaces it whole.
   */
  private cookie = '';
  token = '';

  constructor(private readonly server: TestServer) {}

  /**
   * Every request of this browser passes through here, so cookie and token stay in step with the
   * pages it was shown. A page without a token leaves the last one in place, which lets a test
   * send the same form again.
   */
  async open(target: string, init: RequestInit = {}): Promise<Page> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('Cookie', this.cookie);
    // Redirects are not followed, so tests can see the 303 or 301 itself and its `Location`.
    const res = await fetch(this.server.url + target, { ...init, headers, redirect: 'manual' });
    const set = res.headers.get('set-cookie');
    // Drops the attributes after the first semicolon (path, lifetime and so on), which a browser
    // does not send back.
    if (set) this.cookie = set.split(';')[0];
    const html = await res.text();
    if (tokenOf(html)) this.token = tokenOf(html);
    return { status: res.status, html, headers: res.headers, location: res.headers.get('location') };
  }

  /** The day's form for the service. */
  day(shop: Shop, service: string, day: string): Promise<Page> {
    return this.open(`${shop.path}?servico=${shop.services[service]}&dia=${day}`);
  }

  /**
   * Sends the form with the token last seen. `fields` is spread after it, so a test could replace
   * the token there, while `headers` can override the form content type.
   */
  post(shop: Shop, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Page> {
    return this.open(shop.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams({ token: this.token, ...fields }).toString(),
    });
  }

  /** Opens the day's form and books the time with the client's name and phone. */
  async book(shop: Shop, service: string, day: string, hora: string, nome = 'Ana Souza', telefone = '(21) 98765-4321'): Promise<Page> {
    // Opening the day first is needed for the cookie and token; a post without them is answered
    // 403 before its fields matter.
    await this.day(shop, service, day);
    return this.post(shop, { servico: String(shop.services[service]), dia: day, hora, nome, telefone });
  }
}

/**
 * The time the servers see. It is read through a closure at each call, so a test can move it while
 * its server runs.
 */
let clock = MONDAY_MORNING;

async function startPageServer(options: ServerOptions = {}): Promise<TestServer> {
  // All requests come from one address, so the limits are raised to 1,000 to keep them out of
  // tests about other things. `options` is spread last, so a test can set its own limits or clock.
  return startTestServer({ now: () => clock, bookingsPerAddressPerHour: 1000, bookingsPerPhonePerDay: 1000, ...options });
}

/** A fresh server at Monday morning with one shop, closed again once `body` has run. */
async function withShop(name: string, options: ServerOptions, body: (server: TestServer, shop: Shop) => Promise<void>): Promise<void> {
  // Reset first, since an earlier test may have left the clock hours ahead.
  clock = MONDAY_MORNING;
  const server = await startPageServer(options);
  try {
    await body(server, await openShop(server, name));
  } finally {
    await server.close();
  }
}

/**
 * Reads the server's database directly, beside the HTTP answers, to see what was really stored.
 * `T` is only a cast; the columns are not checked.
 */
const rows = <T>(server: TestServer, sql: string, ...params: unknown[]): T[] =>
  server.context.db.prepare(sql).all(...params) as T[];
/**
 * Ordered by id, so the last element is the newest booking; the booking test relies on this with
 * `pop()`.
 */
const appointmentsOf = (server: TestServer, shop: Shop): AppointmentRow[] =>
  rows(server, 'SELECT a.* FROM appointments a JOIN barbers b ON b.id = a.barber_id WHERE b.unique_link_id = ? ORDER BY a.id', shop.link);
const notificationsOf = (server: TestServer, shop: Shop): NotificationRow[] =>
  rows(server, 'SELECT n.* FROM notifications n JOIN barbers b ON b.id = n.barber_id WHERE b.unique_link_id = ? ORDER BY n.id', shop.link);

// The tests in this block share one server and shop, and their bookings stay. Each one therefore
// takes its own time: 14:00 today, and tomorrow 09:30, 11:00, 13:30, 15:00 and 17:00. A new test
// that books here must choose a time not in use.
describe('the page', () => {
  let server: TestServer;
  let shop: Shop;

  beforeAll(async () => {
    clock = MONDAY_MORNING;
    server = await startPageServer();
    shop = await openShop(server, '<Zé & "Filhos">');
  });

  afterAll(() => server.close());

  test("shows the shop and its active services by category, escaped, under a strict policy, with no script", async () => {
    const page = await new Browser(server).open(shop.path);
    expect(page.status).toBe(200);
    expect(page.html).toContain('<html lang="pt-BR">');
    expect(page.html).toContain('Barbearia &lt;Zé &amp; &quot;Filhos&quot;&gt;');
    expect(page.html).not.toContain('<Zé');
    // `[\s\S]*` spans line breaks, so this checks the order: category heading, service, duration,
    // price. The next line also shows that 60 minutes are written as "1 h".
    expect(page.html).toMatch(/<h3 class="category">Corte<\/h3>[\s\S]*Corte Social[\s\S]*30 min[\s\S]*R\$ 45,00/);
    expect(page.html).toMatch(/<h3 class="category">Barba<\/h3>[\s\S]*Barba &lt;Navalha&gt;[\s\S]*1 h[\s\S]*R\$ 35,50/);
    expect(page.html).not.toContain('Pigmentação');
    // No script element, no inline event handler and no inline style. The policy checked below
    // lacks 'unsafe-inline', so a browser would block inline code; the styling has to come from
    // the linked stylesheet.
    expect(page.html).not.toMatch(/<script|\son\w+=|\sstyle=/i);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-inline');
    const stylesheet = /<link rel="stylesheet" href="([^"]+)"/.exec(page.html)?.[1] ?? '';
    const css = await fetch(server.url + stylesheet);
    expect(css.status).toBe(200);
    expect(css.headers.get('content-type')).toContain('text/css');
  });

  test('a chosen service offers today and the next 30 days, closed days shown as closed', async () => {
    const page = await new Browser(server).open(`${shop.path}?servico=${shop.services['Corte Social']}`);
    // Only days that can be chosen have a `dia=` link. The last, 2 July, is 2 June plus 30 days,
    // and a closed day appears as text without a link.
    const days = [...page.html.matchAll(/dia=(\d{4}-\d\d-\d\d)/g)].map((m) => m[1]);
    expect(days[0]).toBe(TODAY);
    expect(days[days.length - 1]).toBe('2031-07-02');
    expect(days).not.toContain(SUNDAY);
    expect(page.html).toContain('domingo, 8 de junho: fechado');
    // The four Sundays from 2 June to 2 July.
    expect(page.html.match(/class="day-note"/g)).toHaveLength(4);
  });

  test("offers the free times of the day: none begun, none in lunch, none overlapping a booking by its service's length", async () => {
    // The barber's booking names its service but gives no length. The 60 minutes must be found
    // through the service name, so this booking at 14:00 holds the shop until 15:00.
    const barberBooking = { client_name: 'Cliente', client_phone: '(21) 90000-0000', service_name: 'Barba <Navalha>', service_price: 35.5 };
    await call(server.url, 'POST', '/api/appointments.php', {
      token: shop.token,
      json: { ...barberBooking, appointment_date: `${TODAY} 14:00:00`, status: 'confirmed' },
    });
    const page = await new Browser(server).day(shop, 'Corte Social', TODAY);
    // At 10:10 the starts up to 10:00 have begun, 12:00 and 12:30 are lunch, and 14:00 and 14:30
    // fall in the booking. 15:00 is free because the booking ends exactly then.
    expect(times(page.html)).toEqual(['10:30', '11:00', '11:30', '13:00', '13:30', '15:00', '15:30', '16:00', '16:30', '17:00', '17:30']);
    const longer = await new Browser(server).day(shop, 'Barba <Navalha>', TODAY);
    // An hour needs more room: 11:30 would run into lunch, 13:30 into the booking and 17:30 past
    // closing. 11:00 and 13:00 remain, since ending just as lunch or the booking begins is no
    // overlap.
    expect(times(longer.html)).toEqual(['10:30', '11:00', '13:00', '15:00', '15:30', '16:00', '16:30', '17:00']);
  });

  test('books: a pending appointment, the notification the app reads, a confirmation and its calendar event', async () => {
    const client = new Browser(server);
    // Name and phone are typed untidily on purpose: the stored row must have the name trimmed and
    // the phone in the form (21) 99111-2222.
    const answer = await client.book(shop, 'Corte Social', TOMORROW, '09:30', '  Bruno Lima ', '21 9 9111-2222');
    expect(answer.status).toBe(303);
    const stored = appointmentsOf(server, shop).pop()!;
    expect(stored).toMatchObject({
      client_name: 'Bruno Lima',
      client_phone: '(21) 99111-2222',
      service_name: 'Corte Social',
      service_price: 45,
      appointment_date: `${TOMORROW} 09:30:00`,
      status: 'pending',
    });
    // The message is built with the same `bookingText` the seeded shops use, so page and demo
    // notifications keep one wording.
    expect(notificationsOf(server, shop).pop()).toMatchObject({
      appointment_id: stored.id,
      title: 'Novo Agendamento',
      message: bookingText('Bruno Lima', 'Corte Social', `${TOMORROW} 09:30:00`),
      type: 'new_appointment',
      read: 0,
      client_name: 'Bruno Lima',
      appointment_date: `${TOMORROW} 09:30:00`,
      service_name: 'Corte Social',
    });
    const agenda = await call(server.url, 'GET', '/api/appointments.php', { token: shop.token });
    expect((agenda.body.appointments as { id: number }[]).map((a) => a.id)).toContain(stored.id);

    const confirmation = await client.open(answer.location!);
    expect(confirmation.status).toBe(200);
    for (const text of ['Agendamento enviado!', 'Corte Social', 'terça-feira, 3 de junho de 2031', '09:30', 'R$ 45,00']) {
      expect(confirmation.html).toContain(text);
    }
    // The calendar address is taken from the confirmation's own link, so this also proves that the
    // link works.
    const ics = await client.open(/href="([^"]+\.ics)"/.exec(confirmation.html)![1]);
    expect(ics.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    expect(ics.headers.get('content-disposition')).toContain('attachment');
    const lines = ics.html.split('\r\n');
    // Only these lines must be present, in any order. The expected times are made from local dates
    // and turned into UTC by `toISOString`, with dashes, colons and milliseconds removed, so the
    // check holds in any time zone. DTEND is 30 minutes later, the service's length, and TENTATIVE
    // matches the pending status.
    expect(lines).toEqual(expect.arrayContaining([
      'BEGIN:VEVENT',
      expect.stringMatching(new RegExp(`^UID:agendamento-${stored.id}-${shop.link}@`)),
      expect.stringMatching(/^DTSTAMP:\d{8}T\d{6}Z$/),
      `DTSTART:${new Date(2031, 5, 3, 9, 30).toISOString().replace(/[-:]|\.\d+/g, '')}`,
      `DTEND:${new Date(2031, 5, 3, 10, 0).toISOString().replace(/[-:]|\.\d+/g, '')}`,
      'STATUS:TENTATIVE',
    ]));
    // Once the CRLF pairs are gone no lone line feed may remain, because iCalendar lines end in
    // CRLF.
    expect(ics.html.replace(/\r\n/g, '')).not.toMatch(/\n/);

    const again = await client.day(shop, 'Corte Social', TOMORROW);
    expect(times(again.html)).not.toContain('09:30');
    expect(times(again.html)).toContain('10:00');
  });

  test('the same form sent twice books once and shows the booking it made', async () => {
    const client = new Browser(server);
    const first = await client.book(shop, 'Corte Social', TOMORROW, '11:00');
    // Counted after the first booking, so the second sending must leave the number unchanged.
    const count = appointmentsOf(server, shop).length;
    const again = await client.post(shop, { servico: String(shop.services['Corte Social']), dia: TOMORROW, hora: '11:00', nome: 'Ana Souza', telefone: '(21) 98765-4321' });
    expect(again.status).toBe(303);
    // The repeat leads to the first booking's confirmation; `repetido=1` only adds the note that
    // nothing new was made.
    expect(again.location).toBe(`${first.location}?repetido=1`);
    expect(appointmentsOf(server, shop)).toHaveLength(count);
    expect((await client.open(again.location!)).html).toContain('Este agendamento já tinha sido enviado; nenhum outro foi feito.');
  });

  describe('refuses, stores nothing and keeps what was typed', () => {
    let other: Shop;
    // Prepares what the table needs: a second shop whose service ids are foreign to the first, and
    // a booking at 15:00 tomorrow that makes that time taken.
    beforeAll(async () => {
      other = await openShop(server, 'Vizinha');
      await call(server.url, 'POST', '/api/appointments.php', {
        token: shop.token,
        json: { client_name: 'X', client_phone: '21 90000-0001', service_name: 'Corte Social', service_price: 45, appointment_date: `${TOMORROW} 15:00:00`, status: 'pending' },
      });
    });

    // A form that would be accepted as it stands, 16:00 tomorrow being free. Each case changes one
    // field, so the refusal can only come from that field.
    const form = (changes: Record<string, string> = {}) => ({
      servico: String(shop.services['Corte Social']),
      dia: TOMORROW,
      hora: '16:00',
      nome: 'Carla Dias',
      telefone: '(21) 97654-3210',
      ...changes,
    });

    // [what, fields changed, status, text on the page]
    test.each<[string, () => Record<string, string>, number, string]>([
      ['a phone that is no Brazilian mobile', () => form({ telefone: '(21) 8765-43' }), 400, 'Informe um celular com DDD'],
      ['an 11-digit phone without the 9', () => form({ telefone: '(21) 88765-4321' }), 400, 'Informe um celular com DDD'],
      ['a blank name', () => form({ nome: '   ' }), 400, 'Informe seu nome.'],
      ['a name of 101 characters', () => form({ nome: 'a'.repeat(101) }), 400, 'O nome pode ter no máximo 100 caracteres.'],
      ["another shop's service", () => form({ servico: String(other.services['Corte Social']) }), 400, 'Escolha um dos serviços da barbearia.'],
      ['a paused service', () => form({ servico: String(shop.services['Pigmentação']) }), 400, 'Escolha um dos serviços da barbearia.'],
      ['yesterday', () => form({ dia: '2031-06-01' }), 400, 'Escolha um dia entre hoje e os próximos 30 dias.'],
      ['31 days ahead', () => form({ dia: '2031-07-03' }), 400, 'Escolha um dia entre hoje e os próximos 30 dias.'],
      ['a closed day', () => form({ dia: SUNDAY }), 400, 'A barbearia não abre neste dia.'],
      ['a time in the lunch break', () => form({ hora: '12:00' }), 400, 'Escolha um dos horários disponíveis.'],
      ['a time off the grid', () => form({ hora: '16:10' }), 400, 'Escolha um dos horários disponíveis.'],
      ['a time that has begun', () => form({ dia: TODAY, hora: '10:00' }), 400, 'Escolha um dos horários disponíveis.'],
      ['no time', () => form({ hora: '' }), 400, 'Escolha um horário.'],
      ['a time booked since the page was shown', () => form({ hora: '15:00' }), 409, TIME_TAKEN],
    ])('%s', async (_what, fields, status, text) => {
      // Bookings and notifications are counted together, since a refusal must leave neither
      // behind.
      const before = [appointmentsOf(server, shop).length, notificationsOf(server, shop).length];
      const client = new Browser(server);
      await client.day(shop, 'Corte Social', TOMORROW);
      // The table is built before `beforeAll` has run, when `shop` and `other` are still unset.
      // Its rows are therefore functions, called only here.
      const sent = fields();
      const page = await client.post(shop, sent);
      expect(page.status).toBe(status);
      expect(page.html).toContain(text);
      expect([appointmentsOf(server, shop).length, notificationsOf(server, shop).length]).toEqual(before);
      // What was typed is compared only when the answer contains the form; a refusal page without
      // the name field has nothing to keep.
      if (page.html.includes('name="nome"')) {
        expect(valueOf(page.html, 'nome')).toBe(sent.nome);
        expect(valueOf(page.html, 'telefone')).toBe(sent.telefone);
      }
    });

    test('a taken time is answered with the times left, the taken one not among them', async () => {
      const client = new Browser(server);
      await client.day(shop, 'Corte Social', TOMORROW);
      const page = await client.post(shop, form({ hora: '15:00' }));
      expect(page.status).toBe(409);
      expect(times(page.html)).not.toContain('15:00');
      // The booking at 15:00 lasts 30 minutes, so the very next start is still offered.
      expect(times(page.html)).toContain('15:30');
      expect(valueOf(page.html, 'nome')).toBe('Carla Dias');
    });

    test('a form not sent from the page, or from another browser, books nothing', async () => {
      const before = appointmentsOf(server, shop).length;
      const client = new Browser(server);
      await client.day(shop, 'Corte Social', TOMORROW);
      // A page elsewhere posting our form: its browser sends no cookie of ours.
      const crossSite = await fetch(server.url + shop.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://outro-site.example' },
        body: new URLSearchParams({ token: client.token, ...form() }).toString(),
        redirect: 'manual',
      });
      expect(crossSite.status).toBe(403);
      expect(await crossSite.text()).toContain('Não conseguimos confirmar o envio deste formulário.');
      // This visitor has opened the page itself but sends the first client's token: a token counts
      // only in the browser it was given to.
      const stranger = new Browser(server);
      await stranger.open(shop.path);
      stranger.token = client.token;
      expect((await stranger.post(shop, form())).status).toBe(403);
      // Next, the right browser with an empty token and then with a malformed one. Both get the
      // same 403 as the cases above.
      client.token = '';
      expect((await client.post(shop, form())).status).toBe(403);
      client.token = 'abc.def.ghi';
      expect((await client.post(shop, form())).status).toBe(403);
      // Sent through `open`, because `post` would set the URL-encoded type; `fetch` adds the
      // multipart type with its boundary. The page answers 415, as it takes only the plain form
      // encoding.
      const multipart = new FormData();
      for (const [k, v] of Object.entries(form())) multipart.append(k, v);
      expect((await client.open(shop.path, { method: 'POST', body: multipart })).status).toBe(415);
      expect(appointmentsOf(server, shop)).toHaveLength(before);
    });
  });

  describe('unknown links', () => {
    test.each([
      '/agendar/0000000000000000',
      "/agendar/x'%20or%20'1'='1",
      '/agendar/%3Cscript%3E',
      '/agendar/',
      '/agendar/LINK/qualquer/coisa',
      '/agendar/LINK/agendamento/1-AAAAAAAAAAAAAAAAAAAAAAAA',
      '/agendar/LINK/agendamento/1-AAAAAAAAAAAAAAAAAAAAAAAA/agenda.ics',
    ])('%s answers 404 with a short page', async (target) => {
      // LINK stands in for the shop's real link, which is not known yet when the table is built.
      // Those rows test wrong paths and a made-up confirmation code under a link that does exist.
      const page = await new Browser(server).open(target.replace('LINK', shop.link));
      expect(page.status).toBe(404);
      expect(page.html).toContain('<html lang="pt-BR">');
      expect(page.html).toContain('Link não encontrado');
      expect(page.html).not.toContain('<script');
    });

    test('a link copied with a slash at its end leads to the shop', async () => {
      const page = await new Browser(server).open(`${shop.path}/`);
      expect(page.status).toBe(301);
      expect(page.location).toBe(shop.path);
    });

    test("a booking's confirmation is reached only through its own shop's link", async () => {
      const other = await openShop(server, 'Outra');
      const booked = await new Browser(server).book(shop, 'Corte Social', TOMORROW, '13:30');
      // The last part of the confirmation address, the booking's id and a code joined by a dash.
      const ref = booked.location!.split('/').pop()!;
      expect((await new Browser(server).open(`${other.path}/agendamento/${ref}`)).status).toBe(404);
      const id = ref.split('-')[0];
      // The id raised by one with the first booking's code: knowing one confirmation address must
      // not open others by counting up.
      expect((await new Browser(server).open(`${shop.path}/agendamento/${Number(id) + 1}-${ref.split('-')[1]}`)).status).toBe(404);
    });
  });

  test("no page a stranger can open shows another client's name, phone or booking", async () => {
    await new Browser(server).book(shop, 'Corte Social', TOMORROW, '17:00', 'Maria Sigilosa', '(21) 97777-1234');
    const stranger = new Browser(server);
    const pages = [
      await stranger.open(shop.path),
      await stranger.open(`${shop.path}?servico=${shop.services['Corte Social']}`),
      await stranger.day(shop, 'Corte Social', TOMORROW),
      await stranger.post(shop, { servico: String(shop.services['Corte Social']), dia: TOMORROW, hora: '17:00', nome: 'Outro', telefone: '21 98888-0000' }),
      await stranger.post(shop, { servico: String(shop.services['Corte Social']), dia: TOMORROW, hora: '99:99', nome: 'Outro', telefone: '1' }),
    ];
    for (const page of pages) {
      expect(page.html).not.toMatch(/Sigilosa|97777/);
    }
  });
});

test('a closed shop shows why and until when, offers no times and takes no booking', async () => {
  await withShop('Fechada', {}, async (server, shop) => {
    const client = new Browser(server);
    // The form is opened while the shop still accepts bookings, so the later post has a valid
    // cookie and token and is refused for the closing (409), not for the form (403).
    await client.day(shop, 'Corte Social', TOMORROW);
    await call(server.url, 'PUT', '/api/barber/toggle_open_status.php', {
      token: shop.token,
      json: { is_open: false, closure_reason: 'lunch', closure_until: '2031-06-02T12:40:00.000' },
    });
    const page = await new Browser(server).day(shop, 'Corte Social', TOMORROW);
    expect(page.html).toContain('Fechado para agendamentos');
    expect(page.html).toContain('Estou em horário de almoço.');
    // 12:40 is later on the same day as the clock, so the page says "hoje" rather than a date.
    expect(page.html).toContain('Previsão de volta: hoje às 12:40.');
    expect(times(page.html)).toEqual([]);
    expect(page.html).not.toContain('servico=');
    const refused = await client.post(shop, { servico: String(shop.services['Corte Social']), dia: TOMORROW, hora: '10:00', nome: 'Ana', telefone: '21 98765-4321' });
    expect(refused.status).toBe(409);
    expect(refused.html).toContain(SHOP_CLOSED);
    expect(appointmentsOf(server, shop)).toHaveLength(0);
    // The simulator obeys the same rule as the page and fails with the same message.
    expect(() => simulateEvent(server.context.db, 'booking', (rows<{ email: string }>(server, 'SELECT email FROM barbers'))[0].email)).toThrow(SHOP_CLOSED);
  });
});

test('of 50 clients sending the same time at once, exactly one books it; the others are told it was just taken', async () => {
  await withShop('Corrida', {}, async (server, shop) => {
    const clients = Array.from({ length: 50 }, () => new Browser(server));
    // Every browser opens the form before any posts, so all 50 hold their own token and saw 10:00
    // free.
    for (const client of clients) await client.day(shop, 'Corte Social', TOMORROW);
    // All posts are sent without waiting for one another. Names and phones differ (client 7 has
    // (21) 91007-0000), so no one is refused as a repeat or by the phone limit.
    const answers = await Promise.all(
      clients.map((client, i) =>
        client.post(shop, {
          servico: String(shop.services['Corte Social']),
          dia: TOMORROW,
          hora: '10:00',
          nome: `Cliente ${i}`,
          telefone: `(21) 9${String(1000 + i)}-0000`,
        }),
      ),
    );
    expect(answers.filter((a) => a.status === 303)).toHaveLength(1);
    const refused = answers.filter((a) => a.status !== 303);
    expect(refused).toHaveLength(49);
    for (const page of refused) {
      expect(page.status).toBe(409);
      expect(page.html).toContain(TIME_TAKEN);
    }
    expect(appointmentsOf(server, shop)).toHaveLength(1);
    // The 49 refused posts leave no notification either.
    expect(notificationsOf(server, shop)).toHaveLength(1);
    });
  }, 60_000);

  test('limits: bookings per phone per day and per address per hour, each with its own message', async () => {
  await withShop('Limites', { bookingsPerPhonePerDay: 2, bookingsPerAddressPerHour: 3 }, async (server, shop) => {
    const client = new Browser(server);
    const book = (hora: string, telefone: string) => client.book(shop, 'Corte Social', TOMORROW, hora, 'Ana', telefone);
    expect((await book('09:00', '(21) 98765-4321')).status).toBe(303);
    expect((await book('09:30', '21987654321')).status).toBe(303);
    // The same phone written a third way. The spellings count as one number, so this is its third
    // booking where two are allowed.
    const perPhone = await book('10:00', '+55 21 98765-4321');
    expect(perPhone.status).toBe(429);
    expect(perPhone.html).toContain('Este celular já fez o máximo de agendamentos por hoje.');
    expect(valueOf(perPhone.html, 'telefone')).toBe('+55 21 98765-4321');
    // Another phone gets the time just refused. This is the address's third accepted booking; the
    // refused try did not count, or this one would fail as well.
    expect((await book('10:00', '(21) 91111-2222')).status).toBe(303);
    const perAddress = await book('10:30', '(21) 93333-4444');
    expect(perAddress.status).toBe(429);
    expect(perAddress.html).toContain('Muitos agendamentos feitos desta conexão na última hora.');
    expect(appointmentsOf(server, shop)).toHaveLength(3);

    // At 11:11 the three bookings made at 10:10 are more than an hour old, so the address may book
    // again. The first phone already has two within the day and stays refused.
    clock = new Date(MONDAY_MORNING.getTime() + 61 * 60_000);
    expect((await book('10:30', '(21) 93333-4444')).status).toBe(303);
    expect((await book('11:00', '(21) 98765-4321')).status).toBe(429);
    // Now Tuesday 11:11, over a day after the phone's bookings. TOMORROW has become the current
    // day, so the time must be a later one such as 16:00.
    clock = new Date(MONDAY_MORNING.getTime() + 25 * 3_600_000);
    expect((await book('16:00', '(21) 98765-4321')).status).toBe(303);
  });
});

test('a form left open too long is refused with its data kept, and the next one books', async () => {
  await withShop('Demorada', {}, async (server, shop) => {
    const client = new Browser(server);
    await client.day(shop, 'Corte Social', TOMORROW);
    clock = new Date(MONDAY_MORNING.getTime() + 7 * 3_600_000);
    const fields = { servico: String(shop.services['Corte Social']), dia: TOMORROW, hora: '10:00', nome: 'Ana', telefone: '21 98765-4321' };
    const stale = await client.post(shop, fields);
    expect(stale.status).toBe(403);
    expect(stale.html).toContain('Esta página ficou aberta por muito tempo.');
    expect(valueOf(stale.html, 'nome')).toBe('Ana');
    // The chosen time is kept as well: 10:00 comes back selected.
    expect(stale.html).toMatch(/value="10:00" required checked/);
    // The same fields pass this time because `Browser.open` picked up the new token from the
    // refusal page.
    expect((await client.post(shop, fields)).status).toBe(303);
  });
});

test('the simulator books a time the page offered, as the page books it', async () => {
  // `simulateEvent` is handed the database but no clock, so this server runs on the real time
  // instead of the fixed Monday.
  await withShop('Simulada', { now: () => new Date() }, async (server, shop) => {
    // With this service paused only "Corte Social" is active, so the simulator's choice of service
    // is known.
    await call(server.url, 'PUT', '/api/services.php', {
      token: shop.token,
      json: { id: shop.services['Barba <Navalha>'], name: 'Barba <Navalha>', price: 35.5, duration: 60, is_active: 0 },
    });
    const email = rows<{ email: string }>(server, 'SELECT email FROM barbers WHERE unique_link_id = ?', shop.link)[0].email;
    const outcome = simulateEvent(server.context.db, 'booking', email);
    const [day, time] = String(outcome.push.data.appointment_date).split(' ');
    const stored = appointmentsOf(server, shop)[0];
    expect(stored).toMatchObject({ status: 'pending', service_name: 'Corte Social' });
    expect(stored.client_phone).toMatch(/^\(\d\d\) 9\d{4}-\d{4}$/);
    const page = await new Browser(server).day(shop, 'Corte Social', day);
    // The stored time has seconds and the page shows none: "09:30:00" is cut to "09:30" before
    // comparing.
    expect(times(page.html)).not.toContain(time.slice(0, 5));
    await call(server.url, 'DELETE', '/api/appointments.php', { token: shop.token, json: { id: stored.id, cancel: true } });
    // After the cancellation the time is offered again. This shows that a cancelled booking no
    // longer blocks its time, and that the simulator had picked one the page itself offers.
    expect(times((await new Browser(server).day(shop, 'Corte Social', day)).html)).toContain(time.slice(0, 5));
  });
});
