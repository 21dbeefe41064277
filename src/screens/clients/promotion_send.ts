import type { Barber } from '../../models/barber';
import type { Client } from '../../models/client';
import { openWhatsAppChat, phoneDigits, type WhatsAppFailureTexts } from '../../services/whatsapp_link';
import { errorNotice, type Notice } from '../notice';
import { fillPromotionTemplate, promotionTemplateOf } from '../settings/promotion_template';

/** Sending one client the shop's promotion message over WhatsApp. */

export const PROMOTION_TEXTS = {
  noBarber: 'Erro ao carregar dados da barbearia',
  invalidPhone: 'Telefone do cliente inválido',
} as const;

/** What the clients screen says when WhatsApp does not open. */
export const PROMOTION_WHATSAPP_TEXTS: WhatsAppFailureTexts = {
  notInstalled: 'Não foi possível abrir o WhatsApp. Verifique se o aplicativo está instalado.',
  failurePrefix: 'Erro ao abrir WhatsApp: ',
};

export type PromotionPlan =
  | { kind: 'refused'; notice: Notice }
  | { kind: 'ready'; phone: string; message: string };

/** The checks before WhatsApp is asked: a shop to speak for and a phone with digits. */
export function planPromotion(client: Client, barber: Barber | null): PromotionPlan {
  if (!barber) return { kind: 'refused', notice: errorNotice(PROMOTION_TEXTS.noBarber, 2) };
  if (phoneDigits(client.phone) === '') {
    return { kind: 'refused', notice: errorNotice(PROMOTION_TEXTS.invalidPhone, 2) };
  }
  return {
    kind: 'ready',
    phone: client.phone,
    message: fillPromotionTemplate(promotionTemplateOf(barber), client.name, barber),
  };
}

/**
 * Opens WhatsApp with the client's copy of the promotion message. Answers the notice a refused
 * check asks for, or null once WhatsApp has been asked to open. Nothing reaches the server.
 */
export async function _sendPromotionMessage(
  client: Client,
  barber: Barber | null,
  isMounted: () => boolean,
): Promise<Notice | null> {
  const plan = planPromotion(client, barber);
  if (plan.kind === 'refused') return plan.notice;
  await openWhatsAppChat({ phone: plan.phone, message: plan.message, isMounted, ...PROMOTION_WHATSAPP_TEXTS });
  return null;
}
