/*
 * Opens a menu and a dialog together and checks which of them answers Escape and Back. The Escape
 * module is replaced and the back handler is spied on, so each test fires the keys by hand. The
 * open layers are kept in module state shared by the tests, so each render has to be unmounted
 * before the next test, which the testing library does by itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { LayerFrame } from './layer_frame';
import { useAppCovered } from './modal_layer';

// The Escape key as the browser gives it.
const mockEscape = { listener: null as null | (() => void) };
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with `mock`. One slot is enough: the layers share a single Escape listener, and
// stopping it empties the slot, which a test can check.
jest.mock('../platform/escape_key', () => ({
  onEscapeKey: (listener: () => void) => {
    mockEscape.listener = listener;
    return () => {
      mockEscape.listener = null;
    };
  },
}));

/** Android's back button: the newest listener first, until one takes it. */
function captureBack() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  // `reverse` works in place, so it runs on a copy and the registration order survives. `some`
  // stops at the first handler that answers exactly true, so older ones aren't called.
  return { press: () => act(() => void [...handlers].reverse().some((handler) => handler() === true)), count: () => handlers.length };
}

function Covered() {
  return <Text>{useAppCovered() ? 'coberto' : 'livre'}</Text>;
}

/** A screen with its side menu open and a dialog over it, each closed by its own state. */
function Layers({ onBack }: { onBack?: () => boolean }) {
  // Both start open, and the dialog counts as the newest because it comes later in the tree and
  // its effect registers after the menu's.
  const [menu, setMenu] = useState(true);
  const [dialog, setDialog] = useState(true);
  return (
    <>
      <Covered />
      {menu ? (
        <LayerFrame label="Menu" onEscape={() => setMenu(false)} coversApp={false}>
          <Text>menu</Text>
        </LayerFrame>
      ) : null}
      {dialog ? (
        <LayerFrame label="Sair?" onEscape={() => setDialog(false)} onBack={onBack}>
          <Text>pergunta</Text>
        </LayerFrame>
      ) : null}
    </>
  );
}

afterEach(() => jest.restoreAllMocks());

describe('layers over a page', () => {
  test('Back closes the newest layer, then the next; then it is the pages\' again', () => {
    const back = captureBack();
    render(<Layers />);
    expect(screen.getByLabelText('Sair?')).toBeTruthy();
    expect(screen.getByText('coberto')).toBeTruthy();

    back.press();
    expect(screen.queryByText('pergunta')).toBeNull();
    expect(screen.getByText('menu')).toBeTruthy();
    // The side menu covers only its own screen.
    expect(screen.getByText('livre')).toBeTruthy();

    back.press();
    expect(screen.queryByText('menu')).toBeNull();
    // With the last layer gone, no back handler may be left to swallow the pages' Back.
    expect(back.count()).toBe(0);
  });

  test('Escape closes the newest layer as well', () => {
    render(<Layers />);
    act(() => mockEscape.listener?.());
    expect(screen.queryByText('pergunta')).toBeNull();
    act(() => mockEscape.listener?.());
    expect(screen.queryByText('menu')).toBeNull();
    // The listener is let go only once both layers are closed; after the first Escape it was still
    // needed for the menu.
    expect(mockEscape.listener).toBeNull();
  });

  test('a layer that cannot close now keeps Back to itself, and the page stays', () => {
    const back = captureBack();
    const onBack = jest.fn(() => false);
    render(<Layers onBack={onBack} />);
    back.press();
    back.press();
    // The second call shows that answering false left the dialog registered as the newest layer,
    // so the press never reached the menu.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(screen.getByText('pergunta')).toBeTruthy();
    expect(screen.getByText('menu')).toBeTruthy();
  });
});
