import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { hiddenViewProps, setInert } from '../platform/inert';

/** A view that screen readers (and the web build's Tab key) skip while something covers it. */
export function CoverableView({
  hidden,
  style,
  children,
}: {
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => setInert(ref.current, hidden), [hidden]);
  return (
    <View ref={ref} style={style} {...hiddenViewProps(hidden)}>
      {children}
    </View>
  );
}
