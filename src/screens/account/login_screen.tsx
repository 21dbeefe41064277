import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { OneSignalService } from '../../services/onesignal_service';
import { colors, gradients, MIN_TOUCH_SIZE, spacing } from '../../theme';
import { LOGIN_FAILED, LOGIN_RULES, useAccountForm, type LoginValues } from './account_forms';
import { GradientBadge, GradientButton } from '../../widgets/gradient';
import { FormInput } from './account_widgets';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'replace' | 'push'>;

const EMPTY_FORM: LoginValues = { email: '', password: '' };

/** The sign-in form's state and its submit; the view only draws it. */
export function useLoginForm(navigation: Navigation) {
  const form = useAccountForm<LoginValues>({
    initialValues: EMPTY_FORM,
    rules: LOGIN_RULES,
    send: (values) => ApiService.login(values.email.trim(), values.password),
    failedText: LOGIN_FAILED,
    // The device's push id reaches the server before the agenda opens.
    afterBarberSaved: () => OneSignalService.sendPendingPlayerId(),
    // At start-up this route is the gate's; after a logout it is the only one.
    openDashboard: () => navigation.replace('Dashboard'),
  });
  const openRegister = useCallback(() => navigation.push('Register'), [navigation]);

  const { submit, ...state } = form;
  return { ...state, _handleLogin: submit, openRegister };
}

/** Sign-in: e-mail and password, then the agenda in place of this page. */
export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const form = useLoginForm(navigation);

  return (
    <LinearGradient colors={gradients.accountPage} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.page}>
      <SafeAreaView style={styles.page} testID="login-screen">
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <GradientBadge icon="content-cut" />
            <Text style={styles.title}>BARBER VELUNO</Text>
            <Text style={styles.subtitle}>Gerencie seus agendamentos</Text>

            <FormInput
              label="Email"
              icon="email-outline"
              value={form.values.email}
              onChangeText={form.setField('email')}
              error={form.errors.email}
              keyboardType="email-address"
              autoComplete="email"
            />
            <FormInput
              label="Senha"
              icon="lock-outline"
              value={form.values.password}
              onChangeText={form.setField('password')}
              error={form.errors.password}
              secret
              autoComplete="current-password"
            />

            <GradientButton label="Entrar" icon="login" busy={form.busy} onPress={() => void form._handleLogin()} diagonal glow style={styles.submit} />

            <Pressable onPress={form.openRegister} accessibilityRole="button" style={styles.registerLink}>
              <Text style={styles.registerPrompt}>
                Não tem conta? <Text style={styles.registerAction}>Cadastre-se</Text>
              </Text>
            </Pressable>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.sm },
  page: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  title: { color: colors.white, fontSize: 30, fontWeight: 'bold', letterSpacing: 2, marginTop: 32 },
  subtitle: { color: colors.grey, fontSize: 16, marginTop: 8, marginBottom: 40 },
  registerLink: { marginTop: spacing.xxl, padding: spacing.sm, minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  registerPrompt: { color: colors.grey, fontSize: 15 },
  registerAction: { color: colors.primary, fontWeight: 'bold' },
});
