/**
 * The booking page's HTML: the shop with its services, then the days, then the free times
 * and the client's name and phone in one plain form; the confirmation of a booking; the page
 * of an unknown link. Everything works without JavaScript; every value goes through `html`.
 */
import { type Markup, html } from './html';
import type { FormField, LinkBookingForm } from './link_booking';
import { dayMonth, duration, money, spokenDay } from './wording';

export interface ShopHeader {
  name: string;
  /** The picture's path on this server ("/uploads/..."), or null. */
  photo: string | null;
  /**
   * When null, the header has no address line and the confirmation no "Endereço" row.
   */
  address: string | null;
}

export interface ServiceCard {
  id: number;
  name: string;
  price: number;
  /**
   * Only shown, through `duration`: the free times reach this module already worked out.
   */
  minutes: number;
  description: string | null;
  picture: string | null;
}

/**
 * One day of the booking window. Closed and full days are listed too, but only an open one becomes
 * a link.
 */
export interface DayCard {
  /** "yyyy-MM-dd". */
  iso: string;
  date: Date;
  caption: string;
  /** Closed by its weekday's hours, or open with no free time left. */
  state: 'open' | 'closed' | 'full';
}

/**
 * The form of step 3 and 4. A full day still has one, with `times` empty, so that the client reads
 * why nothing can be chosen; a closed day has none.
 */
export interface TimesForm {
  token: string;
  day: DayCard;
  times: readonly string[];
  /**
   * What the client sent, put back into the fields so that a refused form need not be typed again.
   * Its service and day travel as hidden fields.
   */
  values: LinkBookingForm;
  /**
   * The form shows those of `hora`, `nome` and `telefone`; a fault in the service or the day has
   * no place here and has to come as the page's `notice`.
   */
  errors: Partial<Record<FormField, string>>;
}

/**
 * The step shown follows from which parts are null: a closure hides everything but the plain
 * service list, no chosen service shows the list with links, and a chosen one shows the days, with
 * the form below them once there is one.
 */
export interface ShopPage {
  path: string;
  shop: ShopHeader;
  closure: { reason: string | null; until: string | null } | null;
  categories: readonly { name: string; services: readonly ServiceCard[] }[];
  /** What the page says first, as an alert (a refusal, a link gone stale). */
  notice: string | null;
  chosen: ServiceCard | null;
  days: readonly DayCard[];
  form: TimesForm | null;
}

/**
 * Each id is used as a prefix, "passo-dia-titulo" being the heading that names the section to
 * screen readers. The day and time ids are also the anchors that links and the form's action jump
 * to, so both sides must take them from here.
 */
const STEP_IDS = { service: 'passo-servico', day: 'passo-dia', time: 'passo-horario', client: 'passo-dados' } as const;

/**
 * The frame around every page. `title` is plain text and gets escaped, while `body` must already
 * be `Markup`, or its tags would show as text.
 */
function document(title: string, stylesheet: string, body: Markup): Markup {
  return html`<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<meta name="theme-color" content="#121212">
<title>${title}</title>
<link rel="stylesheet" href="${stylesheet}">
</head>
<body>
${body}
<footer class="footer">Agendamento online · Navalon</footer>
</body>
</html>
`;
}

function header(shop: ShopHeader, status: Markup | null): Markup {
  // Spreading the name splits it by code point, so a name that begins with an emoji gives a whole
  // character and not half of a surrogate pair. An empty name gives an empty initial.
  return html`<header class="shop">
${shop.photo ? html`<img class="shop-photo" src="${shop.photo}" alt="" width="72" height="72">` : html`<span class="shop-photo shop-initial" aria-hidden="true">${[...shop.name][0] ?? ''}</span>`}
<div class="shop-text">
<h1>${shop.name}</h1>
${shop.address ? html`<p class="muted">${shop.address}</p>` : null}
${status}
</div>
</header>`;
}

/**
 * The number is hidden from screen readers, which then hear only the heading's text. The "-titulo"
 * ending must match the `aria-labelledby` of the sections.
 */
const stepTitle = (id: string, n: number, text: string): Markup =>
  html`<h2 id="${id}-titulo" class="step-title"><span class="step-number" aria-hidden="true">${n}</span>${text}</h2>`;

