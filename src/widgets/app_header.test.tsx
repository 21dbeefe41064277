/*
 * Checks what the page header offers in different surroundings: a back button that depends on the
 * pages below it, action buttons, and a menu button at either end. renderScreen draws the header
 * as a page of a stack, with the lower pages named in `below`. For the menu cases a
 * SideMenuScaffold wraps it, and the drawer is replaced by a line of text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppHeader } from './app_header';
import { SideMenuScaffold } from './side_menu';
import { renderScreen } from './test_navigation';

jest.mock('./app_drawer', () => {
  // Jest lifts this factory above the imports, so Text has to be fetched inside it.
  const { Text } = jest.requireActual('react-native');
  // Printing the route shows both that the menu is open and which route it was given.
  return { AppDrawer: ({ currentRoute }: { currentRoute: string }) => <Text>{`menu em ${currentRoute}`}</Text> };
});

describe('AppHeader', () => {
  test('with a page below it offers "Voltar", which goes back; on the only page it offers nothing', () => {
    const shown = renderScreen('Support', () => <AppHeader title="Suporte" />, { below: ['Settings'] });
    expect(screen.getByRole('header')).toHaveTextContent('Suporte');
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(shown.routeNames()).toEqual(['Settings']);
  });

  test('on the only page there is no back button', () => {
    renderScreen('Support', () => <AppHeader title="Suporte" />, { below: [] });
    expect(screen.queryByLabelText('Voltar')).toBeNull();
  });

  test('actions are buttons named by their tooltips', () => {
    const onPress = jest.fn();
    renderScreen('Support', () => (
      <AppHeader title="Suporte" actions={[{ icon: 'plus', label: 'Novo Ticket', onPress }]} />
    ));
    fireEvent.press(screen.getByRole('button', { name: 'Novo Ticket' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['at the start', { leading: 'menu' as const }],
    ['at the end', { menuAtEnd: true }],
  ])('the side menu button %s opens the screen\'s menu', async (_, placement) => {
    renderScreen('Support', () => (
      <SideMenuScaffold side="right" currentRoute="/support">
        <AppHeader title="Suporte" {...placement} />
      </SideMenuScaffold>
    ));
    // Looked for before the press, so the text found afterwards must come from it.
    expect(screen.queryByText('menu em /support')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Abrir menu')));
    expect(screen.getByText('menu em /support')).toBeTruthy();
  });
});
