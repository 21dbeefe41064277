/*
 * Checks the loading, error and empty views, the precedence `DataStates` gives them over the data,
 * and the mounted check. Views are rendered inside the Paper theme and found by their text, role
 * or test id, and button presses are counted on mock callbacks. The hook is rendered alone,
 * without the theme.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../toolkit_themes';
import { DataStates, EmptyView, ErrorView } from './state_views';
import { useIsMounted } from './use_mounted';

const inTheme = (node: React.ReactElement) => render(<PaperProvider theme={paperTheme}>{node}</PaperProvider>);

describe('ErrorView', () => {
  // An undefined `retryLabel` triggers the parameter's default, so the first case behaves as if
  // the prop had been left out.
  test.each([
    { name: 'the default label', label: undefined, shown: 'Tentar novamente' },
    { name: 'a label of its own', label: 'Recarregar', shown: 'Recarregar' },
  ])('shows the error and retries with $name', ({ label, shown }) => {
    const onRetry = jest.fn();
    inTheme(<ErrorView message="Erro de conexão" onRetry={onRetry} retryLabel={label} />);
    expect(screen.getByText('Erro de conexão')).toBeTruthy();
    // The press is fired on the label's text and travels up to the nearest element that handles
    // it.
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
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

test('useIsMounted answers true while shown and false once removed', () => {
  const { result, unmount } = renderHook(() => useIsMounted());
  // The function is taken before the unmount and the same one is asked twice, so its answer has to
  // be worked out when it is called, not when the hook rendered.
  const isMounted = result.current;
  expect(isMounted()).toBe(true);
  unmount();
  expect(isMounted()).toBe(false);
});

describe('DataStates', () => {
  const data = jest.fn(() => <Text>os dados</Text>);
  const empty = { title: 'Nenhum cliente ainda' };
  // The mock is shared by the whole group. `mockClear` drops its recorded calls but keeps what it
  // renders, so the "not called" check below counts one test only.
  beforeEach(() => data.mockClear());

  // [what, loading, error, empty, shown]
  test.each([
    ['loading beats an error and an empty list', true, 'Erro de conexão', empty, 'loading-view'],
    ['an error beats an empty list', false, 'Erro de conexão', empty, 'error-view'],
    ['the empty state comes before the data', false, null, empty, 'empty-view'],
  ])('%s', (_what, loading, error, emptyState, shown) => {
    // The first row meets all three conditions at once and the second meets two, so a pass proves
    // the order and not merely that each view can appear.
    inTheme(
      <DataStates loading={loading} error={error} onRetry={jest.fn()} empty={emptyState}>
        {data}
      </DataStates>,
    );
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByText('os dados')).toBeNull();
    // The data is not even built while another state is shown.
    expect(data).not.toHaveBeenCalled();
  });

  test('with data, only the data; the frame wraps the state views and never the data', () => {
    // The mock declares just the view, yet `DataStates` also passes the state's name; the last
    // check reads that from the recorded call.
    const frame = jest.fn((view: React.ReactNode) => <View testID="frame">{view}</View>);
    const { rerender } = inTheme(
      <DataStates loading={false} error={null} onRetry={jest.fn()} frame={frame}>
        {data}
      </DataStates>,
    );
    expect(screen.getByText('os dados')).toBeTruthy();
    // The data is returned without going through `frame`.
    expect(screen.queryByTestId('frame')).toBeNull();

    // `rerender` replaces the whole tree, so the theme provider has to be given again around the
    // new props.
    rerender(
      <PaperProvider theme={paperTheme}>
        <DataStates loading={false} error="Erro de conexão" onRetry={jest.fn()} frame={frame}>
          {data}
        </DataStates>
      </PaperProvider>,
    );
    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('error-view'));
    expect(frame).toHaveBeenLastCalledWith(expect.anything(), 'error');
  });

  test("the error view takes the page's look and retries", () => {
    const onRetry = jest.fn();
    inTheme(
      <DataStates loading={false} error="Erro de conexão" onRetry={onRetry} errorLook={{ retryLabel: 'Tentar Novamente' }}>
        {data}
      </DataStates>,
    );
    // The capital N matters: text is matched with its case, so the default "Tentar novamente"
    // would not be found here.
    fireEvent.press(screen.getByText('Tentar Novamente'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
