/*
 * Drives the services screen through its rendered tree, with the server, session store, image
 * picker, confirm dialog, snack bars and browser Back replaced by mocks. The real dialog, form and
 * catalogue code runs in between, so the tests check the calls that reach the mocks and what is on
 * screen afterwards. Before each test the mocks are set to a signed-in session with two services,
 * and a test overrides just the answers it needs. Fake timers are in force throughout, so presses
 * go through a helper that lets pending work finish before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DateTime } from '../../models/date_time';
import { Service } from '../../models/service';
import { pickImages } from '../../platform/image_picker';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { showSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { ServicesScreen } from './services_screen';

// Jest hoists these calls above the imports, so the screen and everything it loads get the mocks
// from the start.
jest.mock('../../services/api_service', () => ({
  ApiService: {
    getServices: jest.fn(),
    uploadServiceImage: jest.fn(),
    createService: jest.fn(),
    updateService: jest.fn(),
    deleteService: jest.fn(),
  },
}));
jest.mock('../../services/auth_service', () => ({ AuthService: { getToken: jest.fn() } }));
jest.mock('../../platform/image_picker', () => ({ pickImages: jest.fn() }));
jest.mock('../../widgets/snack_store', () => ({ showSnackBar: jest.fn() }));
jest.mock('../../widgets/confirm_dialog', () => ({ showConfirmDialog: jest.fn() }));
// The browser's Back: each open layer's guard, newest last.
const mockBackGuards: (() => boolean)[] = [];
// A hoisted factory may refer to an outer variable only if its name begins with "mock", which is
// why the guard list is named that way. It is read when guardBack is called, after the list has
// been created.
jest.mock('../../platform/back_guard', () => ({
  guardBack: (onBack: () => boolean) => {
    mockBackGuards.push(onBack);
    return {
      // Takes out its own guard, wherever it stands, so layers can close in a different order from
      // the one they opened in.
      release: () => {
        mockBackGuards.splice(mockBackGuards.indexOf(onBack), 1);
        return Promise.resolve();
      },
    };
  },
  // There is no real browser history to wait for, so this resolves at once.
  backSettled: () => Promise.resolve(),
}));

/**
 * These are the same mock functions under their mock types; jest.mocked changes nothing at run
 * time.
 */
const api = jest.mocked(ApiService);
const getToken = jest.mocked(AuthService.getToken);
const picker = jest.mocked(pickImages);
const snack = jest.mocked(showSnackBar);
const confirm = jest.mocked(showConfirmDialog);

/**
 * Price, duration and the rest are fixed, and the display order follows the id, so a test names
 * only what it is about.
 */
const service = (id: number, name: string, category: string, image: string | null = null) =>
  new Service({
    id,
    barberId: 7,
    name,
    price: 35,
    duration: 30,
    category,
    image,
    description: null,
    displayOrder: id,
    isActive: true,
    createdAt: DateTime.local(2024, 1, 10),
  });

/**
 * Two stored photos, for the test that removes one of them and keeps the other.
 */
const corte = service(1, 'Corte Simples', 'Corte', 'uploads/services/a.png, uploads/services/b.png');
const barba = service(2, 'Barba Completa', 'Barba');

/**
 * Runs the timers that are pending now, along with the promise callbacks around them, inside act
 * so the resulting renders are applied. Timers scheduled by those runs are left alone, so a
 * repeating timer cannot keep this going forever.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * The first load has finished when this returns. Answers for that load therefore have to be set
 * before the call.
 */
async function openScreen() {
  const shown = renderScreen('Services', ServicesScreen);
  await settle();
  return shown;
}

/**
 * Waits after the press because most handlers here go on to await a mock; a bare fireEvent would
 * return before their effects are visible.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await settle();
}

/**
 * A function, not a stored result, so each call reads the current tree. The query form gives an
 * empty list where the get form would throw.
 */
const cards = () => screen.queryAllByTestId(/^service-card-/);
const dialog = () => screen.getByTestId('service-dialog');

