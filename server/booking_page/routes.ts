/**
 * The shop's public booking page behind its share link, "/agendar/<link>":
 *
 *   GET  /agendar/<link>                              the shop, its services, days and free times
 *   POST /agendar/<link>                              books (then 303 to the confirmation)
 *   GET  /agendar/<link>/agendamento/<ref>            the confirmation of one booking
 *   GET  /agendar/<link>/agendamento/<ref>/agenda.ics that booking as a calendar event
 *
 * Server-rendered HTML with plain links and one form, under a strict page policy. A client
 * sees only free times: never another client's name, phone or booking.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie, setCookie } from 'hono/cookie';

import { phoneDigits, serviceMinutes } from '../bookings';
import { type AppEnv, type ServerContext, clientAddress } from '../context';
import { clientBooks, describePush } from '../events';
import type { AppointmentRow, BarberRow, ServiceRow } from '../records';
import { formatDay, parseDateTime } from '../time';
import { shopWeek } from '../working_week';
import { bookingWindow, clockTime, dayInWindow, freeTimesOfDays, isWorkingDay } from './free_times';
import type { Markup } from './html';
import { calendarFile } from './ics';
import { type FormField, type LinkBookingForm, type Refusal, activeService } from './link_booking';
import {
  BROWSER_COOKIE,
  FormTokens,
  appointmentOfRef,
  confirmationRef,
  isBrowserId,
  keptKey,
  newBrowserId,
} from './page_keys';
import { type DayCard, type ServiceCard, type ShopHeader, type TimesForm, confirmationPage, shortPage, shopPage } from './pages';
import { WindowLimit } from './window_limit';
import { addressLine, closureWords, dayCaption, money } from './wording';

const HOUR_MS = 3_600_000;
/** How long a form may stay open before it must be sent again. */
const FORM_LIFETIME_MS = 6 * HOUR_MS;
/** The form is a few short fields; anything much bigger is not from the page. */
const FORM_MAX_BYTES = 16 * 1024;

/**
 * Whatever the policy does not list is blocked, and inline scripts and styles are too: a `style`
 * attribute or a `<script>` block added to a template would have no effect. Styles have to go into
 * the stylesheet.
 */
const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; '),
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'same-origin',
  // Each page carries a form token of its browser: no cache may keep it.
  'Cache-Control': 'no-store',
};

/**
 * Shown for a token that does not verify: the cookie is missing or differs, or the server
 * restarted since the form was made. The answer carries a new token, which is why sending again
 * can work.
 */
const FORM_NOT_CONFIRMED =
  'Não conseguimos confirmar o envio deste formulário. Confira os dados e toque em "Confirmar agendamento" de novo. ' +
  'Se continuar, verifique se o navegador aceita cookies.';
const FORM_EXPIRED = 'Esta página ficou aberta por muito tempo. Confira os dados e toque em "Confirmar agendamento" de novo.';
const NOT_A_FORM = 'Formulário inválido. Escolha o horário de novo.';
const SERVICE_GONE = 'Este serviço não está disponível. Escolha outro.';
/**
 * The number is written out here, while link_booking.ts builds its text from
 * `BOOKING_WINDOW_DAYS`; a change of the window has to reach both.
 */
const DAY_OUTSIDE = 'Escolha um dia entre hoje e os próximos 30 dias.';
const DAY_CLOSED = 'A barbearia não abre neste dia. Escolha outro.';
const PHONE_LIMIT = 'Este celular já fez o máximo de agendamentos por hoje. Para marcar outro horário, fale com a barbearia.';
const ADDRESS_LIMIT = 'Muitos agendamentos feitos desta conexão na última hora. Tente de novo mais tarde.';

/**
 * Read once, when the module loads: a missing file stops the server from starting, and an edit
 * shows only after a restart. It stays a `Buffer`, so the hash is taken over the very bytes that
 * are served.
 */
const STYLESHEET = fs.readFileSync(path.join(__dirname, 'booking.css'));
/** The stylesheet's address carries its content's hash, so a browser keeps it until it changes. */
const STYLESHEET_PATH = `/agendar/static/booking-${crypto.createHash('sha256').update(STYLESHEET).digest('hex').slice(0, 16)}.css`;

