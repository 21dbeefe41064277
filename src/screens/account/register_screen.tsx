/*
 * Draws the sign-up page and connects its form to the server. One table of fields supplies the
 * inputs and their focus order, while useAccountForm receives the empty values, the validation
 * rules, the send call and the step to take once the account exists. The screen reads values,
 * errors and the busy flag back from that hook. The field order and the button both end in the
 * same submit, so there is one path to the server.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { colors, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Page, PageScroll } from '../../widgets/page';
import { REGISTER_FAILED, REGISTER_RULES, useAccountForm, type RegisterValues } from './account_forms';
import { GradientBadge, GradientButton } from '../../widgets/gradient';
import { FormInput, useFieldOrder, type FormInputProps } from './account_widgets';

/**
 * Narrowed to two methods, so the hook below can be driven by a small object holding them instead
 * of a whole navigator.
 */
type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'replace' | 'goBack'>;

/**
 * Empty strings rather than undefined let the rules read .length straight away and give each input
 * a value from the first render.
 */
const EMPTY_FORM: RegisterValues = {
  establishmentName: '',
  fullName: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
};

/** The six inputs, in order. */
const FIELDS: readonly ({ field: keyof RegisterValues } & Pick<
  FormInputProps,
  'label' | 'icon' | 'keyboardType' | 'secret' | 'autoComplete'
>)[] = [
  { field: 'establishmentName', label: 'Nome do Estabelecimento', icon: 'store' },
  { field: 'fullName', label: 'Nome Completo', icon: 'account', autoComplete: 'name' },
  { field: 'email', label: 'Email', icon: 'email-outline', keyboardType: 'email-address', autoComplete: 'email' },
  { field: 'phone', label: 'Telefone', icon: 'phone', keyboardType: 'phone-pad', autoComplete: 'tel' },
  { field: 'password', label: 'Senha', icon: 'lock-outline', secret: true, autoComplete: 'new-password' },
  { field: 'confirmPassword', label: 'Confirmar Senha', icon: 'lock-outline', secret: true, autoComplete: 'new-password' },
];

/** The sign-up form's state and its submit; the view only draws it. */
export function useRegisterForm(navigation: Navigation) {
  // The rules work on these same keys: a password of 'abc' passes the empty check, fails the
  // six-character one and leaves its text in errors.password.
  const form = useAccountForm<RegisterValues>({
    initialValues: EMPTY_FORM,
    rules: REGISTER_RULES,
    // The five strings go by position, so the type checker would not notice a swapped pair. ' Ana
    // ' is sent as 'Ana', but the password goes exactly as typed because spaces may belong to it.
    // confirmPassword stays here: it only serves the comparison in the rules.
    send: (values) =>
      ApiService.register(
        values.email.trim(),
        values.establishmentName.trim(),
        values.fullName.trim(),
        values.password,
        values.phone.trim(),
      ),
    failedText: REGISTER_FAILED,
    // Only this page is replaced: the login screen stays under the agenda.
    openDashboard: () => navigation.replace('Dashboard'),
  });

  const { submit, ...state } = form;
  // This object is new on each render, so hooks should depend on single members of it, not on the
  // whole.
  return { ...state, _handleRegister: submit };
}

/** The title bar keeps the top clear. */
const SAFE_EDGES: readonly Edge[] = ['bottom', 'left', 'right'];

/** Sign-up of a new barbershop. */
export function RegisterScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const form = useRegisterForm(navigation);
  // Taken out of form so that the callback below depends on the function alone; depending on form
  // would renew it at each render.
  const { _handleRegister } = form;
  // With six fields, order is called below with 0 to 5. The void drops the submit's promise, so
  // the callback returns nothing.
  const order = useFieldOrder(FIELDS.length, useCallback(() => void _handleRegister(), [_handleRegister]));

  return (
    <Page
      header={{ title: 'Cadastro', leading: 'back', onBack: () => navigation.goBack() }}
      background="accountPage"
      safeEdges={SAFE_EDGES}
      testID="register-screen"
    >
      <PageScroll avoidKeyboard contentStyle={styles.content}>
        <GradientBadge icon="account-plus" size={88} />
        <AppText variant="headlineLarge" style={styles.title}>
          Crie sua conta
        </AppText>
        <AppText variant="bodyLarge" color={colors.grey} style={styles.subtitle}>
          Preencha os dados abaixo
        </AppText>

        {FIELDS.map((input, index) => (
          <FormInput
            key={input.field}
            label={input.label}
            icon={input.icon}
            keyboardType={input.keyboardType}
            secret={input.secret}
            autoComplete={input.autoComplete}
            value={form.values[input.field]}
            onChangeText={form.setField(input.field)}
            error={form.errors[input.field]}
            order={order(index)}
          />
        ))}

        <GradientButton
          label="Cadastrar"
          icon="account-plus"
          busy={form.busy}
          onPress={() => void form._handleRegister()}
          diagonal
          glow
          style={styles.submit}
        />
      </PageScroll>
    </Page>
  );
}

/**
 * The content fills a narrow phone but stops at 480 and stays centred on a wide window.
 */
const styles = StyleSheet.create({
  submit: { marginTop: spacing.sm },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xxl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  title: { marginTop: spacing.xl },
  subtitle: { marginTop: 6, marginBottom: 28 },
});
