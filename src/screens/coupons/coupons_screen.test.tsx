/*
 * Drives the coupons tab through the real finance page, with the server, session, clipboard, link
 * opening and confirmation dialog mocked. A test sets the mocked answers, opens the tab, presses
 * what a user would press and then looks at the cards, the route, the snack bar or the calls made.
 * Time is faked, so loads and the delay after the menu closes move on only when a test lets them.
 * Answers must be set before the press that asks for them, and `beforeEach` restores the defaults.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { overrideConfig } from '../../config';
import type { JsonMap } from '../../models/json_rules';
import { makeBarber } from '../../models/test_fixtures';
import { setClipboardText } from '../../platform/clipboard';
import { openUrl } from '../../platform/url_launcher';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { FinanceScreen } from '../finance/finance_screen';
import { keptCoupon } from './kept_coupons';

// Jest lifts these mock calls above the imports, so the screens get the mocks when they load. Only
// the functions named here exist: if the page starts calling another `ApiService` method, it has
// to be added to the factory.
jest.mock('../../services/api_service', () => ({
  ApiService: { getFinancialData: jest.fn(), getCoupons: jest.fn(), deleteCoupon: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({ AuthService: { getToken: jest.fn(), getBarber: jest.fn() } }));
jest.mock('../../platform/clipboard', () => ({ setClipboardText: jest.fn() }));
jest.mock('../../platform/url_launcher', () => ({ openUrl: jest.fn(), canOpenUrl: jest.fn() }));
jest.mock('../../widgets/confirm_dialog', () => ({ showConfirmDialog: jest.fn() }));

/**
 * The casts change only the types; these are the same mock functions the screens call.
 */
const api = ApiService as jest.Mocked<typeof ApiService>;
const auth = AuthService as jest.Mocked<typeof AuthService>;
const copy = setClipboardText as jest.MockedFunction<typeof setClipboardText>;
const open = openUrl as jest.MockedFunction<typeof openUrl>;
const confirm = showConfirmDialog as jest.MockedFunction<typeof showConfirmDialog>;

// Wednesday 12 March 2025, 15:20.
const NOW = new Date(2025, 2, 12, 15, 20);

/**
 * A coupon as the server sends it, in snake case and with 1 for true. `fields` is spread last, so
 * it wins over the defaults: 10%, no dates, no limit and no uses.
 */
function couponJson(id: number, code: string, fields: JsonMap = {}): JsonMap {
  return {
    id,
    barber_id: 7,
    code,
    discount_percentage: 10,
    description: null,
    is_active: 1,
    valid_from: null,
    valid_until: null,
    usage_limit: null,
    usage_count: 0,
    created_at: '2025-01-01 10:00:00',
    updated_at: '2025-01-01 10:00:00',
    ...fields,
  };
}

/**
 * Seen from 12 March 2025, one coupon of each kind: MEIO can be used (3 of 50, ends on 31 March),
 * VENCIDO ended the night before, and ESGOTADO has spent 50 of 50.
 */
const LIST = [
  couponJson(1, 'MEIO', { discount_percentage: 12.5, description: 'Meio de semana', usage_limit: 50, usage_count: 3, valid_until: '2025-03-31 23:59:59' }),
  couponJson(2, 'VENCIDO', { valid_until: '2025-03-11 23:59:59' }),
  couponJson(3, 'ESGOTADO', { usage_limit: 50, usage_count: 50 }),
];

/**
 * Runs the timers waiting now and lets promises resolve, inside `act` so the state changes are
 * rendered.
 */
const settle = () =>
  act(async () => {
    // Timers started by the ones run here stay pending until the next call, so a repeating timer
    // can't loop forever.
    await jest.runOnlyPendingTimersAsync();
  });

/**
 * Settles twice: once for the finance page's own load, and again after the tab press for the
 * coupons. On return the list, its error or its empty state is on screen.
 */
async function openCoupons() {
  const shown = renderScreen('Finance', FinanceScreen);
  await settle();
  fireEvent.press(screen.getByTestId('tab-Cupons'));
  await settle();
  return shown;
}

