import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { focusView, revealView } from '../platform/keys';
import { colors, inputStyle, MIN_TOUCH_SIZE, radii, spacing } from '../theme';
import { AppText } from './app_text';
import { choiceProps, ChoiceGroup } from './choice_chip';
import type { IconName } from './icon';
import { DecorativeIcon } from './decorative_icon';
import { useModalLayer } from './modal_layer';
import { useRadioGroup } from './radio_group';

export interface SelectFieldProps {
  /** The field's label, above the value; also the name of its list of choices. */
  label: string;
  /** The text the field shows (the chosen entry, or one outside the choices). */
  value: string;
  choices: readonly string[];
  onSelect: (choice: string) => void;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A drop-down in the look of the app's text fields. Its choices open right under it, in the
 * page rather than in a floating menu, as one-of-many choices with the chosen one checked; the
 * list is scrolled into view whole as it opens (at the bottom of a dialog it would be cut off).
 * By keyboard the focus goes into the list, the arrow keys move in it, Space or Enter choose,
 * and Escape or Back close it, the focus back on the field.
 */
export function SelectField({ label, value, choices, onSelect, icon, style, testID }: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  const field = useRef<View>(null);
  const list = useRef<View>(null);
  const close = () => {
    setOpen(false);
    focusView(field.current);
  };
  const choose = (choice: string) => {
    close();
    onSelect(choice);
  };
  useModalLayer({ active: open, onEscape: close, coversApp: false });
  const group = useRadioGroup({ ids: choices, selected: value, onChoose: choose, selectionFollowsFocus: false });
  const { focus } = group;
  useEffect(() => {
    if (!open) return;
    revealView(list.current);
    focus();
    // Only as the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  return (
    <View style={style}>
      <Pressable
        ref={field}
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        aria-expanded={open}
        style={[styles.field, open && styles.fieldOpen]}
        testID={testID}
      >
        {icon ? <DecorativeIcon name={icon} size={22} color={colors.grey} style={styles.icon} /> : null}
        <View style={styles.texts}>
          <AppText variant="caption" color={inputStyle.labelColor}>
            {label}
          </AppText>
          <AppText variant="subtitle" style={styles.value} numberOfLines={1}>
            {value}
          </AppText>
        </View>
        <DecorativeIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.grey} />
      </Pressable>
      {open ? (
        <View ref={list}>
          <ChoiceGroup label={label} style={styles.list}>
            {choices.map((choice) => (
              <Pressable
                key={choice}
                onPress={() => choose(choice)}
                {...choiceProps(choice === value, group.item(choice))}
                aria-label={choice}
                style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              >
                <AppText
                  variant="bodyLarge"
                  weight={choice === value ? 'bold' : 'regular'}
                  color={choice === value ? colors.white : colors.grey300}
                  style={styles.choiceText}
                  numberOfLines={1}
                >
                  {choice}
                </AppText>
                {choice === value ? <DecorativeIcon name="check" size={20} color={colors.primary} /> : null}
              </Pressable>
            ))}
          </ChoiceGroup>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: inputStyle.idleBorder.width,
    borderColor: inputStyle.idleBorder.color,
    borderRadius: inputStyle.radius,
    backgroundColor: inputStyle.fillColor,
  },
  fieldOpen: { borderColor: inputStyle.focusedBorder.color },
  icon: { marginRight: spacing.md },
  texts: { flex: 1 },
  value: { marginTop: spacing.xxs },
  list: {
    marginTop: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  choice: {
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  pressed: { backgroundColor: colors.surfaceHighlight },
  choiceText: { flexShrink: 1 },
});