/**
 * Made of inline elements only, because the same content goes inside a link in the list and inside
 * a plain block once chosen. The picture's `alt` is empty since the name stands beside it.
 */
function serviceBody(s: ServiceCard): Markup {
  return html`${s.picture ? html`<img class="service-picture" src="${s.picture}" alt="" width="64" height="64" loading="lazy" decoding="async">` : html`<span class="service-picture" aria-hidden="true"></span>`}
<span class="service-text"><span class="service-name">${s.name}</span>
<span class="muted">${duration(s.minutes)}</span>${s.description ? html`<span class="muted small">${s.description}</span>` : null}</span>
<span class="price">${money(s.price)}</span>`;
}

/**
 * Values are encoded here, but `path` and `anchor` go in as they are and must already fit an
 * address. For service 3 and day 2031-06-02 the query is "?servico=3&dia=2031-06-02"; its "&"
 * becomes "&amp;" when `html` puts it into the `href`.
 */
const query = (path: string, params: Record<string, string | number>, anchor: string): string =>
  `${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}#${anchor}`;

/**
 * With `bookable` false the cards are the same but carry no links: a closed shop still shows what
 * it offers and its prices.
 */
function serviceList(page: ShopPage, bookable: boolean): Markup {
  return html`<section class="card" aria-labelledby="${STEP_IDS.service}-titulo">
${stepTitle(STEP_IDS.service, 1, bookable ? 'Escolha o serviço' : 'Serviços')}
${page.categories.length === 0 ? html`<p class="muted">Nenhum serviço disponível no momento.</p>` : null}
${page.categories.map(
  (category) => html`<h3 class="category">${category.name}</h3>
<ul class="services">
${category.services.map((s) =>
  bookable
    ? html`<li><a class="service" href="${query(page.path, { servico: s.id }, STEP_IDS.day)}">${serviceBody(s)}</a></li>`
    : html`<li><div class="service">${serviceBody(s)}</div></li>`,
)}
</ul>`,
)}
</section>`;
}

/**
 * The link back has no query, so changing the service also drops the chosen day and whatever was
 * typed in the form.
 */
function chosenService(page: ShopPage, s: ServiceCard): Markup {
  return html`<section class="card" aria-labelledby="${STEP_IDS.service}-titulo">
${stepTitle(STEP_IDS.service, 1, 'Serviço')}
<div class="service chosen">${serviceBody(s)}</div>
<a class="text-link" href="${page.path}">Trocar serviço</a>
</section>`;
}

/**
 * The note is also the switch in `dayList`: null makes the day a link, a text makes it a dead
 * label. The `Record` type makes the compiler ask for an entry when a state is added.
 */
const DAY_NOTES: Readonly<Record<DayCard['state'], string | null>> = { open: null, closed: 'Fechado', full: 'Sem horários' };

function dayList(page: ShopPage, service: ServiceCard): Markup {
  // Taken from the form, so a day that was asked for but got no form is not marked as current.
  const chosen = page.form?.day.iso ?? null;
  return html`<section class="card" id="${STEP_IDS.day}" aria-labelledby="${STEP_IDS.day}-titulo">
${stepTitle(STEP_IDS.day, 2, 'Escolha o dia')}
<ul class="days">
${page.days.map((d) => {
  const note = DAY_NOTES[d.state];
  // Screen readers hear the whole date ("sexta-feira, 12 de junho"), not the short face.
  const face = html`<span class="day-caption" aria-hidden="true">${d.caption}</span><span class="day-date" aria-hidden="true">${dayMonth(d.date)}</span><span class="sr-only">${spokenDay(d.date)}${note ? `: ${note.toLowerCase()}` : ''}</span>`;
  if (note) return html`<li><span class="day off">${face}<span class="day-note" aria-hidden="true">${note}</span></span></li>`;
  const href = query(page.path, { servico: service.id, dia: d.iso }, STEP_IDS.time);
  return html`<li><a class="day" href="${href}"${chosen === d.iso ? html` aria-current="true"` : null}>${face}</a></li>`;
})}
</ul>
</section>`;
}