/** Opens the card's menu, picks the entry, and lets the 100 ms before it acts pass. */
async function menu(code: string, entry: string) {
  fireEvent.press(screen.getByLabelText(`Opções do cupom ${code}`));
  fireEvent.press(screen.getByText(entry));
  // The same wait covers what the entry starts, such as the dialog's answer, the server's reply
  // and a reload.
  await settle();
}

/** The editor closing after a save: it pops back to the finance page with `couponsSaved` set. */
function editorSaved(shown: ReturnType<typeof renderScreen>) {
  // The route's key goes along as `source`, which ties the parameters to the finance page instead
  // of to whichever route has the focus.
  const finance = shown.navigation.getRootState()?.routes.find((route) => route.name === 'Finance');
  act(() => shown.navigation.dispatch({ ...CommonActions.setParams({ couponsSaved: 1 }), source: finance?.key }));
}

/**
 * The words of one card in the order they are drawn. Each label must be a single string child: a
 * text put together from several children has an array there and would be filtered out.
 */
const cardTexts = (code: string) =>
  within(screen.getByTestId(`coupon-card-${code}`))
    .getAllByText(/./)
    .map((text) => text.props.children)
    // Icons are texts of their font too; only the words count here.
    .filter((children) => typeof children === 'string');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clearing forgets recorded calls but keeps the answers set by an earlier test.
  jest.clearAllMocks();
  // Resetting also removes the answers, so a rejection from one test can't reach the next. The
  // defaults below must come after it.
  [api.getCoupons, api.deleteCoupon, copy, open, confirm].forEach((mock) => mock.mockReset());
  // The current snack bar lives in a store outside the rendered tree, so it would otherwise
  // outlast a test.
  hideSnackBar();
  overrideConfig({ whatsappBaseUrl: 'https://wa.me' });
  auth.getToken.mockResolvedValue('tok');
  auth.getBarber.mockResolvedValue(makeBarber({ shareLink: 'https://navalon.app/b/abc123' }));
  // The finance page's own figures are refused on purpose; the coupons tab has to work without
  // them.
  api.getFinancialData.mockResolvedValue({ success: false, error: 'x' });
  api.getCoupons.mockResolvedValue({ success: true, coupons: LIST });
});

afterEach(() => jest.useRealTimers());