type PageStatus = 200 | 400 | 403 | 404 | 409 | 413 | 415 | 429;

const LINK_NOT_FOUND = {
  title: 'Link não encontrado',
  text: 'Este link de agendamento não existe ou mudou. Peça à barbearia o link atual.',
};
const FORM_TOO_BIG = { title: 'Formulário inválido', text: 'O formulário enviado é grande demais. Volte e escolha o horário de novo.' };

/**
 * Tested before the database is asked, so a malformed link gets the same "not found" page without
 * a query.
 */
const LINK_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * A dot is allowed only before the extension, so "uploads/../x.png" fails, and so does an
 * extension in capitals. "uploads/7/foto.jpg" passes.
 */
const STORED_PICTURE = /^uploads\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.[a-z0-9]+$/;

/** The address of a picture the server stored, or null for anything else. */
const pictureUrl = (stored: string | null | undefined): string | null => {
  // The column may hold several paths separated by commas, and the first that is not blank counts:
  // ", uploads/a.png,uploads/b.png" gives "/uploads/a.png".
  const first = stored?.split(',').map((p) => p.trim()).find(Boolean);
  return first && STORED_PICTURE.test(first) ? `/${first}` : null;
};

/**
 * An empty text stands for "not chosen yet" throughout this file, as opposed to a value that was
 * sent and is wrong.
 */
const emptyForm = (servico = '', dia = ''): LinkBookingForm => ({ servico, dia, hora: '', nome: '', telefone: '' });

interface Rendering {
  values: LinkBookingForm;
  errors: Partial<Record<FormField, string>>;
  /**
   * Null leaves `renderShop` free to say what it finds wrong itself; a text given here wins over
   * that.
   */
  notice: string | null;
}

/**
 * Makes what the routes share, once per call, then registers them. A GET renders the shop through
 * `renderShop`; a POST goes through `book`, which either renders the same page with its faults or
 * redirects to a confirmation. Tokens live in this call's memory, so a form issued by one
 * registration is invalid to another.
 */
