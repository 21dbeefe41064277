/*
 * Renders the settings menu in a test navigator and checks its rows, then what a tap on each one
 * does. A tap has one of three results: a page pushed over the menu, the about dialog, or nothing.
 * The route names, the dialog's test ID and the snack store are read to tell them apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { SettingsScreen } from './settings_screen';

// Fixes the version that the last row and the about dialog are expected to show.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0', extra: {} } } }));

/**
 * Serves as both the search pattern and the expected order, so a row that is added, renamed or
 * moved must be changed here too.
 */
const TITLES = [
  'Notificações',
  'Foto da Fachada',
  'Horários de Funcionamento',
  'Mensagem de Promoção',
  'Endereço do Estabelecimento',
  'Privacidade',
  'Sobre',
];

function openScreen() {
  return renderScreen('Settings', SettingsScreen);
}

// The snack store outlives a single test, so a message left in it would break the check for null
// below.
beforeEach(() => hideSnackBar());

test('the seven entries in order, each with its subtitle', () => {
  openScreen();
  // The anchors match whole texts only, which keeps subtitles out of the list.
  const shown = screen.getAllByText(new RegExp(`^(${TITLES.join('|')})$`)).map((node) => node.props.children);
  expect(shown).toEqual(TITLES);
  expect(screen.getByText('Configurar dias e horários de atendimento')).toBeTruthy();
  expect(screen.getByText('Versão 1.0.0')).toBeTruthy();
});

test.each([
  ['Horários de Funcionamento', 'WorkingHours'],
  ['Mensagem de Promoção', 'PromotionMessage'],
  ['Endereço do Estabelecimento', 'AddressSettings'],
])('"%s" is pushed over the menu, and back returns to it', (title, route) => {
  const shown = openScreen();
  fireEvent.press(screen.getByText(title));
  expect(shown.routeNames()).toEqual(['Dashboard', 'Settings', route]);
  // `goBack` is called directly rather than through `fireEvent`, so it needs its own `act` for the
  // state change to be applied before the next check.
  act(() => shown.navigation.goBack());
  expect(shown.currentRoute()?.name).toBe('Settings');
});

test.each(['Notificações', 'Foto da Fachada', 'Privacidade'])('"%s" neither navigates nor shows anything', (title) => {
  const shown = openScreen();
  fireEvent.press(screen.getByText(title));
  expect(shown.routeNames()).toEqual(['Dashboard', 'Settings']);
  expect(screen.queryByTestId('about-dialog')).toBeNull();
  expect(getCurrentSnack()).toBeNull();
});

test('"Sobre" shows the app\'s name and version until closed', () => {
  openScreen();
  fireEvent.press(screen.getByText('Sobre'));
  expect(screen.getByTestId('about-dialog')).toBeTruthy();
  expect(screen.getByText('BARBER VELUNO')).toBeTruthy();
  // A plain string must match the whole text, so the row's "Versão 1.0.0" does not count and only
  // the dialog's own line is found.
  expect(screen.getByText('1.0.0')).toBeTruthy();
  fireEvent.press(screen.getByText('Fechar'));
  expect(screen.queryByTestId('about-dialog')).toBeNull();
});
