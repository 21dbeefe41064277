/*
 * Tests the dashboard's messages, card gestures, cancellation and open/closed switch without
 * drawing the real dashboard. The server, session store, dialogs, snack bars and link launcher are
 * mocks, while the action runner is a real one taken from a small page rendered before each test.
 * A test builds a context, creates the actions from it and that runner, triggers one, then reads
 * the mocks' calls. Where order matters, the mocks write to one shared list of events.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { overrideConfig } from '../../config';
import { Appointment } from '../../models/appointment';
import { Barber } from '../../models/barber';
import { DateTime } from '../../models/date_time';
import { canOpenUrl, openUrl } from '../../platform/url_launcher';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { showConfirmDialog, showProgressDialog } from '../../widgets/confirm_dialog';
import { showSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { useSessionAction, type SessionAction } from '../../widgets/use_session_action';
import {
  buildCancellationMessage,
  buildConfirmationMessage,
  createAppointmentActions,
  createOpenStatusActions,
  type DashboardActionContext,
} from './dashboard_actions';

// Jest moves these mock calls above the imports, so the imported names and dashboard_actions both
// get the fakes.
jest.mock('../../platform/url_launcher', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));
// Just these two methods exist on the fake; an action that called another one would throw.
jest.mock('../../services/api_service', () => ({
  ApiService: { cancelAppointment: jest.fn(), toggleOpenStatus: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({ AuthService: { getToken: jest.fn(), saveBarber: jest.fn() } }));
jest.mock('../../widgets/confirm_dialog', () => ({ showConfirmDialog: jest.fn(), showProgressDialog: jest.fn() }));
jest.mock('../../widgets/snack_store', () => ({ showSnackBar: jest.fn() }));

/**
 * Only a cast: the same function comes back with the mock methods in its type. It holds for
 * functions replaced by a jest.mock above.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const cancelAppointment = mocked(ApiService.cancelAppointment);
const toggleOpenStatus = mocked(ApiService.toggleOpenStatus);
const getToken = mocked(AuthService.getToken);
const saveBarber = mocked(AuthService.saveBarber);
const confirmDialog = mocked(showConfirmDialog);
const progressDialog = mocked(showProgressDialog);
const snack = mocked(showSnackBar);
const canOpen = mocked(canOpenUrl);
const open = mocked(openUrl);

/**
 * The fixed present for this suite. Appointments count as past or future against 14:31 on this
 * day.
 */
const NOW = DateTime.local(2024, 6, 5, 14, 31);

/**
 * By default the appointment is at 16:00, 89 minutes ahead, so it may be confirmed or cancelled.
 * The phone is written with punctuation on purpose, as the link test expects plain digits.
 */
function appointment(fields: Partial<{ clientName: string; clientPhone: string; at: DateTime }> = {}): Appointment {
  return new Appointment({
    id: 42,
    clientName: fields.clientName ?? 'Carlos Alberto Souza',
    clientPhone: fields.clientPhone ?? '(11) 98765-4321',
    serviceName: 'Corte',
    servicePrice: 35,
    appointmentDate: fields.at ?? DateTime.local(2024, 6, 5, 16, 0),
    status: 'confirmed',
    createdAt: DateTime.local(2024, 6, 1),
  });
}

/**
 * Leaving out shareLink gives the default link, while null is kept as null to mean a shop without
 * one; a ?? default would lose that difference. The flag goes in as 0 or 1, and only an explicit
 * false closes the shop.
 */
function barber(fields: Partial<{ shareLink: string | null; isOpen: boolean }> = {}): Barber {
  return Barber.fromJson({
    id: 1,
    establishment_name: 'Navalha de Ouro',
    full_name: 'João Silva',
    email: 'joao@example.com',
    phone: '11900000000',
    unique_link_id: 'abc',
    created_at: '2024-01-01 00:00:00',
    share_link: fields.shareLink === undefined ? 'https://agendar.app/abc' : fields.shareLink,
    is_open: fields.isOpen === false ? 0 : 1,
  });
}

/** The dashboard's action runner, from a page that stays shown until the test leaves it. */
let action: SessionAction;
const handOut = (shown: SessionAction) => {
  action = shown;
};
/**
 * useSessionAction is a hook and has to run inside a component, so this empty page exists to call
 * it.
 */
