import { describeError } from '../describe_error';
import type { WhatsAppOutcome } from '../services/whatsapp_link';
import { errorNotice, type Notice } from './notice';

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

/** The red snack bar of each outcome that is a failure; null for one that opened. */
export function whatsAppFailureNotice(outcome: WhatsAppOutcome, texts: WhatsAppFailureTexts): Notice | null {
  const seconds = texts.durationSeconds ?? 3;
  switch (outcome.kind) {
    case 'opened':
      return null;
    case 'invalid-phone':
      return errorNotice(INVALID_PHONE_TEXT, texts.invalidPhoneSeconds ?? 2);
    case 'not-installed':
      return errorNotice(texts.notInstalled, seconds);
    case 'launch-failed':
      return errorNotice(`Erro ao abrir WhatsApp: ${describeError(outcome.error)}`, seconds);
    case 'failed':
      return errorNotice(texts.failurePrefix + describeError(outcome.error), seconds);
  }
}

/** A WhatsApp launch as an action's outcome: how it ended, and what the barber is told of a failure. */
export function whatsAppOutcome(outcome: WhatsAppOutcome, texts: WhatsAppFailureTexts) {
  return { kind: outcome.kind, notice: whatsAppFailureNotice(outcome, texts) };
}
