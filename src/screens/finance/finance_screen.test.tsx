/*
 * Renders the finance screen inside a test navigator and checks what a user sees and what reaches
 * the server, the file writer and the share sheet. The API, the session, file writing and sharing
 * are mocked, while the figures, the chart and the report builder run for real. Before each test
 * the clock is set to one fixed moment and the mocks get their default answers, which a test
 * replaces before the load it wants to affect. Timers are faked, so after opening or pressing
 * something the helpers must let the waiting ones run before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeBarber } from '../../models/test_fixtures';
import { writeDocumentFile } from '../../platform/files';
import { shareFile } from '../../platform/share';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import * as reportBuilder from './finance_report_builder';
import { FinanceScreen } from './finance_screen';

// Jest lifts these mock calls above the imports, so the screen and this test get the same fake
// functions. A method left out of a factory would be undefined for the screen as well.
jest.mock('../../services/api_service', () => ({
  ApiService: { getFinancialData: jest.fn(), getCoupons: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({ AuthService: { getToken: jest.fn(), getBarber: jest.fn() } }));
jest.mock('../../platform/files', () => ({ writeDocumentFile: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareFile: jest.fn() }));

/**
 * The casts change nothing at run time; they only give the mocked functions their mock methods in
 * the type checker.
 */
const api = ApiService as jest.Mocked<typeof ApiService>;
const auth = AuthService as jest.Mocked<typeof AuthService>;
const write = writeDocumentFile as jest.MockedFunction<typeof writeDocumentFile>;
const share = shareFile as jest.MockedFunction<typeof shareFile>;

// Wednesday 12 March 2025, 15:20.
const NOW = new Date(2025, 2, 12, 15, 20);

/**
 * The 37 services do not match the two appointments below, so a card that counted the list instead
 * of showing the server's figure would fail. The average has three decimals to show the rounding
 * to R$ 33,33.
 */
const SUMMARY = { total_revenue: 1234.5, total_services: 37, average_per_service: 33.333 };
/**
 * One date has a space before the time and the other a "T"; the screen has to read both forms.
 */
const APPOINTMENTS = [
  { appointment_date: '2025-03-10 14:30:00', client_name: 'João Conceição', service_name: 'Corte', service_price: 35 },
  { appointment_date: '2025-03-11T09:05:00', client_name: 'Ana Lúcia', service_name: 'Barba', service_price: 1199.5 },
];

type Answer = Awaited<ReturnType<typeof ApiService.getFinancialData>>;
/**
 * Defaults replace undefined only, so answer(null) really sends a null summary while keeping the
 * two appointments. The empty daily_stats default makes the chart fall back to the appointments.
 * The cast to never lets tests send shapes the declared type would refuse.
 */
const answer = (summary: object | null = SUMMARY, appointments: object[] = APPOINTMENTS, dailyStats: unknown = []): Answer =>
  ({ success: true, summary, appointments, period: null, barber: null, daily_stats: dailyStats }) as never;

const settle = () =>
  act(async () => {
    // Runs the timers that are waiting now and the promises around them. A timer started by one of
    // these waits for the next call, so work spread over several timers needs several calls.
    await jest.runOnlyPendingTimersAsync();
  });

/**
 * Returns after the first load has had its round, with the navigator's helpers for reading the
 * routes.
 */
async function open() {
  const shown = renderScreen('Finance', FinanceScreen);
  await settle();
  return shown;
}

/** Presses the control named `name`: its label, or its text for a button that shows one. */
async function press(name: string) {
  // The label is tried with a query that gives null when nothing matches, so the text is tried
  // next; that second lookup throws if the control is missing altogether.
  fireEvent.press(screen.queryByLabelText(name) ?? screen.getByText(name));
  await settle();
}

/**
 * Lists the date range of every load in call order, leaving out the token, so one comparison
 * checks both the ranges and the number of loads.
 */
const asked = () => api.getFinancialData.mock.calls.map(([, start, end]) => `${start}..${end}`);
const label = () => screen.getByTestId('period-label').props.children;