function DashboardPage() {
  const shown = useSessionAction({ busy: false });
  // Without a dependency list the effect runs after each render, so the tests hold the runner of
  // the latest one.
  useEffect(() => handOut(shown));
  return null;
}
/**
 * Unmounting stands for the barber leaving the page, which the runner has to notice.
 */
const leaveDashboard = () => screen.unmount();

/**
 * The default applies only when the argument is left out; an explicit null stays null and means
 * that no barber is loaded.
 */
function context(current: Barber | null = barber()) {
  const events: string[] = [];
  let shownBarber = current;
  const ctx: DashboardActionContext = {
    // Reads the variable at call time, so after setBarber the actions see the new barber, as they
    // would with real state.
    getBarber: () => shownBarber,
    setBarber: jest.fn((b: Barber) => {
      shownBarber = b;
    }),
    loadData: jest.fn(async () => {
      // Recorded in the list that a test's other mocks can also write to, which makes the reload's
      // place in the order visible.
      events.push('reload');
    }),
  };
  return { ctx, events };
}

const snackTexts = () => snack.mock.calls.map(([options]) => options.text);
/**
 * '?text=' is six characters long, so the slice starts at the message itself; decoding then turns
 * 'Ol%C3%A1' back into 'Olá'.
 */
const decodedMessage = (link: string) => decodeURIComponent(link.slice(link.indexOf('?text=') + 6));

beforeEach(() => {
  // nextTick and setImmediate stay real, so work queued through them goes on without the fake
  // clock being advanced.
  jest.useFakeTimers({ now: NOW.toJsDate(), doNotFake: ['nextTick', 'setImmediate'] });
  // This clears recorded calls but keeps implementations. The defaults below are therefore set
  // again each time, while confirmDialog, cancelAppointment and toggleOpenStatus keep what an
  // earlier test gave them: a test that relies on their answer must set it.
  jest.clearAllMocks();
  overrideConfig({ whatsappBaseUrl: 'https://wa.me' });
  getToken.mockResolvedValue('tok');
  canOpen.mockResolvedValue(true);
  open.mockResolvedValue(true);
  // The real function's result is called to close the dialog, so the mock must return a function
  // too.
  progressDialog.mockReturnValue(jest.fn());
  // Fills the action variable through the page's effect, so it has to run before a test builds its
  // actions.
  renderScreen('Dashboard', DashboardPage, { below: [] });
});

afterEach(() => jest.useRealTimers());

describe('messages', () => {
  test.each([
    ['a three-word name is greeted by its first word', 'Carlos Alberto Souza', barber(), 'Carlos', 'https://agendar.app/abc'],
    ['a one-word name is used whole', 'Marta', barber(), 'Marta', 'https://agendar.app/abc'],
    ['no share link leaves the link empty', 'Ana Paula', barber({ shareLink: null }), 'Ana', ''],
    ['no barber leaves the link empty', 'Ana Paula', null, 'Ana', ''],
  ])('%s', (_case, clientName, shop, greeted, link) => {
    // 14:30 is already a minute past on the fixed clock, yet both texts are built: the check for
    // past appointments belongs to the gestures, not to the builders.
    const a = appointment({ clientName, at: DateTime.local(2024, 6, 5, 14, 30) });
    // The whole text is compared, including the space before the line breaks and the final
    // newline, so a change of wording must be made here as well.
    expect(buildConfirmationMessage(a, shop)).toBe(
      `Olá ${greeted}, seu agendamento do dia 05/06/2024 às 14:30 foi confirmado! \n\n` +
        `Nos vemos em breve! 🎉\n\nLink para agendamentos: ${link}\n`,
    );
    expect(buildCancellationMessage(a, shop)).toBe(
      `Olá ${greeted}, infelizmente seu agendamento do dia 05/06/2024 às 14:30 foi cancelado. \n\n` +
        `Você pode fazer um novo agendamento através do link: ${link}\n\nDesculpe pelo inconveniente.\n`,
    );
  });
});

