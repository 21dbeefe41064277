import { StyleSheet, type ViewStyle } from 'react-native';

import { typeScale } from '../theme';

/*
 * The text field's geometry shared by its label on both platforms: where the label rests inside
 * the field and where it floats on the top outline.
 */

/** Room above the outline for the upper half of the floating label. */
export const LABEL_ROOM = 6;
export const FIELD_HEIGHT = 56;
export const PADDING_X = 16;
export const LABEL_LINE = typeScale.subtitle.lineHeight;
/** The floating label is drawn at the caption step. */
export const LABEL_SCALE = typeScale.caption.fontSize / typeScale.subtitle.fontSize;
/** The patch of fill behind the floating label, wider than the text by this much on each side. */
export const LABEL_PATCH_PADDING = 4;
export const LABEL_MOVE_MS = 150;

export interface LabelPlace {
  translateX: number;
  translateY: number;
  scale: number;
}

/** The label's box (laid out resting) and its move to the floating place, by a shift and a scale. */
export function labelPlaces(top: number, indent: number): { restingTop: number; resting: LabelPlace; floating: LabelPlace } {
  const restingTop = top + (FIELD_HEIGHT - top - LABEL_LINE) / 2;
  // Scaled from its left edge, the floating label's line is centred on the outline.
  const floatingTop = top - (LABEL_LINE * LABEL_SCALE) / 2;
  return {
    restingTop,
    resting: { translateX: 0, translateY: 0, scale: 1 },
    floating: { translateX: PADDING_X - indent, translateY: floatingTop - restingTop, scale: LABEL_SCALE },
  };
}

export const labelStyles = StyleSheet.create({
  label: { position: 'absolute', flexDirection: 'row' },
  labelLine: { paddingHorizontal: LABEL_PATCH_PADDING, flexShrink: 1, transformOrigin: 'left top' } as ViewStyle,
  // Scaled with the label: it covers about 2 px on each side of the outline's line.
  labelPatch: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: LABEL_LINE / 2 - 2 / LABEL_SCALE,
    height: 4 / LABEL_SCALE,
  },
  labelText: { lineHeight: LABEL_LINE },
});
