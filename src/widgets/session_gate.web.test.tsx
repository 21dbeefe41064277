/*
 * Checks the browser's session gate on a real navigation stack: each test sets what the mocked
 * session check answers, renders the gated page, lets the check finish, then compares the stack's
 * route names and the page's text.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AuthService } from '../services/auth_service';
import { withSessionGate } from './session_gate.web';
import { renderScreen } from './test_navigation';

jest.mock('../services/auth_service', () => ({ AuthService: { isAuthenticated: jest.fn() } }));

const signedIn = AuthService.isAuthenticated as jest.MockedFunction<typeof AuthService.isAuthenticated>;

const Settings = withSessionGate(() => <Text>SETTINGS</Text>) as ComponentType<never>;

/**
 * The gate decides after an await, so its state change or stack reset only shows once pending
 * promises have run inside act.
 */
const settle = () => act(async () => {});

// The reset also drops the previous answer, so each test must set its own before rendering.
beforeEach(() => signedIn.mockReset());

test('with a session the page is drawn, and the stack stays as it was', async () => {
  signedIn.mockResolvedValue(true);
  const shown = renderScreen('Settings', Settings);
  await settle();
  expect(screen.getByText('SETTINGS')).toBeTruthy();
  expect(shown.routeNames()).toEqual(['Dashboard', 'Settings']);
});

test.each([
  ['no session', () => signedIn.mockResolvedValue(false)],
  ['a session store that cannot be read', () => signedIn.mockRejectedValue(new Error('storage off'))],
])('with %s the login takes the whole stack, and the page is never drawn', async (_case, arrange) => {
  // Must come before rendering, since the gate checks as soon as it mounts.
  arrange();
  const shown = renderScreen('Settings', Settings);
  await settle();
  expect(shown.routeNames()).toEqual(['Login']);
  expect(screen.queryByText('SETTINGS')).toBeNull();
});

test('a session that ended while the page was kept below another is checked again when it comes back', async () => {
  signedIn.mockResolvedValue(true);
  const shown = renderScreen('Settings', Settings);
  await settle();
  act(() => shown.navigation.navigate('WorkingHours'));
  await settle();
  // Settings is still mounted with its earlier positive result, so only the check on the focus
  // event, fired by going back, can notice this new answer.
  signedIn.mockResolvedValue(false);
  act(() => shown.navigation.goBack());
  await settle();
  expect(shown.routeNames()).toEqual(['Login']);
});
