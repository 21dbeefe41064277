import { firstName } from '../../first_name';
import type { Barber } from '../../models/barber';

/** The promotion message: its variables, the default template and how one client's copy is filled. */

/** The man-getting-a-haircut emoji (a ZWJ sequence) followed by sparkles. */
const HAIRCUT_AND_SPARKLES = '\u{1F487}\u200D\u2642\uFE0F\u2728';

/** Used whenever the barber has no message of their own, and written back by "Restaurar Padrão". */
export const DEFAULT_PROMOTION_MESSAGE =
  '🎉 *Olá {nome}!*\n\n' +
  'Sentimos sua falta! 😊\n\n' +
  `A *{barbearia}* tem um *desconto especial* para você! ${HAIRCUT_AND_SPARKLES}\n\n` +
  'Não perca essa oportunidade! 🎁\n\n' +
  '📱 Agende agora mesmo através do link:\n' +
  '{link}\n\n' +
  'Te esperamos! 🙌';

/** The variables a template may hold, in the order the editor lists them. */
export const PROMOTION_VARIABLES = [
  { variable: '{nome}', description: 'Nome do cliente' },
  { variable: '{barbearia}', description: 'Nome da barbearia' },
  { variable: '{link}', description: 'Link de agendamento' },
] as const;

/** The barber's own template; an empty one counts as the barber's choice. */
export function promotionTemplateOf(barber: Barber): string {
  return barber.promotionMessage ?? DEFAULT_PROMOTION_MESSAGE;
}

/**
 * One client's message: every "{nome}" becomes the client's first name, then every
 * "{barbearia}" the shop's name, then every "{link}" its booking link (empty without one).
 * Plain text replacements: nothing in the values is read as a pattern.
 */
export function fillPromotionTemplate(template: string, clientName: string, barber: Barber): string {
  return template
    .split('{nome}')
    .join(firstName(clientName))
    .split('{barbearia}')
    .join(barber.establishmentName)
    .split('{link}')
    .join(barber.shareLink ?? '');
}
