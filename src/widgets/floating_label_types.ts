import type { ReactElement } from 'react';
import type { ViewStyle } from 'react-native';

export interface FloatingLabelProps {
  label: string;
  color: string;
  fill: ViewStyle['backgroundColor'];
  /** On the top outline (the field has text or focus) rather than resting inside the field. */
  floating: boolean;
  top: number;
  /** Where the resting label starts, in line with the typed text. */
  indent: number;
  endRoom: number;
}

/**
 * What both versions of the text field's label (floating_label.tsx, floating_label.web.tsx)
 * export: the label drawn over the field, hidden from screen readers (the input carries the same
 * text as its name).
 */
export type FloatingLabelComponent = (props: FloatingLabelProps) => ReactElement;
