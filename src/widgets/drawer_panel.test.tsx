/*
 * Tests the phone's panel against a fake native drawer. Control is followed in both directions:
 * the host's open state must become openDrawer and closeDrawer calls, counted in mockNative, and
 * the drawer's own events must reach the host's callbacks. The fake never fires those events
 * itself, so a test calls them from the recorded props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { DrawerPanel, type DrawerPanelProps } from './drawer_panel';

// The phone's drawer itself, not the stand-in every other test draws.
jest.unmock('./drawer_panel');

// Android's drawer is a native view; this stand-in records what the panel asks of it.
const mockNative = { opened: 0, closed: 0, props: null as null | Record<string, unknown> };
// Jest lifts this call above the imports, so the factory loads what it needs by requireActual.
// mockNative is touched only when the fake's methods run, by which time it has been set.
jest.mock('react-native/Libraries/Components/DrawerAndroid/DrawerLayoutAndroid', () => {
  const { View: NativeView } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  class FakeDrawerLayout extends React.Component<{ renderNavigationView: () => ReactNode; children: ReactNode }> {
    openDrawer() {
      mockNative.opened += 1;
    }
    closeDrawer() {
      mockNative.closed += 1;
    }
    render() {
      mockNative.props = this.props;
      // Draws the navigation view whether the drawer is open or not, so what hides the menu in
      // these tests is the host's renderContent, not the fake.
      return React.createElement(NativeView, null, this.props.children, this.props.renderNavigationView());
    }
  }
  return { __esModule: true, default: FakeDrawerLayout };
});

/**
 * A class, so that a ref gives the test an instance whose setState can play the part of the app
 * opening and closing the menu.
 */
class Host extends Component<{ onOpen: () => void; onClose: () => void }, { open: boolean }> {
  override state = { open: false };
  override render() {
    const props: Omit<DrawerPanelProps, 'children'> = {
      open: this.state.open,
      onOpen: this.props.onOpen,
      onClose: this.props.onClose,
      side: 'right',
      width: 300,
      backgroundColor: '#1E1E1E',
      closeLabel: 'Fechar menu',
      renderContent: () => (this.state.open ? <Text>menu</Text> : null),
    };
    return (
      <DrawerPanel {...props}>
        <View>
          <Text>screen</Text>
        </View>
      </DrawerPanel>
    );
  }
}

// The counters are shared by the whole file and every mount adds a close, so exact counts need a
// fresh start.
beforeEach(() => {
  mockNative.opened = 0;
  mockNative.closed = 0;
  mockNative.props = null;
});

describe('the phone drawer', () => {
  test('follows its host: opened and closed on the native drawer, content drawn while open', () => {
    let host: Host | null = null;
    render(<Host ref={(h) => void (host = h)} onOpen={jest.fn()} onClose={jest.fn()} />);
    expect(mockNative.props).toMatchObject({ drawerPosition: 'right', drawerWidth: 300, drawerBackgroundColor: '#1E1E1E' });
    expect(screen.queryByText('menu')).toBeNull();

    act(() => host!.setState({ open: true }));
    expect(mockNative.opened).toBe(1);
    expect(screen.getByText('menu')).toBeTruthy();

    act(() => host!.setState({ open: false }));
    expect(mockNative.closed).toBe(2); // once when first drawn closed, once now
    expect(screen.queryByText('menu')).toBeNull();
  });

  test('a swipe that opens or closes it tells the host', () => {
    const onOpen = jest.fn();
    const onClose = jest.fn();
    render(<Host onOpen={onOpen} onClose={onClose} />);
    act(() => (mockNative.props!.onDrawerOpen as () => void)());
    // The recorded handlers are called directly, as the native view would on a swipe. The host's
    // state stays closed throughout, since its callbacks here are plain mocks.
    act(() => (mockNative.props!.onDrawerClose as () => void)());
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});
