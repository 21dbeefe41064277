/*
 * Components that throw on demand drive both boundaries through fault, fallback and recovery. The
 * RenderBoundary tests use a small fallback of their own to check the two ways back, retry and a
 * changed resetKey. The PageBoundary tests check the real error view, its log line and the way out
 * it offers for a given route and back stack. The shared flag `broken` decides whether Fragile can
 * draw, so a test clears it before asking for a recovery.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { debugLog } from '../logger';
import type { RouteName } from '../navigation';
import { paperTheme } from '../toolkit_themes';
import { PAGE_FAULT_MESSAGE, PageBoundary, RenderBoundary } from './page_boundary';

jest.mock('../logger', () => ({ debugLog: jest.fn() }));

/** Counts its taps, and cannot draw the second one. */
function Counter() {
  const [taps, setTaps] = useState(0);
  // The throw happens while rendering, not in the press handler, because React error boundaries do
  // not catch faults from event handlers.
  if (taps === 2) throw new Error('sem dados');
  return (
    <Pressable onPress={() => setTaps(taps + 1)} accessibilityRole="button">
      <Text>{`toques: ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * A plain variable, not state: changing it redraws nothing by itself, so what appears next comes
 * from the boundary's retry or reset.
 */
let broken = false;
function Fragile() {
  if (broken) throw new Error('registro ilegível');
  return <Text>agenda</Text>;
}

let silenced: jest.SpyInstance;
// The mocked debugLog is shared by the whole file, so its calls are cleared for the exact call
// counts below to hold.
beforeEach(() => {
  jest.clearAllMocks();
  broken = false;
  // React reports each fault a boundary catches on the console as well.
  silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => silenced.mockRestore());

describe('RenderBoundary', () => {
  const fallback = ({ error, retry }: { error: unknown; retry: () => void }) => (
    <Pressable onPress={retry} accessibilityRole="button">
      <Text>{`falhou: ${(error as Error).message}`}</Text>
    </Pressable>
  );

  test('a fault shows the fallback, told once, beside content that goes on; a retry mounts the content anew', () => {
    const onFault = jest.fn();
    render(
      <>
        <Text>menu</Text>
        <RenderBoundary fallback={fallback} onFault={onFault}>
          <Counter />
        </RenderBoundary>
      </>,
    );
    fireEvent.press(screen.getByText('toques: 0'));
    // The second tap sets taps to 2, and the redraw that follows throws.
    fireEvent.press(screen.getByText('toques: 1'));

    expect(screen.getByText('falhou: sem dados')).toBeTruthy();
    expect(screen.getByText('menu')).toBeTruthy();
    // React may attempt a failed render again before giving up, but the boundary reports from
    // componentDidCatch, which runs once the fallback is committed.
    expect(onFault).toHaveBeenCalledTimes(1);
    expect(onFault).toHaveBeenCalledWith(expect.objectContaining({ message: 'sem dados' }));

    fireEvent.press(screen.getByText('falhou: sem dados'));
    // Back at 0, not 2: the fallback had replaced Counter, so retry mounts a new one with fresh
    // state. Had the old state survived, it would throw again at once.
    expect(screen.getByText('toques: 0')).toBeTruthy();
  });

  test('while the fallback shows, new data to draw with draws the content again', () => {
    broken = true;
    const view = render(
      <RenderBoundary fallback={fallback} onFault={jest.fn()} resetKey="first">
        <Fragile />
      </RenderBoundary>,
    );
    expect(screen.getByText('falhou: registro ilegível')).toBeTruthy();

    broken = false;
    view.rerender(
      <RenderBoundary fallback={fallback} onFault={jest.fn()} resetKey="first">
        <Fragile />
      </RenderBoundary>,
    );
    // The content could draw by now, but with resetKey still "first" the boundary keeps its fault
    // and the fallback stays.
    expect(screen.queryByText('agenda')).toBeNull();
    // Only the key differs from the previous rerender; componentDidUpdate sees "first" become
    // "second" and clears the fault.
    view.rerender(
      <RenderBoundary fallback={fallback} onFault={jest.fn()} resetKey="second">
        <Fragile />
      </RenderBoundary>,
    );
    expect(screen.getByText('agenda')).toBeTruthy();
  });
});

describe('PageBoundary', () => {
  // Only the three calls PageBoundary needs, with canGoBack fixed for the whole test.
  const navigationThat = (canGoBack: boolean) => ({ canGoBack: () => canGoBack, goBack: jest.fn(), reset: jest.fn() });

  function showFault(routeName: RouteName, navigation: ReturnType<typeof navigationThat>) {
    broken = true;
    render(
      <PaperProvider theme={paperTheme}>
        <PageBoundary routeName={routeName} navigation={navigation}>
          <Fragile />
        </PageBoundary>
      </PaperProvider>,
    );
  }

  test('a page that cannot draw says so, logs one line naming it, and draws again on "Tentar Novamente"', () => {
    showFault('Finance', navigationThat(true));
    expect(screen.getByText(PAGE_FAULT_MESSAGE)).toBeTruthy();
    expect(debugLog).toHaveBeenCalledTimes(1);
    expect(debugLog).toHaveBeenCalledWith('❌ [Finance] Erro ao desenhar a página: registro ilegível');

    // Cleared before the press, since retry draws Fragile immediately and a fault still present
    // would bring the error view back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(screen.getByText('agenda')).toBeTruthy();
  });

  test.each([
    { page: 'Finance', canGoBack: true, way: 'Voltar' },
    { page: 'Dashboard', canGoBack: true, way: 'Voltar' },
    { page: 'Finance', canGoBack: false, way: 'Ir para a agenda' },
    { page: 'Gate', canGoBack: false, way: 'Ir para a agenda' },
    { page: 'Dashboard', canGoBack: false, way: null },
  ] as const)('on $page, with a page below it: $canGoBack, the way out is $way', ({ page, canGoBack, way }) => {
    const navigation = navigationThat(canGoBack);
    showFault(page, navigation);
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Comparing the whole list also proves that no second button appears on Dashboard with nothing
    // below it, where a reset would only lead to the same page.
    expect(buttons).toEqual(way ? ['Tentar Novamente', way] : ['Tentar Novamente']);
    if (!way) return;

    fireEvent.press(screen.getByRole('button', { name: way }));
    // Going back keeps the stack below the page, while reset replaces it with Dashboard as its
    // single route.
    if (canGoBack) expect(navigation.goBack).toHaveBeenCalledTimes(1);
    else expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Dashboard' }] });
  });
});