beforeEach(() => {
  // The clock must be set before the screen is drawn, because the first period comes from the
  // current date.
  jest.useFakeTimers({ now: NOW });
  // This forgets recorded calls but keeps implementations and queued answers, hence the fuller
  // reset of four mocks below. The two session mocks are not in that list; they simply get their
  // default answers again.
  jest.clearAllMocks();
  // Answers queued by a test that stopped half-way must not reach the next one.
  [api.getFinancialData, api.getCoupons, write, share].forEach((mock) => mock.mockReset());
  // The snack store is shared by all tests in the file, so a message left by one would break the
  // check that a good export shows none.
  hideSnackBar();
  auth.getToken.mockResolvedValue('tok');
  auth.getBarber.mockResolvedValue(makeBarber({ establishmentName: 'Barbearia do Zé' }));
  api.getFinancialData.mockResolvedValue(answer());
  api.getCoupons.mockResolvedValue({ success: true, coupons: [] });
  // The fake returns the name it was given, so a test can tell that the file shared is the one
  // just written.
  write.mockImplementation(async (name, _bytes, mimeType) => ({ uri: `file:///docs/${name}`, name, mimeType }));
  share.mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

describe('the figures of the period', () => {
  test('opens on this month with the summary cards and the history in server order', async () => {
    await open();
    expect(api.getFinancialData).toHaveBeenCalledWith('tok', '2025-03-01', '2025-03-31');
    expect(label()).toBe('Março 2025');
    expect(within(screen.getByTestId('summary-Receita Total')).getByText('R$ 1.234,50')).toBeTruthy();
    expect(within(screen.getByTestId('summary-Serviços')).getByText('37')).toBeTruthy();
    // 33.333 is shown with two decimals and a decimal comma.
    expect(within(screen.getByTestId('summary-Ticket Médio')).getByText('R$ 33,33')).toBeTruthy();
    // Collects every non-empty text of each card in drawing order, so an extra, missing or swapped
    // text fails the comparison, as does a changed order of cards.
    const cards = screen.getAllByTestId('history-card').map((card) =>
      within(card).getAllByText(/./).map((text) => text.props.children),
    );
    expect(cards).toEqual([
      ['João Conceição', 'Corte', '10/03/2025 • 14:30', 'R$ 35,00'],
      ['Ana Lúcia', 'Barba', '11/03/2025 • 09:05', 'R$ 1.199,50'],
    ]);
  });

  test('the period buttons keep the date, the arrows move by the period, each change reloads', async () => {
    await open();
    // The selected date is carried through all the steps. The week of the 12th is 10 to 16; one
    // week on, the date is the 19th, which is what "Dia" shows. One day back gives the 18th, still
    // in March, and one month back gives February.
    await press('Semana');
    expect(label()).toBe('10/03/2025 - 16/03/2025');
    await press('Próximo período');
    expect(label()).toBe('17/03/2025 - 23/03/2025');
    await press('Dia');
    expect(label()).toBe('19/03/2025');
    await press('Período anterior');
    await press('Mês');
    await press('Período anterior');
    expect(label()).toBe('Fevereiro 2025');
    // Seven loads: the one on opening and one for each of the six presses. March is asked for
    // twice, so going back to a period loads it anew.
    expect(asked()).toEqual([
      '2025-03-01..2025-03-31',
      '2025-03-10..2025-03-16',
      '2025-03-17..2025-03-23',
      '2025-03-19..2025-03-19',
      '2025-03-18..2025-03-18',
      '2025-03-01..2025-03-31',
      '2025-02-01..2025-02-28',
    ]);
    expect(screen.getByTestId('period-Mês')).toBeChecked();
    expect(screen.getByTestId('period-Dia')).not.toBeChecked();
  });

  test('an empty period says so; without a summary there are no cards', async () => {
    api.getFinancialData.mockResolvedValue(answer(null, []));
    await open();
    expect(screen.getByText('Nenhum serviço encontrado neste período')).toBeTruthy();
    expect(screen.queryByTestId('finance-summary')).toBeNull();
  });

  test('a failed load shows its text and "Tentar Novamente", which loads again', async () => {
    // Only the first load fails; the retry gets the default answer set before each test.
    api.getFinancialData.mockResolvedValueOnce({ success: false, error: 'Erro de conexão: rede caiu' });
    await open();
    expect(screen.getByText('Erro de conexão: rede caiu')).toBeTruthy();
    await press('Tentar Novamente');
    expect(label()).toBe('Março 2025');
    expect(screen.getAllByTestId('history-card')).toHaveLength(2);
  });

  test('without a stored session the page gives way to the login screen', async () => {
    auth.getToken.mockResolvedValue(null);
    const shown = await open();
    // Login takes the place of the finance page in the stack, so going back leads to the dashboard
    // and not to a page without a session.
    expect(shown.routeNames()).toEqual(['Dashboard', 'Login']);
    expect(api.getFinancialData).not.toHaveBeenCalled();
  });
});

describe('the revenue chart', () => {
  // Each bar is an option whose label holds its day or hour, revenue and services, so the chart
  // can be checked without measuring any drawing.
  const bars = () => screen.getAllByRole('option').map((bar) => bar.props.accessibilityLabel as string);
  const details = () =>
    within(screen.getByTestId('revenue-details'))
      .getAllByText(/./)
      .map((text) => text.props.children);

  test('a month from "daily_stats": one bar per day, empty days included, today marked', async () => {
    // These figures leave out 10 and 11 March, where the appointments have bookings. Bar 10 must
    // therefore read R$ 0,00 and not R$ 35,00.
    const stats = [
      { date: '2025-03-03', total_revenue: 150, total_services: 4 },
      { date: '2025-03-12', total_revenue: 1084.5, total_services: 33 },
    ];
    // The appointments disagree on purpose: the server's figures per day are drawn.
    api.getFinancialData.mockResolvedValue(answer(SUMMARY, APPOINTMENTS, stats));
    await open();
    // The bars start at the 1st, so the index is the day less one: month[9] is the 10th and
    // month[11] is the 12th, today.
    const month = bars();
    expect(month).toHaveLength(31);
    expect(month.slice(1, 4)).toEqual([
      'Domingo, 02/03: R$ 0,00, nenhum serviço',
      'Segunda, 03/03: R$ 150,00, 4 serviços',
      'Terça, 04/03: R$ 0,00, nenhum serviço',
    ]);
    expect(month[9]).toBe('Segunda, 10/03: R$ 0,00, nenhum serviço');
    expect(month[11]).toBe('Quarta, 12/03 (hoje): R$ 1.084,50, 33 serviços');
    expect(screen.getByText('Maior: R$ 1.084,50')).toBeTruthy();
    expect(
      screen.getByLabelText('Receita por dia, Março 2025: 2 de 31 dias com receita; maior receita: Quarta, 12/03, R$ 1.084,50'),
    ).toBeTruthy();
    expect(screen.getByText('Toque numa barra para ver o dia')).toBeTruthy();
  });

  test('a week from the appointments alone when the answer has no "daily_stats"', async () => {
    api.getFinancialData.mockResolvedValue(answer(SUMMARY, APPOINTMENTS, null));
    await open();
    await press('Semana');
    expect(bars()).toEqual([
      'Segunda, 10/03: R$ 35,00, 1 serviço',
      'Terça, 11/03: R$ 1.199,50, 1 serviço',
      'Quarta, 12/03 (hoje): R$ 0,00, nenhum serviço',
      'Quinta, 13/03: R$ 0,00, nenhum serviço',
      'Sexta, 14/03: R$ 0,00, nenhum serviço',
      'Sábado, 15/03: R$ 0,00, nenhum serviço',
      'Domingo, 16/03: R$ 0,00, nenhum serviço',
    ]);
    expect(screen.getByTestId('revenue-chart')).toBeTruthy();
  });

  test('a tap on a bar shows its revenue and services; another period starts with none picked', async () => {
    await open();
    // The default answer has no figures per day, so this bar gets its R$ 1.199,50 from the second
    // appointment.
    fireEvent.press(screen.getByRole('option', { name: 'Terça, 11/03: R$ 1.199,50, 1 serviço' }));
    expect(details()).toEqual(['Terça, 11/03', 'R$ 1.199,50', '1 serviço']);
    expect(screen.getByTestId('revenue-bar-2025-03-11')).toBeSelected();
    // Only one bar is picked at a time: choosing the 13th releases the 11th, and a bar without
    // revenue can be picked too.
    fireEvent.press(screen.getByTestId('revenue-bar-2025-03-13'));
    expect(details()).toEqual(['Quinta, 13/03', 'R$ 0,00', 'nenhum serviço']);
    expect(screen.getByTestId('revenue-bar-2025-03-11')).not.toBeSelected();

    // 11 March lies in this week as well, so its unselected bar shows that the pick was dropped,
    // not just moved out of view.
    await press('Semana');
    expect(details()).toEqual(['Toque numa barra para ver o dia']);
    expect(screen.getByTestId('revenue-bar-2025-03-11')).not.toBeSelected();
  });

  test('a day of the appointments by hour, and a period without revenue says so', async () => {
    api.getFinancialData.mockResolvedValue(
      answer(SUMMARY, [
        { appointment_date: '2025-03-12 09:00:00', client_name: 'Ana', service_name: 'Corte', service_price: 35 },
        { appointment_date: '2025-03-12 09:40:00', client_name: 'Bia', service_name: 'Barba', service_price: 25 },
      ]),
    );
    await open();
    await press('Dia');
    // The hours start at 8h, so the second bar holds both bookings of the nine o'clock hour: 35 +
    // 25 = 60.
    expect(bars().slice(0, 3)).toEqual([
      'Das 8h às 9h: R$ 0,00, nenhum serviço',
      'Das 9h às 10h: R$ 60,00, 2 serviços',
      'Das 10h às 11h: R$ 0,00, nenhum serviço',
    ]);
    // Index 7 is 8h plus seven, the hour that holds the fixed time of 15:20.
    expect(bars()[7]).toBe('Das 15h às 16h (agora): R$ 0,00, nenhum serviço');
    expect(details()).toEqual(['Toque numa barra para ver a hora']);
    // The new answer has to be in place before the press, because changing the period loads at
    // once.
    api.getFinancialData.mockResolvedValue(answer(null, []));
    await press('Próximo período');
    expect(details()).toEqual(['Nenhuma receita neste período']);
    expect(screen.queryByTestId('revenue-chart-highest')).toBeNull();
  });
});

describe('Exportar PDF', () => {
  /** The tap, then the steps the export spreads over tasks of their own (the busy button, the report). */
  const exportPdf = async () => {
    // The press already settles once, so with the two calls below the export gets three rounds of
    // timers.
    await press('Exportar PDF');
    await settle();
    await settle();
  };

  test('writes the period’s report as a new PDF file and shares it with the shop’s name', async () => {
    await open();
    await exportPdf();
    expect(write).toHaveBeenCalledTimes(1);
    const [name, bytes, mimeType] = write.mock.calls[0];
    // The number in the name is a time in milliseconds. It may be later than the fixed start,
    // since running fake timers moves the clock forward, but not earlier.
    expect(Number(/^relatorio_financeiro_(\d+)\.pdf$/.exec(name)?.[1])).toBeGreaterThanOrEqual(NOW.getTime());
    // The first five bytes of a PDF file are this marker, so the real builder has produced the
    // content handed to the writer.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    expect(mimeType).toBe('application/pdf');
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ name }), 'Relatório Financeiro - Barbearia do Zé');
    expect(getCurrentSnack()).toBeNull();
  });

  test.each([
    ['writing', () => write.mockRejectedValue(new Error('Disco cheio')), 'Disco cheio'],
    ['sharing', () => share.mockRejectedValue(new Error('Nenhum app')), 'Nenhum app'],
  ])('a failure while %s shows "Erro ao gerar PDF: " with the error for 4 s', async (_step, fail, error) => {
    // The failure is set up inside the test because the reset before each test would wipe one set
    // up earlier.
    fail();
    await open();
    await exportPdf();
    expect(getCurrentSnack()).toMatchObject({ text: `Erro ao gerar PDF: ${error}`, kind: 'error', durationSeconds: 4 });
    expect(screen.getByText('Exportar PDF')).toBeTruthy();
  });

  test('the button is busy until the file is shared, and a second tap, even before it shows so, makes no second file', async () => {
    // The promise stays open until the test calls this function, which holds the export at the
    // writing step. It does nothing until the writer has been called.
    let written: () => void = () => undefined;
    write.mockImplementation((name, _bytes, mimeType) => new Promise((resolve) => (written = () => resolve({ uri: `file:///docs/${name}`, name, mimeType }))));
    await open();
    // No timers run between this tap and the one inside the next call, so the second tap arrives
    // while the first export has barely begun.
    fireEvent.press(screen.getByText('Exportar PDF'));
    await exportPdf();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    written();
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('button-busy')).toBeNull();
    expect(screen.getByText('Exportar PDF')).toBeTruthy();
  });

  test.each([
    ['a new period', () => press('Próximo período')],
    ['the Cupons tab', () => press('Cupons')],
  ])('%s chosen while the report is written still gets it shared', async (_case, leave) => {
    let written: () => void = () => undefined;
    write.mockImplementation((name, _bytes, mimeType) => new Promise((resolve) => (written = () => resolve({ uri: `file:///docs/${name}`, name, mimeType }))));
    await open();
    await exportPdf();
    // Both ways of leaving happen while the file is still being written. The export must keep the
    // name and shop it started with, and must outlive the finance tab being taken off the screen.
    await leave();
    written();
    await settle();
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ name: write.mock.calls[0][0] }), 'Relatório Financeiro - Barbearia do Zé');
  });

  test('the report lists every service of the period in server order, drawn on screen or not', async () => {
    // The days run from 1 to 28 and then start again, so entry 28 is back on the 1st. A report
    // sorted by date would break the expected order. Prices go from 30 to 89, one for each entry.
    const month = Array.from({ length: 60 }, (_, i) => ({
      appointment_date: `2025-03-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
      client_name: `Cliente ${i}`,
      service_name: 'Corte',
      service_price: 30 + i,
    }));
    api.getFinancialData.mockResolvedValue(answer(SUMMARY, month));
    // The spy has no replacement of its own, so the real builder still runs and the test reads the
    // data it was given.
    const build = jest.spyOn(reportBuilder, 'buildReportFile');
    await open();
    await exportPdf();
    const [data] = build.mock.calls[0];
    expect(data.entries.map((entry) => [entry.clientName, entry.price])).toEqual(month.map((m, i) => [`Cliente ${i}`, `R$ ${m.service_price},00`]));
    expect(data).toMatchObject({ establishmentName: 'Barbearia do Zé', periodLabel: 'Março 2025', summary: { totalRevenue: 'R$ 1.234,50' } });
    build.mockRestore();
  });

  // Either missing piece is enough to stop the export before a file is written, although the
  // button can still be pressed.
  test.each([
    ['no summary', () => api.getFinancialData.mockResolvedValue(answer(null))],
    ['no stored barber', () => auth.getBarber.mockResolvedValue(null)],
  ])('does nothing with %s', async (_case, arrange) => {
    arrange();
    await open();
    await exportPdf();
    expect(write).not.toHaveBeenCalled();
  });
});

describe('the tabs', () => {
  test('the Cupons tab shows the coupons list under its own title bar', async () => {
    await open();
    expect(screen.getByTestId('tab-Financeiro')).toBeSelected();
    fireEvent.press(screen.getByTestId('tab-Cupons'));
    await settle();
    expect(screen.getByTestId('tab-Cupons')).toBeSelected();
    expect(screen.getByTestId('tab-Financeiro')).not.toBeSelected();
    expect(screen.getByText('Nenhum cupom criado')).toBeTruthy();
    expect(api.getCoupons).toHaveBeenCalledWith('tok');
  });

  test('the tab shown is the page param, so Back and a reload come back to it', async () => {
    const shown = await open();
    fireEvent.press(screen.getByTestId('tab-Cupons'));
    await settle();
    expect(shown.currentRoute()?.params).toEqual({ tab: 'coupons' });
    // The page title has the same text as this tab, so the tab is found by its test ID.
    fireEvent.press(screen.getByTestId('tab-Financeiro'));
    await settle();
    // This comparison treats an undefined value like an absent key; what matters is that "coupons"
    // is gone.
    expect(shown.currentRoute()?.params).toEqual({ tab: undefined });
  });

  test('a page opened with the coupons tab shows the coupons list', async () => {
    // The param is there from the first render, as after a reload, without any tap on the tab.
    renderScreen('Finance', FinanceScreen, { params: { tab: 'coupons' } });
    await settle();
    expect(screen.getByTestId('tab-Cupons')).toBeSelected();
    expect(screen.getByText('Nenhum cupom criado')).toBeTruthy();
  });
});