describe('card gestures', () => {
  // Worked out from NOW and not from the running clock, because this line runs while the tests are
  // being collected, before the fake timers start.
  const startedAMinuteAgo = appointment({ at: NOW.add({ minutes: -1 }) });

  test('an appointment that started a minute ago can be neither confirmed nor cancelled', async () => {
    const actions = createAppointmentActions(() => context().ctx, action);
    actions.onCardPress(startedAMinuteAgo);
    actions.onWhatsAppPress(startedAMinuteAgo);
    actions.onCardLongPress(startedAMinuteAgo);
    // The gesture handlers are not awaited, so running the timers lets their pending work finish
    // before the checks.
    await jest.runAllTimersAsync();
    // A tap and the WhatsApp button share one text; a long press has its own because it is the way
    // to cancel.
    expect(snack.mock.calls.map(([o]) => [o.text, o.kind, o.durationSeconds])).toEqual([
      ['Este agendamento já foi finalizado', 'warning', 3],
      ['Este agendamento já foi finalizado', 'warning', 3],
      ['Não é possível cancelar agendamentos que já passaram', 'warning', 3],
    ]);
    expect(open).not.toHaveBeenCalled();
    expect(confirmDialog).not.toHaveBeenCalled();
  });

  test('a tap on a future appointment opens the confirmation chat to the normalised phone', async () => {
    const actions = createAppointmentActions(() => context().ctx, action);
    actions.onCardPress(appointment({ clientName: 'Carlos Souza' }));
    await jest.runAllTimersAsync();
    const [link, mode] = open.mock.calls[0];
    expect(mode).toBe('external');
    // '(11) 98765-4321' loses its punctuation and gains 55 in front, giving 5511987654321.
    expect(link.startsWith('https://wa.me/5511987654321?text=')).toBe(true);
    expect(decodedMessage(link)).toMatch(/^Olá Carlos, seu agendamento do dia 05\/06\/2024 às 16:00 foi confirmado!/);
  });

  test('a gesture on a dashboard that is gone does nothing', async () => {
    const { ctx } = context();
    const actions = createAppointmentActions(() => ctx, action);
    // The actions were created while the page was still shown, so the check has to happen at the
    // gesture and not at creation.
    leaveDashboard();
    // A past and a future appointment are both tried: neither the warning nor the dialog may
    // appear on a page that has gone.
    actions.onCardPress(startedAMinuteAgo);
    actions.onCardLongPress(appointment());
    await jest.runAllTimersAsync();
    expect(snack).not.toHaveBeenCalled();
    expect(confirmDialog).not.toHaveBeenCalled();
  });
});

