import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { type ModalLayerOptions, useModalLayer } from './modal_layer';

export interface LayerFrameProps extends Pick<ModalLayerOptions, 'onEscape' | 'onBack' | 'coversApp'> {
  /** Its name for screen readers: the dialog's title, or what the menu is. */
  label: string;
  frameStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * What every dialog, sheet and the side menu share: the dialog role with its name, the screens
 * behind hidden from screen readers, Escape and Back closing it, and the keyboard focus inside
 * it while it is open (its first text field, else the frame itself), given back to its opener
 * when it closes.
 */
export function LayerFrame({ label, onEscape, onBack, coversApp = true, frameStyle, children }: LayerFrameProps) {
  const frame = useRef<View>(null);
  useModalLayer({ active: true, onEscape, onBack, coversApp, focusRef: frame });
  return (
    <View ref={frame} role="dialog" aria-modal aria-label={label} style={[styles.frame, frameStyle]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame takes the focus only to hand Tab to its controls; it draws no ring of its own.
  frame: { outlineStyle: 'solid', outlineWidth: 0 },
});
