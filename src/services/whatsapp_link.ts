import { getConfig } from '../config';
import { debugLog } from '../logger';
import { canOpenUrl, openUrl } from '../platform/url_launcher';

const BRAZIL = '55';

/**
 * How an attempt to open WhatsApp ended. The caller shows it: "invalid-phone" when the phone
 * holds no digit (nobody to write to), "not-installed" when the launcher said it cannot open
 * the link and opening it anyway failed, "launch-failed" when both ways of opening a link the
 * launcher accepted failed, "failed" for anything else.
 */
export type WhatsAppOutcome =
  | { kind: 'opened' }
  | { kind: 'invalid-phone' }
  | { kind: 'not-installed'; error: unknown }
  | { kind: 'launch-failed'; error: unknown }
  | { kind: 'failed'; error: unknown };

export interface OpenChatOptions {
  phone: string;
  message: string;
  /** Whether the second way of opening is still wanted (the caller is still shown). */
  stillShown: () => boolean;
}

/** The phone's digits without leading zeros; empty when no digit is left. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9]/g, '').replace(/^0+/, '');
}

/** The phone as WhatsApp wants it: digits only, no leading zeros, Brazil's "55" in front. */
export function normalizePhone(phone: string): string {
  const digits = phoneDigits(phone);
  return digits.startsWith(BRAZIL) ? digits : BRAZIL + digits;
}

/** The click-to-chat link to one phone, carrying a ready-made message. */
export function buildChatLink(phone: string, message: string): string {
  return `${getConfig().whatsappBaseUrl}/${normalizePhone(phone)}?text=${encodeURIComponent(message)}`;
}

/** The click-to-chat link without a recipient: WhatsApp lets the user choose whom to send it to. */
export function buildShareLink(message: string): string {
  return `${getConfig().whatsappBaseUrl}/?text=${encodeURIComponent(message)}`;
}

async function launchKnownOpenable(link: string, stillShown: () => boolean): Promise<WhatsAppOutcome> {
  let opened: boolean;
  try {
    opened = await openUrl(link, 'external');
  } catch (externalError) {
    debugLog('⚠️ [WhatsApp] Falha ao abrir externamente, tentando modo padrão:', externalError);
    try {
      await openUrl(link, 'default');
      return { kind: 'opened' };
    } catch (defaultError) {
      return { kind: 'launch-failed', error: defaultError };
    }
  }
  if (!opened && stillShown()) await openUrl(link, 'default');
  return { kind: 'opened' };
}

async function launchUnconfirmed(link: string): Promise<WhatsAppOutcome> {
  try {
    await openUrl(link, 'external');
    return { kind: 'opened' };
  } catch (error) {
    debugLog('⚠️ [WhatsApp] Não foi possível abrir o link:', error);
    return { kind: 'not-installed', error };
  }
}

/**
 * Opens a WhatsApp chat with the client, the message typed in. A phone without any digit
 * stops here instead of opening a chat to "55" alone. Resolves once the launch has been
 * tried, with how it ended; never rejects.
 */
export async function openWhatsAppChat({ phone, message, stillShown }: OpenChatOptions): Promise<WhatsAppOutcome> {
  try {
    if (phoneDigits(phone) === '') {
      debugLog('⚠️ [WhatsApp] Telefone sem dígitos, nenhuma conversa aberta');
      return { kind: 'invalid-phone' };
    }
    const link = buildChatLink(phone, message);
    debugLog('📱 [WhatsApp] Abrindo conversa com', normalizePhone(phone), link);
    return (await canOpenUrl(link)) ? await launchKnownOpenable(link, stillShown) : await launchUnconfirmed(link);
  } catch (error) {
    debugLog('❌ [WhatsApp] Erro ao abrir conversa:', error);
    return { kind: 'failed', error };
  }
}

/**
 * Opens WhatsApp with a message and no recipient (for example a coupon announcement): one
 * external open, no question first and no second attempt.
 */
export async function openWhatsAppShare(message: string): Promise<WhatsAppOutcome> {
  try {
    await openUrl(buildShareLink(message), 'external');
    return { kind: 'opened' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