describe('the list', () => {
  test('cards in server order, valid ones green and the rest red, with their figures', async () => {
    await openCoupons();
    expect(screen.getAllByTestId(/^coupon-card-/).map((card) => card.props.testID)).toEqual([
      'coupon-card-MEIO',
      'coupon-card-VENCIDO',
      'coupon-card-ESGOTADO',
    ]);
    // 12.5 shows as 13%. Cards without a description or an end date have no line for it, which is
    // why the ones below are shorter.
    expect(cardTexts('MEIO')).toEqual(['MEIO', 'Ativo', '13% de desconto', 'Meio de semana', 'Usos: 3/50', 'Válido até: 31/03/2025']);
    expect(cardTexts('VENCIDO')).toEqual(['VENCIDO', 'Inativo', '10% de desconto', 'Usos: 0', 'Válido até: 11/03/2025']);
    expect(cardTexts('ESGOTADO')).toEqual(['ESGOTADO', 'Inativo', '10% de desconto', 'Usos: 50/50']);
    // The border is the status colour at 0.3 opacity: #10B981 is 16, 185, 129 and #EF4444 is 239,
    // 68, 68. The style is an array, so the check looks for one entry with that colour.
    const border = (code: string) => screen.getByTestId(`coupon-card-${code}`).props.style;
    expect(border('MEIO')).toEqual(expect.arrayContaining([expect.objectContaining({ borderColor: 'rgba(16, 185, 129, 0.3)' })]));
    expect(border('VENCIDO')).toEqual(expect.arrayContaining([expect.objectContaining({ borderColor: 'rgba(239, 68, 68, 0.3)' })]));
  });

  // The answers are wrapped in functions because the table is built before `beforeEach` runs,
  // which would overwrite them. An empty error text falls back to the general message, and for the
  // unreadable coupon only the start of the message is fixed, as the reader's own error follows
  // it.
  test.each([
    ['a refusal with its text', () => api.getCoupons.mockResolvedValue({ success: false, error: 'Sessão expirada' }), 'Sessão expirada'],
    ['a refusal without one', () => api.getCoupons.mockResolvedValue({ success: false, error: '' }), 'Erro ao carregar cupons'],
    [
      'a coupon that cannot be read',
      () => api.getCoupons.mockResolvedValue({ success: true, coupons: [{ id: 1, code: 'X' }] }),
      /^Erro ao carregar cupons: /,
    ],
  ])('%s shows the error with "Tentar Novamente", which loads again', async (_case, fail, text) => {
    fail();
    await openCoupons();
    expect(screen.getByText(text)).toBeTruthy();
    // Must be set before the retry is pressed, or the second load would fail like the first.
    api.getCoupons.mockResolvedValue({ success: true, coupons: LIST });
    fireEvent.press(screen.getByText('Tentar Novamente'));
    await settle();
    expect(screen.getByTestId('coupon-card-MEIO')).toBeTruthy();
  });

  test('empty: "Criar Cupom" and the plus open the editor for a new coupon', async () => {
    // A successful answer with a null list counts as no coupons, not as an error.
    api.getCoupons.mockResolvedValue({ success: true, coupons: null });
    const shown = await openCoupons();
    expect(screen.getByText('Nenhum cupom criado')).toBeTruthy();
    expect(screen.getByText('Crie seu primeiro cupom de desconto')).toBeTruthy();
    fireEvent.press(screen.getByText('Criar Cupom'));
    // No parameters means a new coupon; editing passes a `couponId`.
    expect(shown.currentRoute()).toMatchObject({ name: 'CouponEdit', params: undefined });
  });

  test('without a stored session the page gives way to the login screen instead of spinning', async () => {
    const shown = await openCoupons();
    // The session is taken away only after the first load, so it is the reload that finds it gone.
    auth.getToken.mockResolvedValue(null);
    // The editor hands back a save: the list reloads and finds no session.
    editorSaved(shown);
    await settle();
    // The login takes the finance page's place instead of being stacked on top of it.
    expect(shown.routeNames()).toEqual(['Dashboard', 'Login']);
  });

  test('a save handed back by the editor reloads the list', async () => {
    const shown = await openCoupons();
    // One load so far, so the second call counted below can only come from the save.
    expect(api.getCoupons).toHaveBeenCalledTimes(1);
    api.getCoupons.mockResolvedValue({ success: true, coupons: [...LIST, couponJson(4, 'NOVO')] });
    editorSaved(shown);
    await settle();
    expect(api.getCoupons).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('coupon-card-NOVO')).toBeTruthy();
  });
});

