import { useCallback, useState } from 'react';

import type { Barber } from '../../models/barber';
import type { ApiResult } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import type { Notice } from '../../widgets/notice';
import { useSessionAction } from '../../widgets/use_session_action';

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
export function accountErrorSnack(text: string): Notice {
  return { text, kind: 'error', icon: 'alert-circle', floating: true, durationSeconds: 4 };
}


/**
 * How long a sign-in waits for the push registration before the agenda opens. Where the push
 * client gives no id (notifications refused, the push service unreachable) the registration
 * goes through all its attempts, over a minute of pauses, which the barber would otherwise
 * watch on the login screen; past this wait it goes on in the background.
 */
export const PUSH_REGISTRATION_WAIT_MS = 3_000;

/** Resolves when `work` settles or after `ms`, whichever comes first; `work` runs on either way. */
async function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  const settled = work.catch(() => undefined);
  try {
    await Promise.race([settled, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

/** What the sign-in and sign-up endpoints answer. */
export type SessionResult = ApiResult<{ token: unknown; barber: Barber }>;

export interface AccountFormSetup<Values> {
  initialValues: Values;
  rules: readonly Rule<Values>[];
  /** The server call with a valid form; each screen decides what it trims. */
  send: (values: Values) => Promise<SessionResult>;
  /** The snack text of a refusal that carries no text of its own. */
  failedText: string;
  /**
   * Awaited once the barber is saved, before the agenda opens, for at most
   * `PUSH_REGISTRATION_WAIT_MS`; what is left of it then goes on in the background.
   */
  afterBarberSaved?: () => Promise<void>;
  /** Opens the agenda in place of this page. */
  openDashboard: () => void;
}

export interface AccountForm<Values> {
  values: Values;
  errors: FormErrors<Values>;
  busy: boolean;
  setField: (field: keyof Values) => (text: string) => void;
  submit: () => Promise<void>;
}

/**
 * The state and the submit both account screens share: validate, send while busy, then save
 * the session and open the agenda, or show the refusal in the red snack bar.
 */
export function useAccountForm<Values>(setup: AccountFormSetup<Values>): AccountForm<Values> {
  // Signing in or up needs no session: both steps run without one.
  const { runLocal, busy } = useSessionAction();
  const [values, setValues] = useState<Values>(setup.initialValues);
  const [errors, setErrors] = useState<FormErrors<Values>>({});

  const setField = useCallback(
    (field: keyof Values) => (text: string) => setValues((current) => ({ ...current, [field]: text })),
    [],
  );

  const submit = async (): Promise<void> => {
    const found = validateForm(setup.rules, values);
    setErrors(found);
    if (hasErrors(found)) return;

    const answer = await runLocal(async () => {
      const result = await setup.send(values);
      const token = result.success ? tokenText(result.token) : null;
      if (!result.success || token === null) {
        return { kind: 'refused', notice: accountErrorSnack((!result.success && result.error) || setup.failedText) } as const;
      }
      return { kind: 'accepted', token, barber: result.barber } as const;
    });
    if (answer?.kind !== 'accepted') return;

    // Usable again from here on, although the session may still be being saved.
    const saved = await runLocal(
      async () => {
        await AuthService.saveToken(answer.token);
        if (answer.barber) {
          await AuthService.saveBarber(answer.barber);
          if (setup.afterBarberSaved) await waitAtMost(setup.afterBarberSaved(), PUSH_REGISTRATION_WAIT_MS);
        }
        return { kind: 'saved' };
      },
      { busy: false, failure: { prefix: 'Erro: ', noticeOf: accountErrorSnack } },
    );
    if (saved) setup.openDashboard();
  };

  return { values, errors, busy, setField, submit };
}