export function registerBookingPage(app: Hono<AppEnv>, ctx: ServerContext, log: (line: string) => void): void {
  const clock = () => ctx.now().getTime();
  // Kept on disk, unlike the key of `tokens`: confirmation addresses go on working after a
  // restart, while open forms must be sent again. An unusable key file throws here, before any
  // route exists.
  const key = keptKey(ctx.settings.dataDir);
  const tokens = new FormTokens(FORM_LIFETIME_MS, clock);
  // Both limits are used in two steps: `isFull` is asked before a booking, `record` is called
  // after one is stored. Refused attempts therefore do not use up the allowance.
  const perPhone = new WindowLimit(ctx.settings.bookingsPerPhonePerDay, 24 * HOUR_MS, clock);
  const perAddress = new WindowLimit(ctx.settings.bookingsPerAddressPerHour, HOUR_MS, clock);

  // Every HTML answer of this module goes through here, which is what gives each of them the page
  // headers.
  const page = (c: Context, body: Markup, status: PageStatus = 200): Response => c.html(body.text, status, PAGE_HEADERS);
  const notFound = (c: Context): Response => page(c, shortPage(LINK_NOT_FOUND, STYLESHEET_PATH), 404);

  const shopOf = (link: string | undefined): BarberRow | null =>
    link !== undefined && LINK_ID.test(link)
      ? (ctx.db.prepare<[string], BarberRow>('SELECT * FROM barbers WHERE unique_link_id = ?').get(link) ?? null)
      : null;

  const pathOf = (barber: BarberRow): string => `/agendar/${encodeURIComponent(barber.unique_link_id)}`;
  // The signature covers the shop's link as well as the id, so a confirmation's address stops
  // working when the shop's link changes.
  const confirmationPath = (barber: BarberRow, appointmentId: number): string =>
    `${pathOf(barber)}/agendamento/${confirmationRef(key, barber.unique_link_id, appointmentId)}`;

  /** The browser's id from its cookie, or a new one set on the answer. */
  const browserOf = (c: Context): string => {
    // A malformed cookie is replaced like a missing one. The caller must sign the form's token
    // with the id returned here, since on a first visit the request has none and the browser
    // learns it from this same answer.
    const known = getCookie(c, BROWSER_COOKIE);
    if (isBrowserId(known)) return known;
    const id = newBrowserId();
    // Sent only under "/agendar", and without an expiry, so it ends with the browser's session.
    // `secure` follows the public address because over plain HTTP a browser would normally drop
    // such a cookie, and then no form could be confirmed.
    setCookie(c, BROWSER_COOKIE, id, {
      path: '/agendar',
      httpOnly: true,
      sameSite: 'Lax',
      secure: ctx.publicBaseUrl().startsWith('https:'),
    });
    return id;
  };

  const headerOf = (barber: BarberRow): ShopHeader => ({
    name: barber.establishment_name,
    photo: pictureUrl(barber.profile_image),
    address: addressLine(barber),
  });

  const cardOf = (s: ServiceRow): ServiceCard => ({
    id: s.id,
    name: s.name,
    price: s.price,
    minutes: s.duration,
    description: s.description,
    picture: pictureUrl(s.image),
  });

  /** The shop's page for the service and day chosen so far, with the form as it was sent. */
  function renderShop(c: Context, barber: BarberRow, browser: string, r: Rendering, status: PageStatus = 200): Response {
    // Read once and used for the whole page, so that the window, the free times and the captions
    // agree even when midnight passes meanwhile.
    const now = ctx.now();
    // The id comes last to settle ties, so services with equal order, category and name do not
    // swap places between requests.
    const services = ctx.db
      .prepare<[number], ServiceRow>(
        `SELECT * FROM services WHERE barber_id = ? AND is_active = 1
          ORDER BY display_order, lower_pt(category), lower_pt(name), id`,
      )
      .all(barber.id);
    // A `Map` keeps insertion order, so a category stands where its first service does. Services
    // ordered Corte, Barba, Corte give two groups, Corte with two cards and then Barba.
    const categories = new Map<string, ServiceCard[]>();
    for (const s of services) categories.set(s.category, [...(categories.get(s.category) ?? []), cardOf(s)]);
    const closed = barber.is_open !== 1;
    // Null also for an inactive service or one of another shop, because `activeService` looks only
    // among this shop's active ones.
    const chosenRow = r.values.servico === '' ? null : activeService(ctx.db, barber.id, r.values.servico);
    // The caller's message comes first, and the `??=` below fills in only when there is still
    // none: one message is shown, the earliest found.
    let notice = r.notice ?? (r.values.servico !== '' && !chosenRow ? SERVICE_GONE : null);
    let days: DayCard[] = [];
    let form: TimesForm | null = null;
    // A closed shop gets no days and no token, whatever the address asks for.
    if (chosenRow && !closed) {
      const week = shopWeek(ctx.db, barber.id).days;
      const window = bookingWindow(now);
      // The free times of all days at once, looked up by "yyyy-MM-dd". The length comes from
      // `serviceMinutes`, as in `placeLinkBooking`, so the page offers what the booking will
      // accept.
      const free = freeTimesOfDays(ctx.db, barber.id, week, window, serviceMinutes(ctx.db, barber.id, chosenRow.name), now);
      days = window.map((date) => {
        const iso = formatDay(date);
        // Closed is tested first, since a closed day has no free times either and would otherwise
        // read as full. A day absent from the map counts as full.
        const state = !isWorkingDay(week, date) ? 'closed' : (free.get(iso) ?? []).length === 0 ? 'full' : 'open';
        return { iso, date, caption: dayCaption(date, now), state };
      });
      const day = r.values.dia === '' ? null : dayInWindow(r.values.dia, now);
      // Covers both a text that is no date and a date outside the window; an empty day is simply
      // the step before and says nothing.
      if (r.values.dia !== '' && !day) notice ??= DAY_OUTSIDE;
      const card = day ? days.find((d) => d.iso === formatDay(day)) : undefined;
      if (card?.state === 'closed') notice ??= DAY_CLOSED;
      else if (card) {
        // A new token for each rendering, so a form that came back refused can be sent again at
        // once. Forms open in other tabs keep their own tokens.
        const token = tokens.issue(barber.unique_link_id, browser);
        form = { token, day: card, times: free.get(card.iso) ?? [], values: r.values, errors: r.errors };
      }
    }
    const body = shopPage(
      {
        path: pathOf(barber),
        shop: headerOf(barber),
        closure: closed ? closureWords(barber, now) : null,
        categories: [...categories].map(([name, list]) => ({ name, services: list })),
        notice,
        chosen: closed || !chosenRow ? null : cardOf(chosenRow),
        days,
        form,
      },
      STYLESHEET_PATH,
    );
    return page(c, body, status);
  }

  const refusalOf = (status: Refusal['status'], message: string): Refusal => ({ status, message, fields: {} });

  // The order matters: the shop first, then the browser's id, the body's type, the token, and only
  // then the fields. `browserOf` runs before any rendering because each refusal may show a form
  // that needs a token for that browser.
  async function book(c: Context): Promise<Response> {
    const barber = shopOf(c.req.param('link'));
    if (!barber) return notFound(c);
    const browser = browserOf(c);
    const type = c.req.header('Content-Type') ?? '';
    // Parameters such as "; charset=UTF-8" may follow. Any other type is refused before the body
    // is read, so there are no values to put back.
    if (!/^application\/x-www-form-urlencoded\b/i.test(type)) {
      return renderShop(c, barber, browser, { values: emptyForm(), errors: {}, notice: NOT_A_FORM }, 415);
    }
    // A missing field reads as an empty text, and of a repeated one the first counts.
    const sent = new URLSearchParams(await c.req.text());
    const field = (name: string): string => sent.get(name) ?? '';
    const values: LinkBookingForm = {
      servico: field('servico'),
      dia: field('dia'),
      hora: field('hora'),
      nome: field('nome'),
      telefone: field('telefone'),
    };
    // From here to `tokens.spend` nothing is awaited, so two copies of one form arriving together
    // cannot both be found fresh. An `await` put in between would open that gap.
    const token = tokens.check(field('token'), barber.unique_link_id, browser);
    // A double tap or a resent form leads to the booking already made, with a note that nothing
    // new was booked.
    if (token.kind === 'spent') return c.redirect(`${confirmationPath(barber, token.appointmentId)}?repetido=1`, 303);
    if (token.kind !== 'fresh') {
      const notice = token.kind === 'expired' ? FORM_EXPIRED : FORM_NOT_CONFIRMED;
      // What was typed is kept, and the form comes back with a new token, so the client only has
      // to confirm again.
      return renderShop(c, barber, browser, { values, errors: {}, notice }, 403);
    }
    const address = clientAddress(c);
    // Run once the fields are known to be good and before anything is stored. The phone's limit is
    // asked first, so it gives the message when both are full.
    const admit = (phone: string): Refusal | null => {
      if (perPhone.isFull(phoneDigits(phone))) return refusalOf(429, PHONE_LIMIT);
      if (perAddress.isFull(address)) return refusalOf(429, ADDRESS_LIMIT);
      return null;
    };
    const booked = clientBooks(ctx.db, barber, values, ctx.now(), admit);
    if (!booked.ok) {
      const { status, message, fields } = booked.refusal;
      // Without a service or a day the form is not shown again, so its fault is the page's message.
      const notice = fields.servico ?? fields.dia ?? message;
      // The free times are worked out anew, so a time just taken by someone else is no longer
      // among the choices.
      return renderShop(c, barber, browser, { values, errors: fields, notice }, status);
    }
    ctx.appointmentLists.appointmentsChanged(barber.id);
    // Counted by the phone's digits, the same key `admit` asks with, so the way a number is
    // written does not matter.
    perPhone.record(phoneDigits(booked.appointment.client_phone));
    perAddress.record(address);
    // Only a stored booking spends the token.
    tokens.spend(token.nonce, booked.appointment.id);
    log(describePush(booked.outcome.push));
    // A 303 makes the browser fetch the confirmation with GET, so reloading it does not send the
    // form again.
    return c.redirect(confirmationPath(barber, booked.appointment.id), 303);
  }

  /** The shop and the booking a confirmation's address names, or null. */
  function bookingOf(c: Context): { barber: BarberRow; appointment: AppointmentRow; start: Date } | null {
    const barber = shopOf(c.req.param('link'));
    // The signature is checked before the appointment is looked up; an altered id or a reference
    // signed for another link gives null.
    const id = barber ? appointmentOfRef(key, barber.unique_link_id, c.req.param('ref') ?? '') : null;
    if (!barber || id === null) return null;
    const appointment = ctx.db
      .prepare<[number, number], AppointmentRow>('SELECT * FROM appointments WHERE id = ? AND barber_id = ?')
      .get(id, barber.id);
    // A stored date that cannot be read counts as no booking, so both callers may rely on `start`.
    const start = appointment ? parseDateTime(appointment.appointment_date) : null;
    return appointment && start ? { barber, appointment, start } : null;
  }

  function confirmation(c: Context): Response {
    const found = bookingOf(c);
    if (!found) return notFound(c);
    const { barber, appointment, start } = found;
    const own = confirmationPath(barber, appointment.id);
    const body = confirmationPage(
      {
        shop: headerOf(barber),
        path: pathOf(barber),
        service: appointment.service_name,
        price: appointment.service_price,
        date: start,
        time: clockTime(start),
        status: appointment.status,
        calendarPath: `${own}/agenda.ics`,
        repeated: c.req.query('repetido') === '1',
      },
      STYLESHEET_PATH,
    );
    return page(c, body);
  }

  function calendar(c: Context): Response {
    const found = bookingOf(c);
    if (!found) return notFound(c);
    const { barber, appointment, start } = found;
    // The length is looked up by the service's name at the time of the download. With 45 minutes,
    // a start at 13:00 gives an end at 13:45.
    const minutes = serviceMinutes(ctx.db, barber.id, appointment.service_name);
    const host = new URL(ctx.publicBaseUrl()).hostname;
    // The UID is built from the booking, the link and the host, so downloading again gives the
    // same one with a newer stamp, and a calendar can tell it is the same event. A status other
    // than cancelled or pending, such as completed, goes out as CONFIRMED.
    const file = calendarFile({
      uid: `agendamento-${appointment.id}-${barber.unique_link_id}@${host}`,
      stamp: ctx.now(),
      start,
      end: new Date(start.getTime() + minutes * 60_000),
      summary: `${appointment.service_name} - ${barber.establishment_name}`,
      description: `${appointment.service_name} (${money(appointment.service_price)}) na ${barber.establishment_name}.`,
      location: addressLine(barber),
      status: appointment.status === 'cancelled' ? 'CANCELLED' : appointment.status === 'pending' ? 'TENTATIVE' : 'CONFIRMED',
    });
    // Not HTML, so it does not go through `page` and sets its own headers, again without caching
    // since the booking's status can change.
    return c.body(file, 200, {
      'Content-Type': 'text/calendar; charset=utf-8',
      'Content-Disposition': 'attachment; filename="agendamento.ics"',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
  }

  app.get(STYLESHEET_PATH, (c) =>
    c.body(STYLESHEET, 200, {
      'Content-Type': 'text/css; charset=utf-8',
      'Cache-Control': 'public, max-age=31536000, immutable',
    }),
  );
  app.get('/agendar/:link', (c) => {
    const barber = shopOf(c.req.param('link'));
    if (!barber) return notFound(c);
    // Passed on unchecked: `renderShop` judges the service and the day and says what is wrong with
    // them.
    const values = emptyForm(c.req.query('servico') ?? '', c.req.query('dia') ?? '');
    return renderShop(c, barber, browserOf(c), { values, errors: {}, notice: null });
  });
  const tooBig = (c: Context) => page(c, shortPage(FORM_TOO_BIG, STYLESHEET_PATH), 413);
  // A link copied with a slash at its end still leads to the shop.
  app.get('/agendar/:link/', (c) => {
    const barber = shopOf(c.req.param('link'));
    return barber ? c.redirect(pathOf(barber), 301) : notFound(c);
  });
  // The limit runs before `book`, so an oversized body never reaches the parsing there.
  app.post('/agendar/:link', bodyLimit({ maxSize: FORM_MAX_BYTES, onError: tooBig }), book);
  app.get('/agendar/:link/agendamento/:ref', confirmation);
  app.get('/agendar/:link/agendamento/:ref/agenda.ics', calendar);
  // Registered last, as Hono tries handlers in order: whatever no route above answered, including
  // other methods on the same paths, gets the "not found" page.
  app.all('/agendar', notFound);
  app.all('/agendar/*', notFound);
}
