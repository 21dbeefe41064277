import { useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type { BarGroupProps } from './bar_group';

interface KeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
}

interface FocusEvent {
  target: unknown;
  currentTarget: unknown;
}

/**
 * In the browser the bars are the options of one listbox: one Tab stop whose focus stays on the
 * row while `aria-activedescendant` names the bar it is on, so no 11-pixel-wide bar of a month
 * ever has to be a control of its own. A click on a bar brings the focus to the row, so the
 * arrows go on from the bar that was clicked.
 */
export function BarGroup({ summary, activeId, onKey, onFocusChange, style, testID, children }: BarGroupProps) {
  const row = useRef<View & { focus?: () => void }>(null);
  const ownFocus = (event: FocusEvent) => event.target === event.currentTarget;
  const domProps = {
    role: 'listbox',
    tabIndex: 0,
    'aria-orientation': 'horizontal',
    'aria-label': summary,
    'aria-activedescendant': activeId ?? undefined,
    onKeyDown: (event: KeyEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (onKey(event.key)) event.preventDefault();
    },
    onFocus: (event: FocusEvent) => {
      if (ownFocus(event)) onFocusChange(true);
    },
    onBlur: (event: FocusEvent) => {
      if (ownFocus(event)) onFocusChange(false);
    },
    onClick: () => row.current?.focus?.(),
  };
  // React Native's types name neither the listbox role nor these DOM events; react-native-web
  // hands them to the page as they are.
  return (
    <View ref={row} style={style} testID={testID} {...(domProps as unknown as ViewProps)}>
      {children}
    </View>
  );
}