describe('the card menu', () => {
  test('entries in order; "Copiar Código" copies 100 ms after the menu closes, then says so for 2 s', async () => {
    copy.mockResolvedValue(undefined);
    await openCoupons();
    fireEvent.press(screen.getByLabelText('Opções do cupom MEIO'));
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Copiar Código',
      'Enviar WhatsApp',
      'Editar',
      'Deletar',
    ]);
    fireEvent.press(screen.getByText('Copiar Código'));
    // The menu closes at once; only the action waits.
    expect(screen.queryByRole('menuitem')).toBeNull();
    // Stepping 99 ms and then 1 ms pins the delay to exactly 100 ms, which the `menu` helper would
    // run straight past.
    await act(async () => jest.advanceTimersByTime(99));
    expect(copy).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(copy).toHaveBeenCalledWith('MEIO');
    expect(getCurrentSnack()).toMatchObject({ text: 'Código copiado!', kind: 'success', durationSeconds: 2 });
  });

  test('"Enviar WhatsApp" opens the announcement without a recipient; a failure is a red snack bar', async () => {
    open.mockResolvedValue(true);
    await openCoupons();
    await menu('MEIO', 'Enviar WhatsApp');
    const [link, mode] = open.mock.calls[0];
    expect(mode).toBe('external');
    expect(link.startsWith('https://wa.me/?text=')).toBe(true);
    // The text is compared after decoding, so line breaks, asterisks and emoji must all survive
    // the URL encoding.
    expect(decodeURIComponent(link.slice('https://wa.me/?text='.length))).toBe(
      '🎉 *Cupom de Desconto!*\n\nUse o código *MEIO* e ganhe *13%* de desconto! 💇‍♂️✨\n\n' +
        'Meio de semana\n\n📱 Agende agora mesmo:\nhttps://navalon.app/b/abc123\n\nNão perca essa oportunidade! 🎁',
    );

    // The second attempt fails in the launcher itself; the error's message is added after the
    // fixed prefix.
    open.mockRejectedValue(new Error('sem navegador'));
    await menu('MEIO', 'Enviar WhatsApp');
    expect(open).toHaveBeenCalledTimes(2);
    expect(getCurrentSnack()).toMatchObject({ text: 'Erro ao abrir WhatsApp: sem navegador', kind: 'error', durationSeconds: 4 });
  });

  test('"Editar" opens the editor by the coupon\'s id, on the coupon the list shows; the list gone, it is forgotten', async () => {
    const shown = await openCoupons();
    await menu('MEIO', 'Editar');
    expect(shown.currentRoute()).toMatchObject({ name: 'CouponEdit', params: { couponId: 1 } });
    // The kept coupon has the stored 12.5, not the 13 on the card, so the editor starts from the
    // exact value.
    expect(keptCoupon(1)).toMatchObject({ id: 1, code: 'MEIO', discountPercentage: 12.5, usageLimit: 50 });
    // A sign-out leaves the login alone in the stack.
    act(() => shown.navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
    // Removing the finance page from the stack also empties the store, so no coupon is left behind
    // after a sign-out.
    expect(keptCoupon(1)).toBeNull();
  });

  test('"Deletar" asks first; yes deletes by id, says so and reloads; no does nothing', async () => {
    await openCoupons();
    confirm.mockResolvedValue(false);
    await menu('VENCIDO', 'Deletar');
    expect(confirm).toHaveBeenCalledWith({
      title: 'Deletar Cupom',
      message: 'Tem certeza que deseja deletar o cupom "VENCIDO"?',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Deletar',
    });
    expect(api.deleteCoupon).not.toHaveBeenCalled();

    confirm.mockResolvedValue(true);
    api.deleteCoupon.mockResolvedValue({ success: true, message: 'ok' });
    // The shorter list is prepared before the delete, because the reload follows in the same
    // settle.
    api.getCoupons.mockResolvedValue({ success: true, coupons: LIST.filter((c) => c.id !== 2) });
    await menu('VENCIDO', 'Deletar');
    // The dialog quotes the code, but the server is given the id.
    expect(api.deleteCoupon).toHaveBeenCalledWith('tok', 2);
    expect(getCurrentSnack()).toMatchObject({ text: 'Cupom deletado com sucesso', kind: 'success', durationSeconds: 4 });
    expect(screen.queryByTestId('coupon-card-VENCIDO')).toBeNull();
  });

  test.each([
    ['a refusal with its text', () => api.deleteCoupon.mockResolvedValue({ success: false, error: 'Cupom não encontrado' }), 'Cupom não encontrado'],
    ['a refusal without one', () => api.deleteCoupon.mockResolvedValue({ success: false, error: '' }), 'Erro ao deletar cupom'],
    ['a raised error', () => api.deleteCoupon.mockRejectedValue(new Error('queda')), 'Erro ao deletar: queda'],
  ])('a delete that fails (%s) keeps the list and says why', async (_case, fail, text) => {
    confirm.mockResolvedValue(true);
    fail();
    await openCoupons();
    await menu('VENCIDO', 'Deletar');
    expect(getCurrentSnack()).toMatchObject({ text, kind: 'error', durationSeconds: 4 });
    expect(screen.getByTestId('coupon-card-VENCIDO')).toBeTruthy();
    // Still the one load from opening the tab: a failed delete doesn't reload.
    expect(api.getCoupons).toHaveBeenCalledTimes(1);
  });
});
