import type { Barber } from '../../models/barber';
import type { Client } from '../../models/client';
import { openWhatsAppChat } from '../../services/whatsapp_link';
import { errorNotice, type ActionOutcome } from '../../widgets/notice';
import { type WhatsAppFailureTexts, whatsAppOutcome } from '../../widgets/whatsapp_feedback';
import { fillPromotionTemplate, promotionTemplateOf } from '../settings/promotion_template';

/** Sending one client the shop's promotion message over WhatsApp. */

export const NO_BARBER_TEXT = 'Erro ao carregar dados da barbearia';

/** What the clients screen says when WhatsApp does not open. */
export const PROMOTION_WHATSAPP_TEXTS: WhatsAppFailureTexts = {
  notInstalled: 'Não foi possível abrir o WhatsApp. Verifique se o aplicativo está instalado.',
  failurePrefix: 'Erro ao abrir WhatsApp: ',
  durationSeconds: 3,
  invalidPhoneSeconds: 2,
};

/** The client's copy of the shop's promotion message. */
export function promotionMessageFor(client: Client, barber: Barber): string {
  return fillPromotionTemplate(promotionTemplateOf(barber), client.name, barber);
}

/**
 * Opens WhatsApp with the client's copy of the promotion message. The outcome's notice is the
 * snack bar the screen shows when it does not open (no shop record yet, a phone without digits,
 * WhatsApp refusing); none once it opened. Nothing reaches the server.
 */
export async function _sendPromotionMessage(
  client: Client,
  barber: Barber | null,
  stillShown: () => boolean,
): Promise<ActionOutcome> {
  if (!barber) return { kind: 'no-barber', notice: errorNotice(NO_BARBER_TEXT, 2) };
  const outcome = await openWhatsAppChat({ phone: client.phone, message: promotionMessageFor(client, barber), stillShown });
  return whatsAppOutcome(outcome, PROMOTION_WHATSAPP_TEXTS);
}
