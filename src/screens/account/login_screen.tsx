import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { login, sendPendingPlayerId } from '../../services/first_page_services';
import { colors, MIN_TOUCH_SIZE, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { PageFrame, PageScroll } from '../../widgets/page_frame';
import { LOGIN_FAILED, LOGIN_RULES, useAccountForm, type LoginValues } from './account_forms';
import { GradientBadge, GradientButton } from '../../widgets/gradient';
import { FormInput, useFieldOrder } from './account_widgets';

/** What the sign-in does with the navigator: the agenda in its place, or the sign-up above it. */
export interface LoginNavigation {
  replace: (name: 'Dashboard') => void;
  push: (name: 'Register') => void;
}

const EMPTY_FORM: LoginValues = { email: '', password: '' };

/** The sign-in form's state and its submit; the view only draws it. */
export function useLoginForm(navigation: LoginNavigation) {
  const form = useAccountForm<LoginValues>({
    initialValues: EMPTY_FORM,
    rules: LOGIN_RULES,
    send: (values) => login(values.email.trim(), values.password),
    failedText: LOGIN_FAILED,
    // The device's push id reaches the server before the agenda opens (waited for a few seconds at most).
    afterBarberSaved: () => sendPendingPlayerId(),
    // At start-up this route is the gate's; after a logout it is the only one.
    openDashboard: () => navigation.replace('Dashboard'),
  });
  const openRegister = useCallback(() => navigation.push('Register'), [navigation]);

  const { submit, ...state } = form;
  return { ...state, _handleLogin: submit, openRegister };
}

/** A page without a title bar keeps every edge clear itself. */
const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/**
 * Sign-in: e-mail and password, then the agenda in place of this page. It is given the
 * navigator's moves rather than reading them from the navigator, so the browser can draw it
 * before the navigator has loaded.
 */
export function LoginScreen({ navigation }: { navigation: LoginNavigation }) {
  const form = useLoginForm(navigation);
  const { _handleLogin } = form;
  const order = useFieldOrder(2, useCallback(() => void _handleLogin(), [_handleLogin]));

  return (
    <PageFrame background="accountPage" safeEdges={ALL_EDGES} testID="login-screen">
      <PageScroll avoidKeyboard contentStyle={styles.content}>
        <GradientBadge icon="content-cut" />
        <AppText variant="displayLarge" style={styles.title}>
          BARBER VELUNO
        </AppText>
        <AppText variant="subtitle" color={colors.grey} style={styles.subtitle}>
          Gerencie seus agendamentos
        </AppText>

        <FormInput
          label="Email"
          icon="email-outline"
          value={form.values.email}
          onChangeText={form.setField('email')}
          error={form.errors.email}
          keyboardType="email-address"
          autoComplete="email"
          order={order(0)}
        />
        <FormInput
          label="Senha"
          icon="lock-outline"
          value={form.values.password}
          onChangeText={form.setField('password')}
          error={form.errors.password}
          secret
          autoComplete="current-password"
          order={order(1)}
        />

        <GradientButton label="Entrar" icon="login" busy={form.busy} onPress={() => void form._handleLogin()} diagonal glow style={styles.submit} />

        <Pressable onPress={form.openRegister} accessibilityRole="button" style={styles.registerLink}>
          <AppText variant="bodyLarge" color={colors.grey}>
            {'Não tem conta? '}
            <AppText variant="bodyLarge" weight="bold" color={colors.primary}>
              Cadastre-se
            </AppText>
          </AppText>
        </Pressable>
      </PageScroll>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.sm },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xxxl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  // The product name's slightly spaced letters.
  title: { letterSpacing: 2, marginTop: spacing.xxxl },
  subtitle: { marginTop: spacing.sm, marginBottom: 40 },
  registerLink: { marginTop: spacing.xxl, padding: spacing.sm, minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
});
