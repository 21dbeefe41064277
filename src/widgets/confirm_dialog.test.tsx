/*
 * Drives the dialogs as the app does: a show function adds an entry to a list held by the module,
 * the mounted DialogHost draws the newest entry, and a press, Escape or dismissAllDialogs settles
 * the promise. The host has to be rendered for a question to be seen, and that list outlives any
 * single render, so it is emptied between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { onEscapeKey } from '../platform/escape_key';
import { paperTheme } from '../toolkit_themes';
import { dismissAllDialogs, DialogHost, showConfirmDialog, showProgressDialog } from './confirm_dialog';
import { useAppCovered } from './modal_layer';

jest.mock('../platform/escape_key', () => ({ onEscapeKey: jest.fn(() => () => undefined) }));
/**
 * Takes the handler from the latest registration, so call it only once a dialog is open: with
 * nothing registered yet, the [0] throws.
 */
const escapeListener = () => (onEscapeKey as jest.Mock).mock.calls.at(-1)[0] as () => void;

function renderHost() {
  return render(
    <PaperProvider theme={paperTheme}>
      <DialogHost />
    </PaperProvider>,
  );
}

/**
 * The promise's executor runs at once, so the entry is added and the host redrawn inside act, and
 * answer is set by the time act returns.
 */
function ask(options: Partial<Parameters<typeof showConfirmDialog>[0]> = {}) {
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmDialog({ title: 'Excluir serviço?', message: 'Não pode ser desfeito.', confirmLabel: 'Excluir', ...options });
  });
  // Handed back pending. Making this helper async would make its callers wait for an answer before
  // they could press anything.
  return answer;
}

// Unmounting the host does not empty the module's list; a question or spinner left open would be
// drawn by the next test's host.
afterEach(() => act(() => dismissAllDialogs()));

describe('showConfirmDialog', () => {
  test('the confirm button answers true and closes the dialog', async () => {
    renderHost();
    const answer = ask();
    expect(screen.getByText('Excluir serviço?')).toBeTruthy();
    expect(screen.getByText('Não pode ser desfeito.')).toBeTruthy();

    fireEvent.press(screen.getByText('Excluir'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Excluir serviço?')).toBeNull();
  });

  test.each([
    { name: 'the default "Cancelar" button', press: () => fireEvent.press(screen.getByText('Cancelar')) },
    { name: 'a custom cancel label', label: 'Voltar', press: () => fireEvent.press(screen.getByText('Voltar')) },
    { name: 'a tap outside the dialog', press: () => fireEvent.press(screen.getByLabelText('Fechar')) },
  ])('$name answers false', async ({ label, press }) => {
    renderHost();
    // Rows without a label pass no cancelLabel, which is what puts the default "Cancelar" on the
    // button.
    const answer = ask(label ? { cancelLabel: label } : {});
    act(() => press());
    await expect(answer).resolves.toBe(false);
  });

  test('a newer question shows on top; the older one comes back and is answered on its own', async () => {
    renderHost();
    const first = ask({ title: 'Primeira?', confirmLabel: 'Sim 1' });
    const second = ask({ title: 'Segunda?', confirmLabel: 'Sim 2' });
    // Both entries are in the list, but the host draws only the last one, so the first question is
    // absent from the tree while its promise stays pending.
    expect(screen.queryByText('Primeira?')).toBeNull();
    fireEvent.press(screen.getByText('Sim 2'));
    await expect(second).resolves.toBe(true);
    expect(screen.getByText('Primeira?')).toBeTruthy();
    // Only the first question is left by now, and closing it this way answers false rather than
    // leaving its caller waiting.
    act(() => dismissAllDialogs());
    await expect(first).resolves.toBe(false);
  });
});

describe('showProgressDialog', () => {
  test('shows a spinner until closed', () => {
    renderHost();
    let close!: () => void;
    act(() => {
      close = showProgressDialog();
    });
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // The spinner has no button to press; the function returned when it was shown removes exactly
    // that entry by its id.
    act(() => close());
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});

describe('a dialog as a layer over the app', () => {
  // Stands beside the host, as a screen would, and puts the covered state into text the test can
  // read.
  function CoverProbe() {
    const { Text } = jest.requireActual('react-native');
    return <Text>{useAppCovered() ? 'tela coberta' : 'tela livre'}</Text>;
  }

  test('the screens behind it are covered while it is open, and Escape answers "no"', async () => {
    render(
      <PaperProvider theme={paperTheme}>
        <CoverProbe />
        <DialogHost />
      </PaperProvider>,
    );
    expect(screen.getByText('tela livre')).toBeTruthy();
    const answer = ask();
    expect(screen.getByText('tela coberta')).toBeTruthy();
    expect(screen.getByLabelText('Excluir serviço?').props.role).toBe('dialog');

    act(() => escapeListener()());
    await expect(answer).resolves.toBe(false);
    expect(screen.getByText('tela livre')).toBeTruthy();
  });
});
