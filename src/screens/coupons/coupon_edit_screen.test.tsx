/*
 * Drives the coupon editor through its rendered texts and labels, with the API, the session token
 * and the date picker mocked. Each test starts from a fixed clock, a valid token and successful
 * answers, and overrides only what it is about. Most then fill the form, save, and compare the
 * request, the snack bar and the route that is left. Renders and presses start asynchronous work,
 * so settle has to run before its result is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DateTime } from '../../models/date_time';
import { makeCoupon } from '../../models/test_fixtures';
import { pickSystemDate } from '../../platform/date_picker';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { CouponEditScreen } from './coupon_edit_screen';
import { forgetCoupons, keepCoupons } from './kept_coupons';

jest.mock('../../services/api_service', () => ({
  ApiService: { createCoupon: jest.fn(), updateCoupon: jest.fn(), getCoupons: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({ AuthService: { getToken: jest.fn() } }));
// Android's system picker by default; a test may switch to the browser's calendar.
const mockPicker = { system: true };
jest.mock('../../platform/date_picker', () => ({
  // A getter is evaluated at each access, so a test can switch mockPicker.system after the module
  // was mocked. The mock prefix of the variable matters too: Jest refuses a factory that refers to
  // other outer variables.
  get hasSystemDatePicker() {
    return mockPicker.system;
  },
  pickSystemDate: jest.fn(),
}));

const api = ApiService as jest.Mocked<typeof ApiService>;
const getToken = AuthService.getToken as jest.Mock;
const pick = pickSystemDate as jest.MockedFunction<typeof pickSystemDate>;

// Wednesday 12 March 2025, 15:20.
const NOW = new Date(2025, 2, 12, 15, 20);

/**
 * Runs the timers pending now and lets promises continue, inside act so React applies the state
 * updates before the next check. Timers scheduled meanwhile wait for the next settle, which keeps
 * a repeating timer from running forever.
 */
const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

