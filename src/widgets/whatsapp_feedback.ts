import { describeError } from '../describe_error';
import type { WhatsAppOutcome } from '../services/whatsapp_link';
import { showSnackBar } from './snack_bar';

/** Shown when a client's phone holds no digit at all, so there is nobody to write to. */
export const INVALID_PHONE_TEXT = 'Telefone do cliente inválido';

/** The texts a screen shows when WhatsApp cannot be opened. */
export interface WhatsAppFailureTexts {
  /** Shown when the launcher says it cannot open the link and opening it anyway fails. */
  notInstalled: string;
  /** Put before the description of any other failure. */
  failurePrefix: string;
  /** How long the failure snack bars stay; 3 s when not given. */
  durationSeconds?: number;
  /** How long the invalid-phone snack bar stays; 2 s when not given. */
  invalidPhoneSeconds?: number;
}

/** The text and duration of each outcome that is a failure; null for one that opened. */
export function whatsAppFailureSnack(
  outcome: WhatsAppOutcome,
  texts: WhatsAppFailureTexts,
): { text: string; durationSeconds: number } | null {
  const seconds = texts.durationSeconds ?? 3;
  switch (outcome.kind) {
    case 'opened':
      return null;
    case 'invalid-phone':
      return { text: INVALID_PHONE_TEXT, durationSeconds: texts.invalidPhoneSeconds ?? 2 };
    case 'not-installed':
      return { text: texts.notInstalled, durationSeconds: seconds };
    case 'launch-failed':
      return { text: `Erro ao abrir WhatsApp: ${describeError(outcome.error)}`, durationSeconds: seconds };
    case 'failed':
      return { text: texts.failurePrefix + describeError(outcome.error), durationSeconds: seconds };
  }
}

/** Shows a failed WhatsApp launch in a red snack bar, while the screen is still shown. */
export function showWhatsAppOutcome(outcome: WhatsAppOutcome, texts: WhatsAppFailureTexts, isMounted: () => boolean): void {
  const snack = whatsAppFailureSnack(outcome, texts);
  if (snack && isMounted()) showSnackBar({ ...snack, kind: 'error' });
}
