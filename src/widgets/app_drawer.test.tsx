/*
 * Checks the side menu through what it draws and calls. Navigation, the API, the stored session,
 * the image picker and the confirm dialog are replaced, while the drawer's own logic and the snack
 * store run for real. A rendering test calls serve to script the answers and open to render and
 * let the first requests settle, overriding single answers where it needs to. Outcomes are read
 * from the screen, from the calls the replacements recorded and from the current snack. Recorded
 * calls and the snack would carry over between tests, so both are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getConfig } from '../config';
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { pickImage } from '../platform/image_picker';
import { makeBarber } from '../models/test_fixtures';
import { AppDrawer } from './app_drawer';
import { badgeText, DRAWER_ENTRIES } from './app_drawer_logic';
import { showConfirmDialog } from './confirm_dialog';
import { getCurrentSnack, hideSnackBar } from './snack_store';
import type { DrawerRoute } from './app_drawer_logic';

/**
 * The name has to start with "mock": Jest lifts the jest.mock calls above the other statements and
 * lets a factory refer to an outside variable only with that prefix. It is read when useNavigation
 * runs, by which time it has its value.
 */
const mockNavigation = { push: jest.fn(), reset: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// A bare jest.fn() returns undefined and not a promise, so serve has to script these before the
// drawer is rendered; uploadImage is left to the upload tests.
jest.mock('../services/api_service', () => ({
  ApiService: { getProfile: jest.fn(), getNotifications: jest.fn(), uploadImage: jest.fn() },
}));
jest.mock('../services/auth_service', () => ({
  AuthService: { getToken: jest.fn(), getBarber: jest.fn(), saveBarber: jest.fn(), logout: jest.fn() },
}));
jest.mock('../platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('./confirm_dialog', () => ({ showConfirmDialog: jest.fn() }));

/**
 * The casts change nothing at run time; they only give TypeScript the mock methods, such as
 * mockResolvedValue.
 */
const api = ApiService as jest.Mocked<typeof ApiService>;
const auth = AuthService as jest.Mocked<typeof AuthService>;
const picker = pickImage as jest.MockedFunction<typeof pickImage>;
const confirm = showConfirmDialog as jest.MockedFunction<typeof showConfirmDialog>;

const stored = makeBarber({ fullName: 'José Carlos Lima', establishmentName: 'Barbearia do Zé' });

/**
 * Scripts a session whose stored barber and server profile agree. A null barber means that none is
 * stored and the profile request fails, so neither source can fill the header; leaving it out uses
 * `stored`. clearAllMocks keeps implementations, so a test calls this again to replace what an
 * earlier one set.
 */
function serve({ unread = 0, barber = stored as ReturnType<typeof makeBarber> | null } = {}) {
  auth.getToken.mockResolvedValue('token-1');
  auth.getBarber.mockResolvedValue(barber);
  auth.saveBarber.mockResolvedValue();
  auth.logout.mockResolvedValue();
  api.getProfile.mockResolvedValue(barber ? { success: true, barber } : { success: false, error: 'x' });
  api.getNotifications.mockResolvedValue({ success: true, notifications: [], unread_count: unread });
}

/**
 * Returns undefined unless a test overrides it, which acts as a menu that closes at once.
 */
const onClose = jest.fn();

async function open(currentRoute: DrawerRoute = '/dashboard', passed: ReturnType<typeof makeBarber> | null = null) {
  const view = render(<AppDrawer barber={passed} currentRoute={currentRoute} onClose={onClose} />);
  // The empty async act lets the already resolved answers reach the component's state; without it
  // the header and badge could still be in their first state when the test looks.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The snack is held outside the rendered tree and outlasts a test; the cancelled picker's check
  // for no snack relies on starting with none.
  hideSnackBar();
});

describe('the unread badge', () => {
  // The limit lies between 99 and 100: 99 is still written out, 100 and above become "99+", and 0
  // gives null, so no badge is drawn.
  test.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%p unread show %p', (count, text) => {
    expect(badgeText(true, count)).toBe(text);
  });

  test('only "Notificações" carries it, with the server count', async () => {
    serve({ unread: 7 });
    await open();
    // The rows are all given the same count, so a length of 1 shows that the entry's badge flag
    // decides which row draws it.
    expect(screen.getAllByTestId('drawer-badge')).toHaveLength(1);
    expect(screen.getByText('7')).toBeTruthy();
    expect(api.getNotifications).toHaveBeenCalledWith('token-1', { unreadOnly: true });
  });

  test('the profile and the count refresh every 30 s while open, and stop once closed', async () => {
    // Set before the render, so that the refresh timer started on opening is one the test can
    // advance.
    jest.useFakeTimers();
    try {
      serve({ unread: 1 });
      const view = await open();
      expect(api.getProfile).toHaveBeenCalledTimes(1);
      // Replaced after the opening answer of 1, so "99+" can come only from the second round.
      api.getNotifications.mockResolvedValue({ success: true, notifications: [], unread_count: 150 });
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(api.getProfile).toHaveBeenCalledTimes(2);
      expect(screen.getByText('99+')).toBeTruthy();
      view.unmount();
      await act(async () => {
        // Three more periods of 30 s pass after the unmount; a timer left running would take the
        // profile calls beyond 2.
        jest.advanceTimersByTime(90_000);
      });
      expect(api.getProfile).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('header', () => {
  test('without any barber: the logo, "Estabelecimento" and "Bem-vindo, Usuário"', async () => {
    serve({ barber: null });
    await open();
    expect(screen.getByText('Estabelecimento')).toBeTruthy();
    expect(screen.getByText('Bem-vindo, Usuário')).toBeTruthy();
    expect(screen.getByTestId('drawer-photo-logo')).toBeTruthy();
  });

  test('the stored barber wins over the one passed in; a photo loads from the server', async () => {
    serve({ barber: makeBarber({ establishmentName: 'Salão Novo', profileImage: 'uploads/p.jpg' }) });
    await open('/dashboard', makeBarber({ establishmentName: 'Antigo' }));
    expect(screen.getByText('Salão Novo')).toBeTruthy();
    // The stored path follows the API base after one slash. The component passes a single object,
    // but the rendered view holds its source as a list, hence the array.
    expect(screen.getByTestId('drawer-photo').props.source).toEqual([
      { uri: `${getConfig().apiBaseUrl}/uploads/p.jpg` },
    ]);
  });
});

describe('which barber the header shows', () => {
  test.each([
    ['the one passed in when none is stored', null, 'Passada', 'Passada'],
    ['the fallback when there is neither', null, null, 'Estabelecimento'],
  ])('%s', async (_name, storedName, passedName, shown) => {
    // With nothing stored, serve also fails the profile request, so the header can show only the
    // barber passed in or the fixed text.
    serve({ barber: storedName ? makeBarber({ establishmentName: storedName }) : null });
    await open('/dashboard', passedName ? makeBarber({ establishmentName: passedName }) : null);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('the profile from the server is saved, then shown', async () => {
    serve();
    const fresh = makeBarber({ establishmentName: 'Do Servidor', fullName: 'Rita Souza' });
    api.getProfile.mockResolvedValue({ success: true, barber: fresh });
    let finishSave: () => void = () => undefined;
    // A Once value is used before the one serve set, so the save stays pending until finishSave
    // runs. In that gap the header must still show the stored name, because the fresh barber is
    // displayed only after it has been saved.
    auth.saveBarber.mockReturnValueOnce(new Promise<void>((resolve) => (finishSave = resolve)));
    await open();
    expect(auth.saveBarber).toHaveBeenCalledWith(fresh);
    expect(screen.getByText('Barbearia do Zé')).toBeTruthy();
    await act(async () => finishSave());
    expect(screen.getByText('Do Servidor')).toBeTruthy();
    expect(screen.getByText('Bem-vindo, Rita Souza')).toBeTruthy();
  });
});

describe('the menu', () => {
  const LABELS = ['Agendamentos', 'Notificações', 'Usuários', 'Serviços', 'Financeiro', 'Configurações', 'Suporte', 'Sair'];
  const labelStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

  test.each([
    ['/dashboard', 'Agendamentos'],
    ['/notifications', 'Notificações'],
    ['/finance', 'Financeiro'],
    ['/support', 'Suporte'],
  ] as const)('in order; on %s only %p looks current', async (route, current) => {
    serve();
    await open(route);
    // The pattern is anchored at both ends, so only texts equal to a label match. Matches come in
    // tree order, which makes the comparison cover the order from top to bottom too.
    const shown = screen.getAllByText(new RegExp(`^(${LABELS.join('|')})$`)).map((text) => text.props.children);
    expect(shown).toEqual(LABELS);
    // "Sair" is left out of the loop: it is not a page, cannot be current and keeps its red bold
    // look on each route.
    for (const label of LABELS.slice(0, -1)) {
      const look = label === current ? { color: '#FFFFFF', fontWeight: 'bold' } : { color: '#E0E0E0', fontWeight: 'normal' };
      expect(labelStyle(label)).toMatchObject(look);
    }
    expect(labelStyle('Sair')).toMatchObject({ color: '#EF4444', fontWeight: 'bold' });
  });

  test('the pages with an entry, in the order of the page table, divided after "Financeiro" and before "Sair"', () => {
    // Null entries become a dash, so the places of the dividers are compared along with labels and
    // routes. "Sair" is absent because the drawer draws it itself, after the last divider.
    expect(DRAWER_ENTRIES.map((entry) => (entry ? `${entry.label} ${entry.route}` : '—'))).toEqual([
      'Agendamentos /dashboard',
      'Notificações /notifications',
      'Usuários /clients',
      'Serviços /services',
      'Financeiro /finance',
      '—',
      'Configurações /settings',
      'Suporte /support',
      '—',
    ]);
  });
});

describe('_navigateTo', () => {
  test('the current route only closes the menu', async () => {
    serve();
    await open('/dashboard');
    await act(async () => {
      fireEvent.press(screen.getByText('Agendamentos'));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // A push here would put a second copy of the open page on top of itself.
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  test('another page opens only once the menu has closed', async () => {
    serve();
    let closed: () => void = () => undefined;
    // The test settles this promise by hand, which makes the time between the press and the closed
    // menu observable: no push before closed() runs, the push after it.
    onClose.mockImplementationOnce(() => new Promise<void>((resolve) => (closed = resolve)));
    await open('/dashboard');
    await act(async () => {
      fireEvent.press(screen.getByText('Serviços'));
    });
    expect(mockNavigation.push).not.toHaveBeenCalled();
    await act(async () => closed());
    expect(mockNavigation.push).toHaveBeenCalledWith('Services');
  });

  // The first row starts from /services because on /dashboard a press on "Agendamentos" would only
  // close the menu.
  test.each([
    ['/services', 'Agendamentos', 'Dashboard'],
    ['/dashboard', 'Notificações', 'Notifications'],
    ['/dashboard', 'Usuários', 'Clients'],
    ['/dashboard', 'Serviços', 'Services'],
    ['/dashboard', 'Financeiro', 'Finance'],
    ['/dashboard', 'Configurações', 'Settings'],
    ['/dashboard', 'Suporte', 'Support'],
  ] as const)('on %s, %p pushes %p over the current page', async (route, label, page) => {
    serve();
    await open(route);
    fireEvent.press(screen.getByText(label));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Once the menu has closed.
    await waitFor(() => expect(mockNavigation.push).toHaveBeenCalledWith(page));
  });
});

describe('photo upload', () => {
  async function tapPhoto() {
    // The async act covers the whole chain after the press (picker, upload, save) as long as the
    // mocks answer at once; a pending upload leaves the drawer in its busy state.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Alterar foto'));
    });
  }

  test('cancelling the picker sends nothing and shows nothing', async () => {
    serve();
    await open();
    picker.mockResolvedValue(null);
    await tapPhoto();
    expect(picker).toHaveBeenCalledWith({ maxWidth: 800, maxHeight: 800, quality: 85 });
    expect(api.uploadImage).not.toHaveBeenCalled();
    expect(getCurrentSnack()).toBeNull();
  });

  test('an accepted photo: data URL sent, new barber shown and saved, green snack', async () => {
    serve();
    await open();
    const updated = makeBarber({ establishmentName: 'Com Foto' });
    picker.mockResolvedValue({ uri: 'file:///p.jpg', base64: 'QUJD' });
    api.uploadImage.mockResolvedValue({ success: true, barber: updated, message: null });
    await tapPhoto();
    expect(api.uploadImage).toHaveBeenCalledWith('token-1', 'data:image/jpeg;base64,QUJD');
    expect(screen.getByText('Com Foto')).toBeTruthy();
    // Opening the menu has already saved the profile, so only the last call tells about the
    // upload.
    expect(auth.saveBarber).toHaveBeenLastCalledWith(updated);
    expect(getCurrentSnack()).toMatchObject({
      text: 'Foto atualizada com sucesso!',
      kind: 'success',
      icon: 'check-circle',
      floating: true,
      durationSeconds: 4,
    });
  });

  test('the photo shows the upload under way from the moment it is picked until the answer', async () => {
    serve();
    await open();
    let answer: (result: Awaited<ReturnType<typeof api.uploadImage>>) => void = () => undefined;
    picker.mockResolvedValue({ uri: 'file:///p.jpg', base64: 'QUJD' });
    // Holds the server's answer back, so the busy state lasts until the test calls answer.
    api.uploadImage.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await tapPhoto();
    expect(screen.getByLabelText('Enviando foto')).toBeTruthy();
    // The button keeps its label while busy but is disabled, so a second press cannot start
    // another upload.
    expect(screen.getByLabelText('Alterar foto')).toBeDisabled();

    // A refusal has to end the busy state as well, or the photo button would stay disabled.
    await act(async () => answer({ success: false, error: 'Imagem muito grande' }));
    expect(screen.queryByLabelText('Enviando foto')).toBeNull();
  });

  // The stubs are wrapped in functions because the table is built while the tests are being
  // collected; run at that point, the second row's stub would replace the first before either test
  // started.
  test.each([
    ['a refusal shows the server text', () => api.uploadImage.mockResolvedValue({ success: false, error: 'Imagem muito grande' }), 'Imagem muito grande'],
    ['an exception shows its description', () => api.uploadImage.mockRejectedValue(new Error('boom')), 'Erro ao fazer upload: boom'],
  ])('%s in red', async (_name, arrange, text) => {
    serve();
    await open();
    picker.mockResolvedValue({ uri: 'file:///p.jpg', base64: 'QUJD' });
    arrange();
    await tapPhoto();
    expect(getCurrentSnack()).toMatchObject({ text, kind: 'error' });
    expect(screen.getByText('Barbearia do Zé')).toBeTruthy();
  });
});

describe('logout', () => {
  test('"Cancelar" keeps the session and the page', async () => {
    serve();
    await open();
    // The dialog's answer is a boolean, and the drawer touches the session and the stack only
    // after true.
    confirm.mockResolvedValue(false);
    await act(async () => {
      fireEvent.press(screen.getByText('Sair'));
    });
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Confirmar Saída',
        message: 'Tem certeza que deseja sair?',
        cancelLabel: 'Cancelar',
        confirmLabel: 'Sair',
      }),
    );
    expect(auth.logout).not.toHaveBeenCalled();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  test('"Sair" ends the session and leaves the login screen alone', async () => {
    serve();
    await open();
    confirm.mockResolvedValue(true);
    await act(async () => {
      fireEvent.press(screen.getByText('Sair'));
    });
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // A reset and not a push: Login is left as the one route, at index 0, so Back cannot return to
    // a page of the ended session.
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  });
});
