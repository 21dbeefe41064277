/*
 * These tests draw Page and PageScroll and check what reaches the screen or the props of the
 * components below them. Tests that need a navigator go through renderScreen; the sheet test uses
 * plain render because it must redraw the same tree with another overlay. Props that leave no text
 * behind, such as safeTop or the refresh colours, are read from the component instances by type.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { RefreshControl, Text } from 'react-native';

import { colors } from '../theme';
import { AppHeader } from './app_header';
import { Page, PageScroll } from './page';
import { renderScreen } from './test_navigation';

jest.mock('./app_drawer', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { AppDrawer: ({ currentRoute }: { currentRoute: string }) => <MockText>{`menu em ${currentRoute}`}</MockText> };
});

describe('Page', () => {
  test('draws the title bar, the content and its sheet; the bar opens the side menu on the page\'s own entry', async () => {
    renderScreen('Support', () => (
      <Page
        sideMenu={{ side: 'right', currentRoute: '/support' }}
        header={{ title: 'Suporte', menuAtEnd: true }}
        overlay={<Text>a folha</Text>}
        testID="support-page"
      >
        <Text>os tickets</Text>
      </Page>
    ));
    expect(screen.getByRole('header')).toHaveTextContent('Suporte');
    expect(screen.getByTestId('support-page')).toContainElement(screen.getByText('os tickets'));
    expect(screen.getByText('a folha')).toBeTruthy();

    // The async act lets state updates that follow the press settle before the menu's text is
    // looked up.
    await act(async () => fireEvent.press(screen.getByLabelText('Abrir menu')));
    expect(screen.getByText('menu em /support')).toBeTruthy();
  });

  test('a sheet opening over a page without a side menu does not draw the page anew (nothing typed is lost)', () => {
    const mounts = jest.fn();
    function Form() {
      // The initializer runs once per mount and the effect counts mounts afterwards, so the first
      // mount reads 0 calls and shows "rascunho 1". A remount would read 1 and show "rascunho 2".
      const [typed] = useState(() => `rascunho ${mounts.mock.calls.length + 1}`);
      useEffect(() => mounts(), []);
      return <Text>{typed}</Text>;
    }
    // The closed state passes null, not undefined: Page wraps its frame in a View for null but
    // returns the bare frame for undefined, and that change of shape would remount Form.
    const page = (sheetOpen: boolean) => (
      <Page overlay={sheetOpen ? <Text>o calendário</Text> : null}>
        <Form />
      </Page>
    );
    const { rerender } = render(page(false));
    rerender(page(true));
    expect(screen.getByText('o calendário')).toBeTruthy();
    expect(screen.getByText('rascunho 1')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  // [what, safe edges, whether the title bar keeps the top clear itself]
  test.each([
    ['the title bar keeps the status bar clear', undefined, true],
    ['a page that keeps the top clear itself does not have it kept twice', ['top', 'bottom'] as const, false],
  ])('%s', (_what, safeEdges, headerTop) => {
    renderScreen('Settings', () => (
      <Page header={{ title: 'Configurações' }} safeEdges={safeEdges}>
        <Text>entradas</Text>
      </Page>
    ));
    // An undefined safeEdges falls back to the bottom edge alone, which leaves the top to the
    // title bar and gives true.
    expect(screen.UNSAFE_getByType(AppHeader).props.safeTop).toBe(headerTop);
  });
});

describe('PageScroll', () => {
  test("pulls to refresh with the page's colour on the dark circle", () => {
    const onRefresh = jest.fn();
    renderScreen('Dashboard', () => (
      <PageScroll refresh={{ refreshing: false, onRefresh, color: colors.agenda }}>
        <Text>horários</Text>
      </PageScroll>
    ));
    // The mock draws an inner copy of itself; the outer one carries the page's props.
    const indicator = screen.UNSAFE_getAllByType(RefreshControl)[0];
    // Android reads colors and progressBackgroundColor while iOS reads tintColor, so the one page
    // colour has to arrive in both forms.
    expect(indicator.props).toEqual(
      expect.objectContaining({ colors: [colors.agenda], tintColor: colors.agenda, progressBackgroundColor: colors.surface }),
    );
    indicator.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('without a refresh there is no pull indicator', () => {
    renderScreen('Settings', () => (
      <PageScroll>
        <Text>entradas</Text>
      </PageScroll>
    ));
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
