import { describeError } from '../../describe_error';
import type { Barber } from '../../models/barber';
import type { ApiResult } from '../../services/api_service';
import { errorNotice, type FailureText, type Notice, successNotice, textOr } from '../../widgets/notice';
import { DEFAULT_PROMOTION_MESSAGE, promotionTemplateOf } from './promotion_template';

/** The promotion message editor's plain logic: loading the barber, restoring and saving the text. */

export interface PromotionMessageApi {
  getProfile(token: string): Promise<ApiResult<{ barber: Barber }>>;
  updatePromotionMessage(token: string, message: string): Promise<ApiResult<{ barber: Barber }>>;
}

export interface PromotionSession {
  getBarber(): Promise<Barber | null>;
  saveBarber(barber: Barber): Promise<void>;
}

export type PromotionLoadOutcome =
  /** The barber to edit and the text the field starts with; a notice when storing it failed. */
  | { kind: 'loaded'; barber: Barber; message: string; notice?: Notice }
  | { kind: 'failed'; notice: Notice };

/** The text "Restaurar Padrão" writes into the field; nothing is saved. */
export function _resetToDefault(): string {
  return DEFAULT_PROMOTION_MESSAGE;
}

const loaded = (barber: Barber): PromotionLoadOutcome => ({
  kind: 'loaded',
  barber,
  message: promotionTemplateOf(barber),
});

/**
 * The barber whose message is edited: the server's profile, kept in the session store, or the
 * stored copy when the server does not give one.
 */
export async function loadPromotionBarber(
  token: string,
  api: PromotionMessageApi,
  session: PromotionSession,
): Promise<PromotionLoadOutcome> {
  try {
    const result = await api.getProfile(token);
    if (result.success) {
      try {
        await session.saveBarber(result.barber);
      } catch (error) {
        return { ...loaded(result.barber), notice: errorNotice(`Erro ao carregar: ${describeError(error)}`) };
      }
      return loaded(result.barber);
    }
    const stored = await session.getBarber();
    if (stored) return loaded(stored);
    return { kind: 'failed', notice: errorNotice(textOr(result.error, 'Erro ao carregar dados')) };
  } catch (error) {
    return { kind: 'failed', notice: errorNotice(`Erro ao carregar: ${describeError(error)}`) };
  }
}

export type PromotionSaveOutcome =
  | { kind: 'saved'; barber: Barber; notice: Notice }
  | { kind: 'failed'; notice: Notice };

/** What a save that throws says; the field keeps the text as typed. */
export const SAVE_FAILURE: FailureText = { prefix: 'Erro ao salvar: ' };

/**
 * "Salvar": sends the text without its leading and trailing blanks and keeps the updated barber
 * in the session store. The field itself keeps the text as typed.
 */
export async function _saveMessage(
  token: string,
  typed: string,
  api: PromotionMessageApi,
  session: PromotionSession,
): Promise<PromotionSaveOutcome> {
  const result = await api.updatePromotionMessage(token, typed.trim());
  if (!result.success) return { kind: 'failed', notice: errorNotice(textOr(result.error, 'Erro ao salvar mensagem')) };
  await session.saveBarber(result.barber);
  return { kind: 'saved', barber: result.barber, notice: successNotice('Mensagem salva com sucesso!', 2) };
}
