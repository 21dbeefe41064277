import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../theme';
import { dismissAllDialogs, DialogHost, showConfirmDialog, showProgressDialog } from './confirm_dialog';

function renderHost() {
  return render(
    <PaperProvider theme={paperTheme}>
      <DialogHost />
    </PaperProvider>,
  );
}

function ask(options: Partial<Parameters<typeof showConfirmDialog>[0]> = {}) {
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmDialog({ title: 'Excluir serviço?', message: 'Não pode ser desfeito.', confirmLabel: 'Excluir', ...options });
  });
  return answer;
}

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
    { name: 'a tap outside the dialog', press: () => fireEvent.press(screen.getByLabelText('Close modal')) },
  ])('$name answers false', async ({ label, press }) => {
    renderHost();
    const answer = ask(label ? { cancelLabel: label } : {});
    act(() => press());
    await expect(answer).resolves.toBe(false);
  });

  test('a newer question shows on top; the older one comes back and is answered on its own', async () => {
    renderHost();
    const first = ask({ title: 'Primeira?', confirmLabel: 'Sim 1' });
    const second = ask({ title: 'Segunda?', confirmLabel: 'Sim 2' });
    expect(screen.queryByText('Primeira?')).toBeNull();
    fireEvent.press(screen.getByText('Sim 2'));
    await expect(second).resolves.toBe(true);
    expect(screen.getByText('Primeira?')).toBeTruthy();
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
    act(() => close());
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});
