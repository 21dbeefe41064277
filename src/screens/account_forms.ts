/**
 * The sign-in and sign-up forms: their validation tables and what is sent. The checks look
 * at the raw text (only spaces is not empty); the values are trimmed when sent.
 */

export interface Rule<Values> {
  field: keyof Values;
  fails: (values: Values) => boolean;
  message: string;
}

export type FormErrors<Values> = Partial<Record<keyof Values, string>>;

/** The first failing rule's text for each field, in table order. */
export function validateForm<Values>(rules: readonly Rule<Values>[], values: Values): FormErrors<Values> {
  const errors: FormErrors<Values> = {};
  for (const rule of rules) {
    if (errors[rule.field] === undefined && rule.fails(values)) errors[rule.field] = rule.message;
  }
  return errors;
}

export function hasErrors<Values>(errors: FormErrors<Values>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

export interface LoginValues {
  email: string;
  password: string;
}

export const LOGIN_RULES: readonly Rule<LoginValues>[] = [
  { field: 'email', fails: (v) => v.email.length === 0, message: 'Por favor, insira seu email' },
  { field: 'email', fails: (v) => !v.email.includes('@'), message: 'Por favor, insira um email válido' },
  { field: 'password', fails: (v) => v.password.length === 0, message: 'Por favor, insira sua senha' },
];

export interface RegisterValues {
  establishmentName: string;
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

export const MIN_PASSWORD_LENGTH = 6;

export const REGISTER_RULES: readonly Rule<RegisterValues>[] = [
  {
    field: 'establishmentName',
    fails: (v) => v.establishmentName.length === 0,
    message: 'Por favor, insira o nome do estabelecimento',
  },
  { field: 'fullName', fails: (v) => v.fullName.length === 0, message: 'Por favor, insira seu nome completo' },
  { field: 'email', fails: (v) => v.email.length === 0, message: 'Por favor, insira seu email' },
  { field: 'email', fails: (v) => !v.email.includes('@'), message: 'Por favor, insira um email válido' },
  { field: 'phone', fails: (v) => v.phone.length === 0, message: 'Por favor, insira seu telefone' },
  { field: 'password', fails: (v) => v.password.length === 0, message: 'Por favor, insira sua senha' },
  {
    field: 'password',
    fails: (v) => v.password.length < MIN_PASSWORD_LENGTH,
    message: 'A senha deve ter no mínimo 6 caracteres',
  },
  { field: 'confirmPassword', fails: (v) => v.confirmPassword.length === 0, message: 'Por favor, confirme sua senha' },
  { field: 'confirmPassword', fails: (v) => v.confirmPassword !== v.password, message: 'As senhas não coincidem' },
];

export const LOGIN_FAILED = 'Erro ao fazer login';
export const REGISTER_FAILED = 'Erro ao registrar';

/**
 * The session token as text. The server sends it as a string; anything that is not a
 * non-empty string or number cannot open a session.
 */
export function tokenText(token: unknown): string | null {
  if (typeof token === 'string' && token.length > 0) return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return null;
}

/** The error snack bar of both screens: red, floating, exclamation icon, 4 s. */
export function accountErrorSnack(text: string) {
  return { text, kind: 'error' as const, icon: 'alert-circle', floating: true, durationSeconds: 4 };
}
