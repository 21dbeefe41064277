import { View, type ViewStyle } from 'react-native';

import { LabelBox, LabelText } from './floating_label_box';
import { LABEL_MOVE_MS, labelPlaces, labelStyles, type LabelPlace } from './floating_label_layout';
import type { FloatingLabelComponent } from './floating_label_types';

/** The browser moves the label by a CSS transition: no animation library on the first page. */
const TRANSITION = {
  transitionProperty: 'transform, opacity',
  transitionDuration: `${LABEL_MOVE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

const transformOf = (place: LabelPlace): ViewStyle['transform'] => [
  { translateX: place.translateX },
  { translateY: place.translateY },
  { scale: place.scale },
];

/** The label is laid out once, resting inside the field, and floats by a move and a scale. */
export const FloatingLabel: FloatingLabelComponent = function FloatingLabel({ label, color, fill, floating, top, indent, endRoom }) {
  const places = labelPlaces(top, indent);
  return (
    <LabelBox restingTop={places.restingTop} indent={indent} endRoom={endRoom}>
      <View style={[labelStyles.labelLine, TRANSITION, { transform: transformOf(floating ? places.floating : places.resting) }]}>
        {/* Hides the outline under the floating label; invisible while the label rests inside. */}
        <View style={[labelStyles.labelPatch, TRANSITION, { opacity: floating ? 1 : 0, backgroundColor: fill }]} />
        <LabelText label={label} color={color} />
      </View>
    </LabelBox>
  );
};
