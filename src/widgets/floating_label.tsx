import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { LabelBox, LabelText } from './floating_label_box';
import { LABEL_MOVE_MS, labelPlaces, labelStyles } from './floating_label_layout';
import type { FloatingLabelComponent } from './floating_label_types';

/** The label's place and size, from resting (0) to floating (1). */
function useFloatingProgress(floating: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(floating ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(progress, { toValue: floating ? 1 : 0, duration: LABEL_MOVE_MS, useNativeDriver: true });
    move.start();
    return () => move.stop();
  }, [floating, progress]);
  return progress;
}

/**
 * The label is laid out once, resting inside the field, and floats by a move and a scale that
 * the native driver runs off the JS thread, so nothing around it is laid out again.
 */
export const FloatingLabel: FloatingLabelComponent = function FloatingLabel({ label, color, fill, floating, top, indent, endRoom }) {
  const progress = useFloatingProgress(floating);
  const places = labelPlaces(top, indent);
  const { resting, floating: afloat } = places;
  const between = (from: number, to: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <LabelBox restingTop={places.restingTop} indent={indent} endRoom={endRoom}>
      <Animated.View
        style={[
          labelStyles.labelLine,
          {
            transform: [
              { translateX: between(resting.translateX, afloat.translateX) },
              { translateY: between(resting.translateY, afloat.translateY) },
              { scale: between(resting.scale, afloat.scale) },
            ],
          },
        ]}
      >
        {/* Hides the outline under the floating label; invisible while the label rests inside. */}
        <Animated.View style={[labelStyles.labelPatch, { opacity: progress, backgroundColor: fill }]} />
        <LabelText label={label} color={color} />
      </Animated.View>
    </LabelBox>
  );
};