/**
 * The id, such as "nome-erro", is the one `described` points to; the two must be built alike.
 */
function fieldError(field: FormField, errors: TimesForm['errors']): Markup | null {
  const error = errors[field];
  return error ? html`<p class="field-error" id="${field}-erro">${error}</p>` : null;
}

/** A field's state for screen readers: its hint, and its error when it has one. */
function described(field: FormField, errors: TimesForm['errors'], hint?: string): Markup | null {
  // `filter` drops what is missing. A phone with an error gives "telefone-dica telefone-erro", one
  // without gives "telefone-dica", and a name without an error gives an empty text and so no
  // attribute.
  const ids = [hint, errors[field] ? `${field}-erro` : undefined].filter(Boolean).join(' ');
  // Each nested template begins with a space because the result is placed right after the closing
  // quote of the attribute before it.
  return html`${errors[field] ? html` aria-invalid="true"` : null}${ids ? html` aria-describedby="${ids}"` : null}`;
}

/**
 * With no free time left, the name and phone fields and the button are left out too, so there is
 * nothing to submit; only the message remains for the client to pick another day above.
 */
function timesForm(page: ShopPage, form: TimesForm): Markup {
  const { values, errors } = form;
  // The radio ids drop the colon: "09:30" gives "hora-0930". The time sent earlier is checked
  // again only if it is still on offer; when it was taken meanwhile none is checked, and
  // `required` makes the browser ask for a new choice.
  const times = form.times.length === 0
    ? html`<p class="muted">Nenhum horário livre neste dia. Escolha outro dia.</p>`
    : html`<div class="times">
${form.times.map((time) => {
  const id = `hora-${time.replace(':', '')}`;
  return html`<span class="time"><input type="radio" name="hora" id="${id}" value="${time}" required${values.hora === time ? html` checked` : null}><label for="${id}">${time}</label></span>`;
})}
</div>`;
  // The answer to a refused form opens at the form, where its message is.
  return html`<form class="card" id="${STEP_IDS.time}" method="post" action="${page.path}#${STEP_IDS.time}" accept-charset="utf-8">
${page.notice ? html`<p class="alert" role="alert">${page.notice}</p>` : null}
<input type="hidden" name="token" value="${form.token}">
<input type="hidden" name="servico" value="${values.servico}">
<input type="hidden" name="dia" value="${values.dia}">
<fieldset class="plain">
<legend>${stepTitle(STEP_IDS.time, 3, `Horários de ${spokenDay(form.day.date)}`)}</legend>
${fieldError('hora', errors)}
${times}
</fieldset>
${form.times.length === 0 ? null : html`<h2 id="${STEP_IDS.client}-titulo" class="step-title"><span class="step-number" aria-hidden="true">4</span>Seus dados</h2>
<div class="field">
<label for="nome">Seu nome</label>
<input id="nome" name="nome" autocomplete="name" maxlength="100" required value="${values.nome}"${described('nome', errors)}>
${fieldError('nome', errors)}
</div>
<div class="field">
<label for="telefone">Celular (WhatsApp)</label>
<input id="telefone" name="telefone" type="tel" inputmode="tel" autocomplete="tel" maxlength="30" required placeholder="(21) 98765-4321" value="${values.telefone}"${described('telefone', errors, 'telefone-dica')}>
<p class="muted small" id="telefone-dica">Com DDD. A barbearia confirma o horário por WhatsApp.</p>
${fieldError('telefone', errors)}
</div>
<button class="button" type="submit">Confirmar agendamento</button>`}
</form>`;
}

function openBadge(page: ShopPage): Markup {
  return page.closure
    ? html`<p class="badge badge-closed">Fechado para agendamentos</p>`
    : html`<p class="badge badge-open">Aberto para agendamentos</p>`;
}

/**
 * Both lines are optional, since a shop may close without giving a reason or a return time.
 */
function closureCard(closure: NonNullable<ShopPage['closure']>): Markup {
  return html`<section class="card closure" aria-labelledby="fechado-titulo">
<h2 id="fechado-titulo">Agendamentos fechados no momento</h2>
${closure.reason ? html`<p>${closure.reason}</p>` : null}
${closure.until ? html`<p>${closure.until}</p>` : null}
<p class="muted">Volte mais tarde para escolher um horário.</p>
</section>`;
}

