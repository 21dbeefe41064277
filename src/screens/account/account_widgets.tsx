import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText } from 'react-native-paper';

import { colors, spacing } from '../../theme';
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
}

/** A sign-in/sign-up field with its label, icon and the validation text under it. */
export function FormInput({ label, icon, value, onChangeText, error, keyboardType, secret = false, autoComplete }: FormInputProps) {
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
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: spacing.lg },
  error: { color: colors.error, paddingHorizontal: spacing.xs },
});