// clearAllMocks forgets the recorded calls but not the answers, so a test's override would carry
// over if the defaults were not set again here.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  getToken.mockResolvedValue('tok');
  api.getServices.mockResolvedValue({ success: true, services: [corte, barba] });
  api.createService.mockResolvedValue({ success: true, service: corte });
  api.updateService.mockResolvedValue({ success: true, service: corte });
  api.deleteService.mockResolvedValue({ success: true, message: null });
  picker.mockResolvedValue([]);
});

// Gives the real clock back even after a failed test.
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('asks for every service, paused ones included, and shows a card per service', async () => {
    await openScreen();
    // The argument check is exact: passing anything besides the token, such as a filter, would
    // fail it.
    expect(api.getServices).toHaveBeenCalledWith('tok');
    expect(cards()).toHaveLength(2);
    const card = within(screen.getByTestId('service-card-1'));
    expect(card.getByText('Corte Simples')).toBeTruthy();
    // The card shows the price with a decimal point and two places, 35 as "R$ 35.00".
    expect(card.getByText('R$ 35.00')).toBeTruthy();
    expect(card.getByText('30 min')).toBeTruthy();
  });

  test('without a session the dashboard takes its place', async () => {
    getToken.mockResolvedValue(null);
    const shown = await openScreen();
    // The services route itself is gone from the stack. Had the dashboard been pushed on top,
    // "Services" would still be in this list. No request may go out without a token.
    expect(shown.routeNames()).toEqual(['Dashboard', 'Dashboard']);
    expect(api.getServices).not.toHaveBeenCalled();
  });

  test("a failure shows the server's text, and the retry loads again", async () => {
    // Only the first load fails. The retry falls through to the standing answer with two services.
    api.getServices.mockResolvedValueOnce({ success: false, error: 'Erro de conexão: recusada' });
    await openScreen();
    expect(screen.getByText('Erro de conexão: recusada')).toBeTruthy();
    await press(screen.getByText('Tentar novamente'));
    expect(api.getServices).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(2);
  });

  test('no services: the empty state, whose button opens the create dialog', async () => {
    // A standing answer rather than a single one, so a reload would find the list empty too.
    api.getServices.mockResolvedValue({ success: true, services: [] });
    await openScreen();
    expect(screen.getByText('Nenhum serviço cadastrado')).toBeTruthy();
    await press(screen.getByText('Criar Serviço'));
    expect(within(dialog()).getByText('Novo Serviço')).toBeTruthy();
  });
});

test('the filter keeps its category across a reload, even once none of it is left', async () => {
  await openScreen();
  await press(screen.getByTestId('category-filter'));
  // The pattern matches any text that is not empty, which finds the label inside each radio; its
  // children are the words shown.
  const entries = screen.getAllByRole('radio').map((radio) => within(radio).getByText(/./).props.children);
  // Sorted by name after "Todas", although the server lists the Corte service first. Categories
  // without a service are not offered.
  expect(entries).toEqual(['Todas', 'Barba', 'Corte']);
  await press(screen.getByRole('radio', { name: 'Barba' }));
  expect(cards().map((c) => c.props.testID)).toEqual(['service-card-2']);

  // Deleting its last service reloads the list without it.
  confirm.mockResolvedValue(true);
  // Has to be set before the press, because the reload after the deletion runs within that press.
  api.getServices.mockResolvedValue({ success: true, services: [corte] });
  await press(within(screen.getByTestId('service-card-2')).getByLabelText('Deletar'));
  expect(api.deleteService).toHaveBeenCalledWith('tok', 2);
  // The list still holds a Corte service, so this empty state comes from the filter, not from an
  // empty answer.
  expect(screen.getByText('Nenhum serviço cadastrado')).toBeTruthy();
  // A plain string matches the whole text, so "Barba Completa" would not satisfy this. It is the
  // filter still showing its selected category.
  expect(screen.getByText('Barba')).toBeTruthy();
});