/** The shop's page at whatever step the client has reached. */
export function shopPage(page: ShopPage, stylesheet: string): Markup {
  // The closure is tested first, so it wins even when a service is chosen. The null in the list
  // prints nothing, which is how the form stays away until a day is picked.
  const steps = page.closure
    ? [closureCard(page.closure), serviceList(page, false)]
    : page.chosen
      ? [chosenService(page, page.chosen), dayList(page, page.chosen), page.form ? timesForm(page, page.form) : null]
      : [serviceList(page, true)];
  // The notice is printed here only when there is no form, because `timesForm` prints it itself;
  // without that condition it would appear and be announced twice.
  return document(
    `Agendar em ${page.shop.name}`,
    stylesheet,
    html`${header(page.shop, openBadge(page))}
<main class="content">
${page.notice && !page.form ? html`<p class="alert" role="alert">${page.notice}</p>` : null}
${steps}
</main>`,
  );
}

export interface Confirmation {
  shop: ShopHeader;
  path: string;
  service: string;
  price: number;
  /**
   * Read in the server's local time for the year, so it must be the moment of the appointment and
   * not a UTC text.
   */
  date: Date;
  time: string;
  status: string;
  calendarPath: string;
  /** The same form was sent again: say that nothing new was booked. */
  repeated: boolean;
}

/** What the client is told of a booking, by its status. */
const STATUS_WORDS: Readonly<Record<string, { title: string; line: string }>> = {
  pending: { title: 'Agendamento enviado!', line: 'A barbearia vai confirmar o seu horário pelo WhatsApp.' },
  confirmed: { title: 'Agendamento confirmado!', line: 'A barbearia confirmou o seu horário.' },
  completed: { title: 'Atendimento concluído', line: 'Obrigado pela visita!' },
  cancelled: { title: 'Agendamento cancelado', line: 'Este horário foi cancelado. Você pode escolher outro.' },
};

export function confirmationPage(c: Confirmation, stylesheet: string): Markup {
  // A status without words of its own is told as pending, the wording that promises least.
  const words = STATUS_WORDS[c.status] ?? STATUS_WORDS.pending;
  // Judged on the status itself, not on the words chosen above: a cancelled booking offers no
  // calendar file, and every other status does.
  const live = c.status !== 'cancelled';
  return document(
    `${words.title} ${c.shop.name}`,
    stylesheet,
    html`${header(c.shop, null)}
<main class="content">
<section class="card done" aria-labelledby="confirmacao-titulo">
<h2 id="confirmacao-titulo">${words.title}</h2>
${c.repeated ? html`<p class="alert" role="status">Este agendamento já tinha sido enviado; nenhum outro foi feito.</p>` : null}
<p>${words.line}</p>
<dl class="summary">
<dt>Barbearia</dt><dd>${c.shop.name}</dd>
<dt>Serviço</dt><dd>${c.service}</dd>
<dt>Dia</dt><dd>${spokenDay(c.date)} de ${c.date.getFullYear()}</dd>
<dt>Horário</dt><dd>${c.time}</dd>
<dt>Valor</dt><dd>${money(c.price)}</dd>
${c.shop.address ? html`<dt>Endereço</dt><dd>${c.shop.address}</dd>` : null}
</dl>
${live ? html`<a class="button" href="${c.calendarPath}" download="agendamento.ics">Adicionar à agenda</a>` : null}
<a class="text-link" href="${c.path}">Fazer outro agendamento</a>
</section>
</main>`,
  );
}

/** A page of one short message: an unknown link, a form that cannot be read. */
export function shortPage(words: { title: string; text: string }, stylesheet: string): Markup {
  // No shop header here, as there may be no shop to name.
  return document(
    words.title,
    stylesheet,
    html`<main class="content">
<section class="card" aria-labelledby="mensagem-titulo">
<h1 id="mensagem-titulo">${words.title}</h1>
<p>${words.text}</p>
</section>
</main>`,
  );
}
