import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The row that holds a chart's bars, and what the web build needs to make it one keyboard stop. */
export interface BarGroupProps {
  /** The chart as a whole, for screen readers. */
  summary: string;
  /** The `nativeID` of the bar the keyboard is on; null before the keyboard reached the chart. */
  activeId: string | null;
  /** A key pressed while the group has the focus; true when it was used. */
  onKey: (key: string) => boolean;
  /** The group itself took or lost the keyboard focus. */
  onFocusChange: (focused: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * On the phone a plain row: each bar is its own element for the screen reader, which moves
 * between them by swiping, and the chart's caption carries the summary.
 */
export function BarGroup({ style, testID, children }: BarGroupProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