/** The editor for a new coupon, or for one of the list shown below it (as "Editar" opens it). */
function openEditor(coupon = null as ReturnType<typeof makeCoupon> | null) {
  // Has to happen before the render: the editing tests read the form at once, without a settle for
  // a request.
  if (coupon) keepCoupons([coupon]);
  return renderScreen('CouponEdit', CouponEditScreen, {
    params: coupon ? { couponId: coupon.id } : undefined,
    below: ['Dashboard', 'Finance'],
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));

async function save() {
  fireEvent.press(screen.getByText('Salvar Cupom'));
  await settle();
}

beforeEach(() => {
  // Today's date decides the picker's range, so the clock is fixed; the expected dates below are
  // counted from NOW.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps answers. mockReset also drops answers left from an
  // earlier test, including unused once-answers, so it must run before the defaults below are set.
  [api.createCoupon, api.updateCoupon, api.getCoupons, pick].forEach((mock) => mock.mockReset());
  // Kept coupons outlive a render, and the tests that open by id count on finding none.
  forgetCoupons();
  mockPicker.system = true;
  hideSnackBar();
  getToken.mockResolvedValue('tok');
  api.createCoupon.mockResolvedValue({ success: true, coupon: null, message: 'Cupom criado com sucesso' });
  api.updateCoupon.mockResolvedValue({ success: true, coupon: null, message: 'Cupom atualizado com sucesso' });
});

afterEach(() => jest.useRealTimers());

describe('a new coupon', () => {
  test('an empty form shows each field’s message under it and sends nothing', async () => {
    openEditor();
    expect(screen.getByText('Novo Cupom')).toBeTruthy();
    expect(screen.queryByText('Código é obrigatório')).toBeNull();
    // Ticking brings the limit under validation. With the box unticked, its empty field would give
    // no message and the third expectation below would fail.
    tick('Definir Limite de Uso');
    await save();
    expect(screen.getByText('Código é obrigatório')).toBeTruthy();
    expect(screen.getByText('Desconto é obrigatório')).toBeTruthy();
    expect(screen.getByText('Limite de uso é obrigatório')).toBeTruthy();
    expect(api.createCoupon).not.toHaveBeenCalled();
  });

  test('saved with its end date and limit, then the finance page is told so the list reloads', async () => {
    const shown = openEditor();
    type('Código do Cupom', ' promo10 ');
    type('Desconto (%)', '0.5');
    tick('Definir Data de Término');
    // JavaScript months count from zero, so 2 is March. The picked hour, 12:00, must not reach the
    // request: the end date goes out as 23:59:59.
    pick.mockResolvedValue(new Date(2025, 2, 31, 12, 0));
    fireEvent.press(screen.getByText('Selecionar data de término'));
    await settle();
    expect(screen.getByText('Término: 31/03/2025')).toBeTruthy();
    tick('Definir Limite de Uso');
    type('Limite de Usos', '50');
    await save();

    // The typed ' promo10 ' is sent trimmed and in upper case, and the start box that was never
    // ticked becomes null.
    expect(api.createCoupon).toHaveBeenCalledWith('tok', {
      code: 'PROMO10',
      discount_percentage: 0.5,
      description: '',
      is_active: 1,
      valid_from: null,
      valid_until: '2025-03-31 23:59:59',
      usage_limit: 50,
    });
    expect(getCurrentSnack()).toMatchObject({ text: 'Cupom criado com sucesso', kind: 'success', durationSeconds: 4 });
    // Finance was already below the editor, so the save goes back to it and adds no second one.
    expect(shown.routeNames()).toEqual(['Dashboard', 'Finance']);
    expect(shown.currentRoute()?.params).toEqual({ tab: 'coupons', couponsSaved: expect.any(Number) });
  });

  test('the system picker opens on today or 30 days ahead, from today to a year ahead; cancelling changes nothing', async () => {
    openEditor();
    tick('Definir Data de Início');
    pick.mockResolvedValue(null);
    fireEvent.press(screen.getByText('Selecionar data de início'));
    await settle();
    // Cuts the ISO text to its first ten characters, so the picker bounds compare by day whatever
    // hour they carry.
    const day = (date: Date) => DateTime.fromJsDate(date).toIso8601String().slice(0, 10);
    const [start] = pick.mock.calls[0];
    expect([day(start.initial), day(start.first), day(start.last)]).toEqual(['2025-03-12', '2025-03-12', '2026-03-12']);
    // The picker answered null, so the row still shows its prompt in place of a date.
    expect(screen.getByText('Selecionar data de início')).toBeTruthy();

    tick('Definir Data de Término');
    fireEvent.press(screen.getByText('Selecionar data de término'));
    await settle();
    // Thirty days from 12 March: 19 days reach 31 March and the other 11 end on 11 April. calls[1]
    // is the end date's request, as the start date made the first.
    expect(day(pick.mock.calls[1][0].initial)).toBe('2025-04-11');
  });

  test('in the browser the month calendar picks the day, in a dialog', async () => {
    mockPicker.system = false;
    openEditor();
    tick('Definir Data de Início');
    fireEvent.press(screen.getByText('Selecionar data de início'));
    await settle();
    expect(screen.getByTestId('calendar-dialog')).toBeTruthy();
    // 11 March is the day before the fixed today, so it lies outside the range and cannot be
    // picked.
    expect(screen.getByTestId('calendar-day-2025-03-11').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('calendar-day-2025-03-20'));
    await settle();
    expect(screen.queryByTestId('calendar-dialog')).toBeNull();
    expect(screen.getByText('Início: 20/03/2025')).toBeTruthy();
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('editing a stored coupon', () => {
  const stored = makeCoupon({
    id: 9,
    code: 'MEIO',
    discountPercentage: 12.5,
    description: 'Meio de semana',
    validFrom: DateTime.parse('2025-03-10 00:00:00'),
    validUntil: DateTime.parse('2025-03-31 23:59:59'),
    usageLimit: 50,
  });

  test('a stored 12.5 % opens as 12.5, and a save that changes only the end date keeps it', async () => {
    openEditor(stored);
    expect(screen.getByText('Editar Cupom')).toBeTruthy();
    expect(screen.getByLabelText('Desconto (%)').props.value).toBe('12.5');
    expect(screen.getByText('Início: 10/03/2025')).toBeTruthy();
    // Month 3 is April, so the request below carries 2025-04-30 while the stored start date goes
    // back unchanged, although it lies before today.
    pick.mockResolvedValue(new Date(2025, 3, 30));
    fireEvent.press(screen.getByText('Término: 31/03/2025'));
    await settle();
    await save();
    expect(api.updateCoupon).toHaveBeenCalledWith('tok', {
      id: 9,
      code: 'MEIO',
      discount_percentage: 12.5,
      description: 'Meio de semana',
      is_active: 1,
      valid_from: '2025-03-10 00:00:00',
      valid_until: '2025-04-30 23:59:59',
      usage_limit: 50,
    });
    expect(getCurrentSnack()?.text).toBe('Cupom atualizado com sucesso');
  });

  test('unticking the limit after typing one sends no limit and does not check it', async () => {
    openEditor(stored);
    // The text is no number, so the save going through shows that an unticked limit is not
    // validated.
    type('Limite de Usos', 'abc');
    tick('Definir Limite de Uso');
    expect(screen.queryByLabelText('Limite de Usos')).toBeNull();
    await save();
    expect(api.updateCoupon.mock.calls[0][1]).toMatchObject({ usage_limit: null });
  });
});

describe('opened by its address, without the list (a link, a reload)', () => {
  const stored = makeCoupon({ id: 21, code: 'FIEL', discountPercentage: 15 });
  // Unlike openEditor this keeps no coupon beforehand, so the screen has to fetch the list to find
  // its id.
  const openById = (couponId: number) => renderScreen('CouponEdit', CouponEditScreen, { params: { couponId }, below: ['Dashboard'] });

  test('loads the shop\'s coupons and edits the one with the id; a save updates it and shows the coupons tab', async () => {
    // The wanted coupon comes second, so taking the first of the list would fail the test.
    api.getCoupons.mockResolvedValue({ success: true, coupons: [makeCoupon({ id: 20 }).toJson(), stored.toJson()] });
    const shown = openById(21);
    // Checked before settle, while the request is still open: no field may show until the coupon
    // is known.
    expect(screen.queryByLabelText('Código do Cupom')).toBeNull();
    await settle();
    expect(screen.getByText('Editar Cupom')).toBeTruthy();
    expect(screen.getByLabelText('Código do Cupom').props.value).toBe('FIEL');
    await save();
    expect(api.updateCoupon.mock.calls[0][1]).toMatchObject({ id: 21, code: 'FIEL', discount_percentage: 15 });
    // No list below: the save lands on the finance page's coupons tab.
    expect(shown.currentRoute()).toMatchObject({ name: 'Finance', params: { tab: 'coupons' } });
  });

  test('an id the shop has no coupon with says so, and offers Back', async () => {
    api.getCoupons.mockResolvedValue({ success: true, coupons: [makeCoupon({ id: 20 }).toJson()] });
    openById(21);
    await settle();
    expect(screen.getByText('Cupom não encontrado')).toBeTruthy();
    expect(screen.queryByText('Salvar Cupom')).toBeNull();
    expect(screen.getByLabelText('Voltar')).toBeTruthy();
  });

  test('a failed load shows its text; "Tentar novamente" loads again and opens the form', async () => {
    // Once-answers are used up in order: the first load fails and the retry gets the list.
    api.getCoupons.mockResolvedValueOnce({ success: false, error: 'Servidor indisponível' });
    api.getCoupons.mockResolvedValueOnce({ success: true, coupons: [stored.toJson()] });
    openById(21);
    await settle();
    expect(screen.getByText('Servidor indisponível')).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar novamente'));
    await settle();
    expect(screen.getByLabelText('Código do Cupom').props.value).toBe('FIEL');
  });

  test('without a session it gives way to the login', async () => {
    // Replaces the token set in beforeEach. Login takes the editor's place in the stack, whereas a
    // save without a token stays on the form and shows a snack bar.
    getToken.mockResolvedValue(null);
    const shown = openById(21);
    await settle();
    expect(shown.routeNames()).toEqual(['Dashboard', 'Login']);
    expect(api.getCoupons).not.toHaveBeenCalled();
  });
});

describe('a save that does not go through', () => {
  // Each row holds a name, a function that arranges the failure, and the expected text. The
  // arranging is a function because it must run inside the test: done while the table is built, it
  // would be undone by beforeEach. An empty error text falls back to a general message, and a
  // thrown error gets a prefix.
  test.each([
    ['no session', () => getToken.mockResolvedValue(null), 'Erro de autenticação'],
    ['a refusal with its text', () => api.createCoupon.mockResolvedValue({ success: false, error: 'Já existe um cupom com este código' }), 'Já existe um cupom com este código'],
    ['a refusal without one', () => api.createCoupon.mockResolvedValue({ success: false, error: '' }), 'Erro ao salvar cupom'],
    ['a raised error', () => api.createCoupon.mockRejectedValue(new Error('queda')), 'Erro ao salvar: queda'],
  ])('%s: a red snack bar, the form as typed, the button back', async (_case, fail, text) => {
    fail();
    const shown = openEditor();
    type('Código do Cupom', 'NATAL');
    type('Desconto (%)', '15');
    await save();
    expect(getCurrentSnack()).toMatchObject({ text, kind: 'error', durationSeconds: 4 });
    expect(screen.getByLabelText('Código do Cupom').props.value).toBe('NATAL');
    expect(screen.getByText('Salvar Cupom')).toBeTruthy();
    expect(shown.currentRoute()?.name).toBe('CouponEdit');
  });

  test('while saving the button reads "Salvando...", shows a spinner and takes no second tap', async () => {
    // The placeholder does nothing; it is replaced by the promise's resolve once createCoupon is
    // called.
    let answer: (value: Awaited<ReturnType<typeof ApiService.createCoupon>>) => void = () => undefined;
    // The promise stays open until answer is called, which holds the screen in its saving state
    // for the checks between.
    api.createCoupon.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    openEditor();
    type('Código do Cupom', 'NATAL');
    type('Desconto (%)', '15');
    await save();
    expect(screen.getByText('Salvando...')).toBeTruthy();
    expect(screen.getByTestId('save-busy')).toBeTruthy();
    // The tap lands on the button's label while the button is disabled, so the call count stays at
    // one.
    fireEvent.press(screen.getByText('Salvando...'));
    await settle();
    expect(api.createCoupon).toHaveBeenCalledTimes(1);
    // A refusal is used here because it keeps the editor open; after a success the screen would be
    // left and there would be no button to look at.
    await act(async () => answer({ success: false, error: 'x' }));
    expect(screen.getByText('Salvar Cupom')).toBeTruthy();
  });
});
