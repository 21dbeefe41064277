import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { colors, gradients, spacing } from '../../theme';
import { AppHeader } from '../../widgets/app_header';
import { REGISTER_FAILED, REGISTER_RULES, useAccountForm, type RegisterValues } from './account_forms';
import { GradientBadge, GradientButton } from '../../widgets/gradient';
import { FormInput, type FormInputProps } from './account_widgets';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'replace' | 'goBack'>;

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
  const form = useAccountForm<RegisterValues>({
    initialValues: EMPTY_FORM,
    rules: REGISTER_RULES,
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
  return { ...state, _handleRegister: submit };
}

/** Sign-up of a new barbershop. */
export function RegisterScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const form = useRegisterForm(navigation);

  return (
    <LinearGradient colors={gradients.accountPage} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.page}>
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID="register-screen">
        <AppHeader title="Cadastro" leading="back" onBack={() => navigation.goBack()} />
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <GradientBadge icon="account-plus" size={88} />
            <Text style={styles.title}>Crie sua conta</Text>
            <Text style={styles.subtitle}>Preencha os dados abaixo</Text>

            {FIELDS.map((input) => (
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
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  title: { color: colors.white, fontSize: 26, fontWeight: 'bold', marginTop: 20 },
  subtitle: { color: colors.grey, fontSize: 15, marginTop: 6, marginBottom: 28 },
});
