import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../theme';
import { EmptyView, ErrorView } from './state_views';
import { useIsMounted } from './use_mounted';

const inTheme = (node: React.ReactElement) => render(<PaperProvider theme={paperTheme}>{node}</PaperProvider>);

describe('ErrorView', () => {
  test.each([
    { name: 'the default label', label: undefined, shown: 'Tentar novamente' },
    { name: 'a label of its own', label: 'Recarregar', shown: 'Recarregar' },
  ])('shows the error and retries with $name', ({ label, shown }) => {
    const onRetry = jest.fn();
    inTheme(<ErrorView message="Erro de conexão" onRetry={onRetry} retryLabel={label} />);
    expect(screen.getByText('Erro de conexão')).toBeTruthy();
    fireEvent.press(screen.getByText(shown));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyView', () => {
  test('shows its title and line; the button appears only when given, and acts', () => {
    const onPress = jest.fn();
    inTheme(
      <EmptyView
        title="Nenhum serviço cadastrado"
        text="Toque em + para criar o primeiro"
        icon="content-cut"
        action={{ label: 'Novo Serviço', onPress }}
      />,
    );
    expect(screen.getByText('Nenhum serviço cadastrado')).toBeTruthy();
    expect(screen.getByText('Toque em + para criar o primeiro')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Novo Serviço' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without an action there is no button', () => {
    inTheme(<EmptyView title="Nenhum cliente encontrado" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

test('useIsMounted answers true while shown and false once removed', () => {
  const { result, unmount } = renderHook(() => useIsMounted());
  const isMounted = result.current;
  expect(isMounted()).toBe(true);
  unmount();
  expect(isMounted()).toBe(false);
});