describe('the dialog', () => {
  // The queries are bound to the dialog that is open now. After it closes, a test has to call this
  // again for the next one.
  async function openNew() {
    await press(screen.getByLabelText('Novo Serviço'));
    return within(dialog());
  }

  test('a new service: saved, the dialog closed, the list reloaded, a green snack bar', async () => {
    await openScreen();
    const form = await openNew();
    fireEvent.changeText(form.getByTestId('service-name'), 'Platinado');
    fireEvent.changeText(form.getByTestId('service-price'), '120,5');
    await press(form.getByTestId('service-category'));
    // Looked up inside the dialog, so the choice comes from its own category field and not from
    // the screen's filter.
    await press(form.getByRole('radio', { name: 'Tratamento' }));
    await press(form.getByText('Salvar'));
    // The typed "120,5" arrives as the number 120.5.
    expect(api.createService.mock.calls[0][1].toJson()).toMatchObject({
      name: 'Platinado',
      price: 120.5,
      category: 'Tratamento',
    });
    expect(screen.queryByTestId('service-dialog')).toBeNull();
    // One load on opening and one after the save.
    expect(api.getServices).toHaveBeenCalledTimes(2);
    expect(snack).toHaveBeenCalledWith({ text: 'Serviço criado com sucesso!', kind: 'success', durationSeconds: 4 });
  });

  test('a price that is no number keeps the dialog open with everything typed', async () => {
    await openScreen();
    const form = await openNew();
    fireEvent.changeText(form.getByTestId('service-name'), 'Platinado');
    // Replacing the commas gives "12.3.4", which is no number. With a single comma, as in "120,5",
    // the price would be accepted.
    fireEvent.changeText(form.getByTestId('service-price'), '12,3,4');
    await press(form.getByText('Salvar'));
    expect(snack).toHaveBeenCalledWith({ text: 'Preço inválido', kind: 'error', durationSeconds: 4 });
    expect(api.createService).not.toHaveBeenCalled();
    // Read through the same queries as before, so the dialog was never taken down and the text is
    // what the user typed.
    expect(form.getByTestId('service-name').props.value).toBe('Platinado');
    expect(form.getByTestId('service-price').props.value).toBe('12,3,4');
  });

  test('two photos picked, the second refused: nothing saved, both photos still there', async () => {
    await openScreen();
    const form = await openNew();
    fireEvent.changeText(form.getByTestId('service-name'), 'Platinado');
    // Set before the picker button is pressed; the default answer is an empty pick, which would
    // add no photo.
    picker.mockResolvedValue(['file:///cache/1.jpg', 'file:///cache/2.jpg']);
    await press(form.getByText('Escolher Imagens'));
    expect(picker).toHaveBeenCalledWith({ quality: 80 });
    // The first upload succeeds and the second is refused, so the save stops between the uploads
    // and the record.
    api.uploadServiceImage
      .mockResolvedValueOnce({ success: true, image_path: 'uploads/services/1.jpg', image_url: null })
      .mockResolvedValueOnce({ success: false, error: 'Formato de imagem não suportado' });
    await press(form.getByText('Salvar'));
    expect(api.uploadServiceImage.mock.calls.map((call) => call[1])).toEqual(['file:///cache/1.jpg', 'file:///cache/2.jpg']);
    expect(api.createService).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith({ text: 'Formato de imagem não suportado', kind: 'error', durationSeconds: 4 });
    // Both photos stay, the one already uploaded included, because the upload result is not
    // written back into the draft.
    expect(form.getByLabelText('Remover nova foto 1')).toBeTruthy();
    expect(form.getByLabelText('Remover nova foto 2')).toBeTruthy();
  });

  test('an edit starts from the service, removes a stored photo and keeps the other', async () => {
    await openScreen();
    await press(within(screen.getByTestId('service-card-1')).getByLabelText('Editar'));
    const form = within(dialog());
    expect(form.getByText('Editar Serviço')).toBeTruthy();
    expect(form.getByTestId('service-price').props.value).toBe('35.00');
    // Removing a.png renumbers b.png from "Foto 2" to "Foto 1". That is why the label for photo 2
    // is gone, and why the saved image is b.png alone.
    await press(form.getByLabelText('Remover foto 1'));
    expect(form.queryByLabelText('Remover foto 2')).toBeNull();
    await press(form.getByText('Salvar'));
    expect(api.updateService.mock.calls[0][1].image).toBe('uploads/services/b.png');
    expect(snack).toHaveBeenCalledWith({ text: 'Serviço atualizado com sucesso!', kind: 'success', durationSeconds: 4 });
  });

  // Each row changes the session only once the dialog is open; the third entry is the snack bar
  // expected, or null for none.
  test.each<[string, () => void, Parameters<typeof snack>[0] | null]>([
    ['without a session it stops silently', () => getToken.mockResolvedValue(null), null],
    [
      'a session store that fails reads "Erro ao salvar: " and its text',
      () => getToken.mockRejectedValue(new Error('armazenamento indisponível')),
      { text: 'Erro ao salvar: armazenamento indisponível', kind: 'error', durationSeconds: 4 },
    ],
  ])('%s, and the dialog stays open with everything typed', async (_case, arrange, shown) => {
    await openScreen();
    const form = await openNew();
    fireEvent.changeText(form.getByTestId('service-name'), 'Platinado');
    // Must come after opening: the screen asks for the token when it loads, and without one it
    // would leave for the dashboard.
    arrange();
    await press(form.getByText('Salvar'));
    expect(api.createService).not.toHaveBeenCalled();
    // Compares the complete list of calls, so an unexpected second message fails as well, and the
    // silent case requires none at all.
    expect(snack.mock.calls).toEqual(shown ? [[shown]] : []);
    expect(form.getByTestId('service-name').props.value).toBe('Platinado');
    expect(form.getByText('Salvar')).toBeTruthy();
  });

  test("the browser's Back closes it and keeps what was typed for its next opening; Cancelar does not", async () => {
    await openScreen();
    let form = await openNew();
    fireEvent.changeText(form.getByTestId('service-name'), 'Platinado');
    fireEvent.changeText(form.getByTestId('service-price'), '120,5');
    // The last guard belongs to the layer opened last, here the dialog. The void drops the guard's
    // boolean, so act gets no return value.
    act(() => void mockBackGuards[mockBackGuards.length - 1]());
    expect(screen.queryByTestId('service-dialog')).toBeNull();

    // Another service's dialog starts from that service.
    await press(within(screen.getByTestId('service-card-2')).getByLabelText('Editar'));
    // The kept draft belongs to the new service and must not leak into an edit. Cancelling this
    // edit must not discard it either, as the next opening shows.
    expect(within(dialog()).getByTestId('service-name').props.value).toBe('Barba Completa');
    await press(within(dialog()).getByText('Cancelar'));

    form = await openNew();
    expect(form.getByTestId('service-name').props.value).toBe('Platinado');
    expect(form.getByTestId('service-price').props.value).toBe('120,5');
    // Cancelling the reopened dialog drops the kept text, so the opening after it starts with an
    // empty name.
    await press(form.getByText('Cancelar'));
    form = await openNew();
    expect(form.getByTestId('service-name').props.value).toBe('');
    expect(api.createService).not.toHaveBeenCalled();
  });

  // Covers a first opening with typed text, where no earlier Back has left a draft behind.
  test('"Cancelar" closes it and saves nothing', async () => {
    await openScreen();
    const form = await openNew();
    fireEvent.changeText(form.getByTestId('service-name'), 'Platinado');
    await press(form.getByText('Cancelar'));
    expect(screen.queryByTestId('service-dialog')).toBeNull();
    expect(api.createService).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  test('asks first, with the name between straight double quotes; "no" sends nothing', async () => {
    await openScreen();
    // Stands for the user answering no; the question must still be asked with these exact texts.
    confirm.mockResolvedValue(false);
    await press(within(screen.getByTestId('service-card-1')).getByLabelText('Deletar'));
    expect(confirm).toHaveBeenCalledWith({
      title: 'Deletar Serviço',
      message: 'Tem certeza que deseja deletar o serviço "Corte Simples"?',
      confirmLabel: 'Deletar',
    });
    expect(api.deleteService).not.toHaveBeenCalled();
  });

  test("a refused deletion shows the server's text and keeps the list", async () => {
    await openScreen();
    confirm.mockResolvedValue(true);
    api.deleteService.mockResolvedValue({ success: false, error: 'Serviço não encontrado' });
    await press(within(screen.getByTestId('service-card-1')).getByLabelText('Deletar'));
    expect(snack).toHaveBeenCalledWith({ text: 'Serviço não encontrado', kind: 'error', durationSeconds: 4 });
    // Only the load on opening. A refused deletion changes nothing on the server, so the list is
    // not fetched again and both cards remain.
    expect(api.getServices).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(2);
  });
});
