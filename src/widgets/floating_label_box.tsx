import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppText } from './app_text';
import { LABEL_PATCH_PADDING, labelStyles } from './floating_label_layout';

/**
 * The box the text field's label is laid out in, resting inside the field. Screen readers leave
 * it out: the input carries the same text as its name.
 */
export function LabelBox({ restingTop, indent, endRoom, children }: { restingTop: number; indent: number; endRoom: number; children: ReactNode }) {
  return (
    <View
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[labelStyles.label, { top: restingTop, left: indent - LABEL_PATCH_PADDING, right: endRoom - LABEL_PATCH_PADDING }]}
    >
      {children}
    </View>
  );
}

export function LabelText({ label, color }: { label: string; color: string }) {
  return (
    <AppText variant="subtitle" color={color} numberOfLines={1} style={labelStyles.labelText}>
      {label}
    </AppText>
  );
}
