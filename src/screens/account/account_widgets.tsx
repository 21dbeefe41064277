import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { colors, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import type { IconName } from '../../widgets/icon';
import { AppTextField, AppTextFieldIcon, type AppTextFieldProps } from '../../widgets/text_field';

/** Pieces the sign-in and sign-up screens share. */

export interface FormInputProps {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Hides the text and adds the eye button that shows it. */
  secret?: boolean;
  autoComplete?: AppTextFieldProps['autoComplete'];
  /** Its place in the form's order: Enter (the keyboard's action key) goes on from it. */
  order?: FieldOrder;
}

/** A field's place in its form (see `useFieldOrder`). */
export interface FieldOrder {
  inputRef: (field: unknown) => void;
  returnKeyType: 'next' | 'go';
  onSubmitEditing: () => void;
}

interface Focusable {
  focus: () => void;
}

/**
 * The order of a form's fields: Enter in a field (the keyboard's action key on the phone)
 * moves to the next field, and in the last one submits the form, as its button does.
 */
export function useFieldOrder(count: number, submit: () => void): (index: number) => FieldOrder {
  const fields = useRef<(Focusable | null)[]>([]);
  return useCallback(
    (index: number) => {
      const last = index === count - 1;
      return {
        inputRef: (field: unknown) => {
          fields.current[index] = field as Focusable | null;
        },
        returnKeyType: last ? 'go' : 'next',
        onSubmitEditing: last ? submit : () => fields.current[index + 1]?.focus(),
      };
    },
    [count, submit],
  );
}

/** A sign-in/sign-up field with its label, icon and the validation text under it. */
export function FormInput({ label, icon, value, onChangeText, error, keyboardType, secret = false, autoComplete, order }: FormInputProps) {
  const [hidden, setHidden] = useState(true);
  const textHidden = secret && hidden;
  return (
    <View style={styles.field}>
      <AppTextField
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' || secret ? 'none' : 'sentences'}
        autoCorrect={false}
        autoComplete={autoComplete}
        secureTextEntry={textHidden}
        ref={order?.inputRef}
        returnKeyType={order?.returnKeyType}
        onSubmitEditing={order?.onSubmitEditing}
        // The keyboard stays up while Enter moves on to the next field.
        submitBehavior={order?.returnKeyType === 'next' ? 'submit' : undefined}
        error={error !== undefined}
        icon={icon}
        right={
          secret ? (
            <AppTextFieldIcon
              icon={hidden ? 'eye-off' : 'eye'}
              color={colors.grey}
              onPress={() => setHidden((flag) => !flag)}
              accessibilityLabel={hidden ? 'Mostrar senha' : 'Ocultar senha'}
            />
          ) : undefined
        }
      />
      {error !== undefined ? (
        <AppText variant="caption" color={colors.error} accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: spacing.lg },
  error: { paddingHorizontal: spacing.xs, paddingVertical: spacing.xs },
});