describe('cancellation', () => {
  test('the dialog shows the appointment and answers with "Não" / "Sim, Cancelar"', async () => {
    // Answering no ends the flow right after the dialog, which leaves only its options to look at.
    confirmDialog.mockResolvedValue(false);
    await createAppointmentActions(() => context().ctx, action)._showCancelDialog(appointment());
    expect(confirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Cancelar Agendamento',
        message: 'Tem certeza que deseja cancelar este agendamento?',
        cancelLabel: 'Não',
        confirmLabel: 'Sim, Cancelar',
        confirmColor: '#EF4444',
      }),
    );
    // The mocked dialog never draws its content, so it is rendered here by itself to read the
    // three lines.
    render(<>{confirmDialog.mock.calls[0][0].content}</>);
    expect(screen.getByText('Cliente: Carlos Alberto Souza')).toBeTruthy();
    expect(screen.getByText('Serviço: Corte')).toBeTruthy();
    expect(screen.getByText('Data: 05/06/2024 às 16:00')).toBeTruthy();
  });

  test('dismissing the dialog sends nothing', async () => {
    confirmDialog.mockResolvedValue(false);
    const { ctx } = context();
    await createAppointmentActions(() => ctx, action)._showCancelDialog(appointment());
    // Not even the token is read before the barber has agreed.
    expect(getToken).not.toHaveBeenCalled();
    expect(cancelAppointment).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(ctx.loadData).not.toHaveBeenCalled();
  });

  test('a confirmed cancellation goes to the server, then to WhatsApp, then reloads the agenda', async () => {
    const { ctx, events } = context();
    const closeProgress = jest.fn(() => events.push('progress closed'));
    // The mock records the opening and hands back a closer that records the closing, so both ends
    // of the wait show up in the list.
    progressDialog.mockImplementation(() => {
      events.push('progress shown');
      return closeProgress;
    });
    cancelAppointment.mockImplementation(async () => {
      events.push('server');
      return { success: true, message: 'Cancelado pelo servidor' };
    });
    open.mockImplementation(async (link: string) => {
      // 32 characters are enough to tell this from the confirmation, which has the same greeting
      // but no 'infelizmente'.
      events.push(`whatsapp ${decodedMessage(link).slice(0, 32)}`);
      return true;
    });
    confirmDialog.mockResolvedValue(true);

    await createAppointmentActions(() => ctx, action)._showCancelDialog(appointment());

    expect(cancelAppointment).toHaveBeenCalledWith('tok', 42);
    expect(progressDialog).toHaveBeenCalledWith('#D97706');
    // The client must hear of the cancellation only after the server has accepted it, and the
    // progress dialog must be gone before another app opens. The reload comes last.
    expect(events).toEqual([
      'progress shown',
      'server',
      'progress closed',
      'whatsapp Olá Carlos, infelizmente seu age',
      'reload',
    ]);
    // The server's own message is used when there is one; the test without a phone shows the
    // default text.
    expect(snack).toHaveBeenCalledWith({ text: 'Cancelado pelo servidor', kind: 'success', durationSeconds: 2 });
  });

  test('a refusal by the server shows its text and neither messages nor reloads', async () => {
    cancelAppointment.mockResolvedValue({ success: false, error: 'Agendamento não encontrado' });
    const { ctx } = context();
    // Called directly, which skips the question and starts at the request.
    await createAppointmentActions(() => ctx, action)._cancelAppointment(appointment());
    expect(snackTexts()).toEqual(['Agendamento não encontrado']);
    expect(open).not.toHaveBeenCalled();
    expect(ctx.loadData).not.toHaveBeenCalled();
  });

  test('without a token nothing is sent', async () => {
    // Replaces the token set in beforeEach for this test only, as the next beforeEach sets it
    // again.
    getToken.mockResolvedValue(null);
    await createAppointmentActions(() => context().ctx, action)._cancelAppointment(appointment());
    expect(cancelAppointment).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith({ text: 'Erro de autenticação', kind: 'error', durationSeconds: 4 });
  });

  test('an exception closes the progress dialog and shows its description', async () => {
    const closeProgress = jest.fn();
    progressDialog.mockReturnValue(closeProgress);
    cancelAppointment.mockRejectedValue(new Error('boom'));
    await createAppointmentActions(() => context().ctx, action)._cancelAppointment(appointment());
    // The dialog has to close on the failing path too, or it would stay over the page.
    expect(closeProgress).toHaveBeenCalled();
    // Only the error's message is shown, without the 'Error:' that converting the whole object to
    // text would add.
    expect(snackTexts()).toEqual(['Erro ao cancelar: boom']);
  });

  test('a dashboard closed while WhatsApp opens is not reloaded', async () => {
    cancelAppointment.mockResolvedValue({ success: true });
    const { ctx } = context();
    open.mockImplementation(async () => {
      // The page goes away while the link is opening, after the server's answer and before the
      // reload, so one check at the start would not be enough.
      leaveDashboard();
      return true;
    });
    await createAppointmentActions(() => ctx, action)._cancelAppointment(appointment());
    expect(open).toHaveBeenCalledTimes(1);
    expect(ctx.loadData).not.toHaveBeenCalled();
  });

  test('a client without a phone: the cancellation stands, no chat opens, the agenda still reloads', async () => {
    cancelAppointment.mockResolvedValue({ success: true });
    const { ctx } = context();
    await createAppointmentActions(() => ctx, action)._cancelAppointment(appointment({ clientPhone: '' }));
    expect(open).not.toHaveBeenCalled();
    // Success is reported first and the unusable phone second: the missing chat does not undo the
    // cancellation.
    expect(snackTexts()).toEqual(['Agendamento cancelado', 'Telefone do cliente inválido']);
    // The server's data has changed, so the agenda must be read again even though no message went
    // out.
    expect(ctx.loadData).toHaveBeenCalledTimes(1);
  });
});

