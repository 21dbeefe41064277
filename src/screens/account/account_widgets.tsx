import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText } from 'react-native-paper';

import { colors } from '../../theme';
import { AppTextField, AppTextFieldIcon, type AppTextFieldProps } from '../../widgets/text_field';

/** Pieces the sign-in and sign-up screens share. */

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const ACCENT_GRADIENT = [colors.primary, colors.secondary] as const;
export const PAGE_GRADIENT = ['#121212', '#1A1A2E', '#121212'] as const;

/** The round indigo-to-violet badge with a white icon and a soft glow. */
export function GradientBadge({ icon, size = 100 }: { icon: IconName; size?: number }) {
  return (
    <View style={[styles.glow, { width: size, height: size, borderRadius: size / 2 }]}>
      <LinearGradient
        colors={ACCENT_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.badge, { borderRadius: size / 2 }]}
      >
        <MaterialCommunityIcons name={icon} size={size * 0.48} color={colors.white} />
      </LinearGradient>
    </View>
  );
}

/** The full-width gradient button; a small white spinner replaces its content while busy. */
export function GradientButton({
  label,
  icon,
  busy,
  onPress,
}: {
  label: string;
  icon: IconName;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.glow, styles.buttonFrame, pressed && styles.pressed]}
    >
      <LinearGradient colors={ACCENT_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.button}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.white} testID="button-busy" />
        ) : (
          <View style={styles.buttonContent}>
            <MaterialCommunityIcons name={icon} size={22} color={colors.white} />
            <Text style={styles.buttonText}>{label}</Text>
          </View>
        )}
      </LinearGradient>
    </Pressable>
  );
}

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
  glow: {
    shadowColor: colors.primary,
    shadowOpacity: 0.45,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  badge: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonFrame: { alignSelf: 'stretch', borderRadius: 12, marginTop: 8 },
  button: { height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
  field: { alignSelf: 'stretch', marginBottom: 16 },
  error: { color: colors.error, paddingHorizontal: 4 },
});
