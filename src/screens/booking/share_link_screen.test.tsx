/*
 * Drives the share screen with the clipboard, the share sheet, the snack bar and the stored shop
 * record replaced by mocks, so a test decides how the platform answers and then checks the calls
 * that result. Most tests go through `press`, which builds on `renderScreen`: the record is
 * answered first, the screen mounts and finishes reading it, one button is pressed and its work is
 * left to settle. The mocks are shared by the whole module, so their recorded calls are wiped
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Barber } from '../../models/barber';
import type { ScreenProps } from '../../navigation';
import { setClipboardText } from '../../platform/clipboard';
import { PlatformUnavailableError } from '../../platform/errors';
import { shareText } from '../../platform/share';
import { AuthService } from '../../services/auth_service';
import { showSnackBar } from '../../widgets/snack_store';
import { SHARE_COPIED_TEXT, ShareLinkScreen } from './share_link_screen';

// Jest hoists these calls above the imports, so the screen receives the mocks too. The errors
// module stays real, which lets the screen recognise a `PlatformUnavailableError` made here. A
// bare `jest.fn()` returns undefined, and awaiting that succeeds, so success is the default
// outcome.
jest.mock('../../platform/clipboard', () => ({ setClipboardText: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../../widgets/snack_store', () => ({ showSnackBar: jest.fn() }));
jest.mock('../../services/auth_service', () => ({ AuthService: { getBarber: jest.fn() } }));

const copy = setClipboardText as jest.MockedFunction<typeof setClipboardText>;
const share = shareText as jest.MockedFunction<typeof shareText>;
const snack = showSnackBar as jest.MockedFunction<typeof showSnackBar>;
const storedBarber = AuthService.getBarber as jest.MockedFunction<typeof AuthService.getBarber>;

const LINK = 'https://agendar.app/b/abc';

/**
 * Only the link varies: null leaves a shop that has a name but nothing to copy or share.
 */
function barber(shareLink: string | null): Barber {
  return Barber.fromJson({
    id: 1,
    establishment_name: 'Navalha de Ouro',
    full_name: 'João Silva',
    email: 'j@x.com',
    phone: '11900000000',
    unique_link_id: 'abc',
    created_at: '2024-01-01 00:00:00',
    share_link: shareLink,
  });
}

/** The screen with `shop` as the record kept with the session, once it has been read. */
async function renderScreen(shop: Barber | null) {
  storedBarber.mockResolvedValue(shop);
  const navigation = { push: jest.fn() };
  const props = { navigation, route: { key: 's', name: 'ShareLink' } };
  render(<ShareLinkScreen {...(props as unknown as ScreenProps<'ShareLink'>)} />);
  // The title is absent until the stored record has been read, so once it is found the tests can
  // use synchronous queries.
  await screen.findByText('Seu Link de Agendamento');
  return navigation;
}

/** Presses a button of the shop's screen and lets what it started finish. */
async function press(shop: Barber, label: string) {
  await renderScreen(shop);
  fireEvent.press(screen.getByLabelText(label));
  // The button handlers discard their promise, so there is nothing to await directly; the empty
  // async `act` lets the pending steps and state updates run.
  await act(async () => {});
}

// Clearing forgets calls but keeps implementations, including unused `Once` answers, so a queued
// rejection has to be consumed by the test that queues it.
beforeEach(() => jest.clearAllMocks());

test('shares an invitation with the shop name in bold and the link on its own paragraph', async () => {
  await press(barber(LINK), 'Compartilhar');
  expect(share).toHaveBeenCalledWith(
    'Olá! Agende seus serviços na *Navalha de Ouro* através do BARBER VELUNO!\n\n' +
      `Acesse o link: ${LINK}\n\nAgora estamos no BARBER VELUNO, a melhor forma de agendar! ✂️`,
  );
});

test('copies the link and confirms in a floating green snack bar', async () => {
  await press(barber(LINK), 'Copiar Link');
  expect(copy).toHaveBeenCalledWith(LINK);
  expect(snack).toHaveBeenCalledWith(
    expect.objectContaining({
      text: 'Link copiado para a área de transferência!',
      kind: 'success',
      icon: 'check-circle',
      floating: true,
    }),
  );
});

test('a browser without a clipboard says so in a red snack bar', async () => {
  copy.mockRejectedValueOnce(new PlatformUnavailableError('x', 'Não disponível neste navegador'));
  await press(barber(LINK), 'Copiar Link');
  // The error's own message appears without the "Erro ao copiar: " prefix, which is kept for other
  // kinds of failure.
  expect(snack).toHaveBeenCalledWith({ text: 'Não disponível neste navegador', kind: 'error', durationSeconds: 3 });
});

describe('a browser without a share sheet', () => {
  test('copies the invitation instead and says so', async () => {
    share.mockRejectedValueOnce(new PlatformUnavailableError('share', 'Não disponível neste navegador'));
    await press(barber(LINK), 'Compartilhar');
    expect(copy).toHaveBeenCalledWith(expect.stringContaining(LINK));
    expect(snack).toHaveBeenCalledWith(expect.objectContaining({ text: SHARE_COPIED_TEXT, kind: 'success' }));
  });

  test('without a clipboard either, says the share sheet is missing', async () => {
    share.mockRejectedValueOnce(new PlatformUnavailableError('share', 'Não disponível neste navegador'));
    // This second error is only logged: `copiedInstead` turns it into false, and the notice is
    // then built from the first error, the one from the share sheet.
    copy.mockRejectedValueOnce(new Error('no clipboard'));
    await press(barber(LINK), 'Compartilhar');
    expect(snack).toHaveBeenCalledWith({ text: 'Não disponível neste navegador', kind: 'error', durationSeconds: 3 });
  });
});

// Both rows end with a null link but differ in the explanation: without a record the text is
// generic, while a record without a link still supplies the shop's name.
test.each([
  ['no barber', null, 'Compartilhe este link com seus clientes para que eles possam agendar horários diretamente pelo chat. Agora está no BARBER VELUNO!'],
  ['no share link', barber(null), 'Compartilhe o link da Navalha de Ouro com seus clientes. Agora está no BARBER VELUNO! Eles podem agendar horários diretamente pelo chat.'],
])('%s: no link, both link buttons disabled, booking by hand still open', async (_case, shop, explanation) => {
  const navigation = await renderScreen(shop);
  expect(screen.getByText(explanation)).toBeTruthy();
  expect(screen.getByText('Link não disponível')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Copiar Link'));
  fireEvent.press(screen.getByLabelText('Compartilhar'));
  // The actions also return early on a null link, so nothing would be called even if a press got
  // past the disabled state.
  expect(copy).not.toHaveBeenCalled();
  expect(share).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Agendar Manualmente'));
  expect(navigation.push).toHaveBeenCalledWith('ManualSchedule');
});

test('shows the record kept with the session, and nothing about the link before it is read', async () => {
  let answer: (shop: Barber | null) => void = () => undefined;
  // The promise executor runs at once, so `answer` already holds the resolver when the screen
  // mounts, and the test chooses when the read ends.
  storedBarber.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const props = { navigation: { push: jest.fn() }, route: { key: 's', name: 'ShareLink' } };
  // Rendered directly because `renderScreen` waits for the title, which cannot appear while the
  // read is pending.
  render(<ShareLinkScreen {...(props as unknown as ScreenProps<'ShareLink'>)} />);
  expect(screen.queryByText('Link não disponível')).toBeNull();
  expect(screen.queryByLabelText('Copiar Link')).toBeNull();
  await act(async () => answer(barber(LINK)));
  expect(screen.getByTestId('booking-link')).toHaveTextContent(LINK);
});