describe('open/closed switch', () => {
  // Shared by the tests in this group; clearAllMocks resets its count before each of them.
  const openSheet = jest.fn();

  test('an open shop asks for a reason; a closed one reopens with the flag alone', async () => {
    const closed = barber({ isOpen: false });
    // The answer carries the whole updated barber, which is what the page and the session store
    // are checked for below.
    toggleOpenStatus.mockResolvedValue({ success: true, barber: barber({ isOpen: true }), is_open: true });
    const openCtx = context(barber({ isOpen: true }));
    createOpenStatusActions(() => openCtx.ctx, action, openSheet)._toggleOpenStatus();
    expect(openSheet).toHaveBeenCalledTimes(1);
    // Closing needs a reason, so nothing is sent until the sheet has been confirmed.
    expect(toggleOpenStatus).not.toHaveBeenCalled();

    const closedCtx = context(closed);
    createOpenStatusActions(() => closedCtx.ctx, action, openSheet)._toggleOpenStatus();
    await jest.runAllTimersAsync();
    // Comparing the whole list shows a single request with the token and the flag; reopening has
    // no reason or until-time to add.
    expect(toggleOpenStatus.mock.calls).toEqual([['tok', true]]);
    // The shown barber and the saved one must change together, or the old state would come back
    // when the session is next loaded.
    expect(closedCtx.ctx.setBarber).toHaveBeenCalledWith(expect.objectContaining({ isOpen: true }));
    expect(saveBarber).toHaveBeenCalledWith(expect.objectContaining({ isOpen: true }));
    expect(snack).toHaveBeenCalledWith({
      text: '✅ Barbearia aberta para agendamentos',
      kind: 'success',
      durationSeconds: 2,
    });
  });

  test('without a barber the lock does nothing', async () => {
    // With null there is no current state to reverse, so neither the sheet nor a request follows.
    createOpenStatusActions(() => context(null).ctx, action, openSheet)._toggleOpenStatus();
    await jest.runAllTimersAsync();
    expect(openSheet).not.toHaveBeenCalled();
    expect(toggleOpenStatus).not.toHaveBeenCalled();
  });

  test('confirming the sheet closes it first, then sends the reason and until-time', async () => {
    const events: string[] = [];
    toggleOpenStatus.mockImplementation(async () => {
      events.push('server');
      return { success: true, barber: barber({ isOpen: false }), is_open: false };
    });
    const { ctx } = context();
    await createOpenStatusActions(() => ctx, action, openSheet).onCloseConfirmed(
      { reason: 'minutes', until: '2024-06-05T15:01:00.000' },
      () => events.push('sheet closed'),
    );
    // The sheet does not wait for the server, so a slow answer cannot keep it open.
    expect(events).toEqual(['sheet closed', 'server']);
    // The reason and until-time go by position after the flag, and the time is passed on exactly
    // as the sheet wrote it.
    expect(toggleOpenStatus).toHaveBeenCalledWith('tok', false, 'minutes', '2024-06-05T15:01:00.000');
    expect(snack).toHaveBeenCalledWith({
      text: '🔒 Barbearia fechada - agendamentos desabilitados',
      kind: 'error',
      durationSeconds: 2,
    });
  });

  test('lunch sends a reason and no until-time', async () => {
    toggleOpenStatus.mockResolvedValue({ success: true, barber: barber({ isOpen: false }), is_open: false });
    await createOpenStatusActions(() => context().ctx, action, openSheet).onCloseConfirmed(
      { reason: 'lunch', until: null },
      jest.fn(),
    );
    // The null is sent as a fourth argument and not left out.
    expect(toggleOpenStatus).toHaveBeenCalledWith('tok', false, 'lunch', null);
  });

  // Each row's setup is wrapped in a function because the table is built before beforeEach runs;
  // called inside the test, it overrides the defaults. An empty error text falls back to the
  // general one.
  test.each([
    ['a refusal', () => toggleOpenStatus.mockResolvedValue({ success: false, error: 'Sem permissão' }), 'Sem permissão', 3],
    ['a refusal without text', () => toggleOpenStatus.mockResolvedValue({ success: false, error: '' }), 'Erro ao atualizar status', 3],
    ['an exception', () => toggleOpenStatus.mockRejectedValue(new Error('rede')), 'Erro: rede', 3],
    ['a missing token', () => getToken.mockResolvedValue(null), 'Erro de autenticação', 4],
  ])('%s leaves the shop as it was and shows a red snack bar', async (_case, arrange, text, durationSeconds) => {
    arrange();
    const { ctx } = context();
    await createOpenStatusActions(() => ctx, action, openSheet)._updateOpenStatus(false, { closureReason: 'lunch' });
    // The page and the store are touched only after a success, so there is nothing to roll back
    // when the request fails.
    expect(ctx.setBarber).not.toHaveBeenCalled();
    expect(saveBarber).not.toHaveBeenCalled();
    // The full list of calls is compared, so a second snack bar for the same failure would also
    // break the test.
    expect(snack.mock.calls).toEqual([[{ text, kind: 'error', durationSeconds }]]);
  });
});
