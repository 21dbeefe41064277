import { describeError } from '../describe_error';
import { getConfig } from '../config';
import { debugLog } from '../logger';
import { canOpenUrl, openUrl } from '../platform/url_launcher';
import { showSnackBar } from '../widgets/snack_bar';

const BRAZIL = '55';

/** Shown when a client's phone holds no digit at all, so there is nobody to write to. */
export const INVALID_PHONE_TEXT = 'Telefone do cliente inválido';

/** The texts a caller shows when WhatsApp cannot be opened. */
export interface WhatsAppFailureTexts {
  /** Shown when the launcher says it cannot open the link and opening it anyway fails. */
  notInstalled: string;
  /** Put before the description of any other failure. */
  failurePrefix: string;
}

export interface OpenChatOptions extends WhatsAppFailureTexts {
  phone: string;
  message: string;
  /** The caller's still-shown check; nothing is shown once it answers false. */
  isMounted: () => boolean;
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

function showError(isMounted: () => boolean, text: string, durationSeconds = 3): void {
  if (isMounted()) showSnackBar({ text, kind: 'error', durationSeconds });
}

async function launchKnownOpenable(link: string, isMounted: () => boolean): Promise<void> {
  let opened: boolean;
  try {
    opened = await openUrl(link, 'external');
  } catch (externalError) {
    debugLog('⚠️ [WhatsApp] Falha ao abrir externamente, tentando modo padrão:', externalError);
    try {
      await openUrl(link, 'default');
    } catch (defaultError) {
      showError(isMounted, `Erro ao abrir WhatsApp: ${describeError(defaultError)}`);
    }
    return;
  }
  if (!opened && isMounted()) await openUrl(link, 'default');
}

async function launchUnconfirmed(link: string, isMounted: () => boolean, notInstalled: string): Promise<void> {
  try {
    await openUrl(link, 'external');
  } catch (error) {
    debugLog('⚠️ [WhatsApp] Não foi possível abrir o link:', error);
    showError(isMounted, notInstalled);
  }
}

/**
 * Opens a WhatsApp chat with the client, the message typed in. A phone without any digit
 * stops here with a red snack bar instead of opening a chat to "55" alone. Resolves once the
 * launch has been tried; never rejects.
 */
export async function openWhatsAppChat(options: OpenChatOptions): Promise<void> {
  const { phone, message, isMounted, notInstalled, failurePrefix } = options;
  try {
    if (phoneDigits(phone) === '') {
      debugLog('⚠️ [WhatsApp] Telefone sem dígitos, nenhuma conversa aberta');
      showError(isMounted, INVALID_PHONE_TEXT, 2);
      return;
    }
    const link = buildChatLink(phone, message);
    debugLog('📱 [WhatsApp] Abrindo conversa com', normalizePhone(phone), link);
    if (await canOpenUrl(link)) await launchKnownOpenable(link, isMounted);
    else await launchUnconfirmed(link, isMounted, notInstalled);
  } catch (error) {
    debugLog('❌ [WhatsApp] Erro ao abrir conversa:', error);
    showError(isMounted, failurePrefix + describeError(error));
  }
}

/**
 * Opens WhatsApp with a message and no recipient (for example a coupon announcement): one
 * external open, no question first and no second attempt. A failure is a red snack bar (4 s).
 */
export async function openWhatsAppShare(message: string, isMounted: () => boolean): Promise<void> {
  try {
    await openUrl(buildShareLink(message), 'external');
  } catch (error) {
    showError(isMounted, `Erro ao abrir WhatsApp: ${describeError(error)}`, 4);
  }
}
