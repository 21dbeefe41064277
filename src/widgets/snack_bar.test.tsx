/*
 * Runs the real host against the real snack store under fake timers, checking a snack's colour,
 * how long it stays and what replacing it does. A test mounts the host, puts a snack in the store
 * with `show`, moves the clock with `advance` and reads the screen. The store is module state that
 * outlives a test, so it is emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../toolkit_themes';
import { SnackBarHost } from './snack_bar';
import { getCurrentSnack, hideSnackBar, showSnackBar, type SnackOptions } from './snack_store';

function renderHost() {
  return render(
    <PaperProvider theme={paperTheme}>
      <SnackBarHost />
    </PaperProvider>,
  );
}

function show(options: SnackOptions) {
  act(() => showSnackBar(options));
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The background colour drawn behind the snack's text. */
function backgroundOf(text: string): unknown {
  // The colour sits on an ancestor of the text, so the walk climbs and stops at the nearest one
  // with a background.
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.backgroundColor) return style.backgroundColor;
    node = node.parent;
  }
  return undefined;
}

beforeEach(() => {
  jest.useFakeTimers();
  act(() => hideSnackBar());
});
afterEach(() => jest.useRealTimers());

test.each([
  { kind: 'success', expected: '#10B981' },
  { kind: 'warning', expected: '#F59E0B' },
  { kind: 'error', expected: '#EF4444' },
] as const)('a $kind snack is drawn on $expected', ({ kind, expected }) => {
  renderHost();
  show({ text: 'Salvo', kind });
  expect(backgroundOf('Salvo')).toBe(expected);
});

test('an explicit colour overrides the kind, and the default kind keeps the toolkit colour', () => {
  renderHost();
  show({ text: 'Colorido', kind: 'error', backgroundColor: '#123456' });
  expect(backgroundOf('Colorido')).toBe('#123456');
  show({ text: 'Neutro' });
  expect(backgroundOf('Neutro')).not.toBe('#EF4444');
  // A missing `kind` counts as `default`, whose colour is null, so no override is added and the
  // theme's own surface shows.
  expect(backgroundOf('Neutro')).toBe(paperTheme.colors.inverseSurface);
});

test('lasts 4 s by default and the given seconds otherwise', () => {
  renderHost();
  show({ text: 'Padrão' });
  advance(3900);
  expect(screen.getByText('Padrão')).toBeTruthy();
  // 3900 + 200 = 4100 ms, just past the default 4 × 1000.
  advance(200);
  expect(screen.queryByText('Padrão')).toBeNull();

  show({ text: 'Curto', durationSeconds: 2 });
  advance(2100);
  expect(screen.queryByText('Curto')).toBeNull();
});

test('a new snack replaces the current one, and the old timer does not hide the new one', () => {
  renderHost();
  show({ text: 'Primeiro', durationSeconds: 2 });
  advance(1000);
  show({ text: 'Segundo', durationSeconds: 4 });
  expect(screen.queryByText('Primeiro')).toBeNull();
  expect(screen.getByText('Segundo')).toBeTruthy();

  // 1000 + 1500 = 2500 ms since the first snack, beyond its 2000, while the second has used 1500
  // of its 4000.
  advance(1500); // past the first snack's end
  expect(screen.getByText('Segundo')).toBeTruthy();
  expect(getCurrentSnack()?.text).toBe('Segundo');
});
