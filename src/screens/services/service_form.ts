import { DateTime } from '../../models/date_time';
import { parseDecimalInteger, parseDecimalNumber } from '../../models/json_rules';
import { Service } from '../../models/service';
import type { ApiResult } from '../../services/api_service';
import { errorNotice, type FailureText, type Notice, successNotice, textOr } from '../../widgets/notice';
import { DEFAULT_CATEGORY } from './service_catalogue';

/** The create/edit dialog's working state, its checks and the save procedure. */

export interface ServiceDraft {
  name: string;
  price: string;
  duration: string;
  description: string;
  category: string;
  /** Paths of pictures the server already holds, in their order. */
  storedPaths: string[];
  /** Local pictures picked in this dialog, in the order picked; uploaded on save. */
  newFiles: string[];
}

const DEFAULT_DURATION = 30;

export const TEXTS = {
  nameRequired: 'Nome do serviço é obrigatório',
  invalidPrice: 'Preço inválido',
  uploadFailed: 'Erro ao fazer upload',
  saveFailed: 'Erro ao salvar serviço',
  created: 'Serviço criado com sucesso!',
  updated: 'Serviço atualizado com sucesso!',
} as const;

// Every snack bar of the catalogue stays 4 s.
const error = (text: string): Notice => errorNotice(text, 4);
const success = (text: string): Notice => successNotice(text, 4);

/** The dialog's start values: empty for a new service, the service's own when editing. */
export function draftFor(service: Service | null): ServiceDraft {
  if (!service) {
    return {
      name: '',
      price: '0.00',
      duration: String(DEFAULT_DURATION),
      description: '',
      category: DEFAULT_CATEGORY,
      storedPaths: [],
      newFiles: [],
    };
  }
  return {
    name: service.name,
    price: service.price.toFixed(2),
    duration: String(service.duration),
    description: service.description ?? '',
    category: service.category,
    storedPaths: service.images,
    newFiles: [],
  };
}

/** The price typed with a decimal comma or point, or null when it is no number at all. */
export function parsePrice(text: string): number | null {
  const value = parseDecimalNumber(text.replace(/,/g, '.'));
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The minutes typed, or 30 when the text is no whole number. */
export function parseDuration(text: string): number {
  return parseDecimalInteger(text) ?? DEFAULT_DURATION;
}

/**
 * Why the dialog cannot be saved as typed, or null when it can. A name of blanks is no name,
 * and a price that reads as no number is refused rather than stored as a free service.
 */
export function refusalOf(draft: ServiceDraft): Notice | null {
  if (draft.name.trim() === '') return error(TEXTS.nameRequired);
  if (parsePrice(draft.price) === null) return error(TEXTS.invalidPrice);
  return null;
}

/** The record's image text: the paths joined by ",", blanks dropped, null when none is left. */
export function buildImageValue(paths: readonly string[]): string | null {
  const kept = paths.map((path) => path.trim()).filter((path) => path !== '');
  return kept.length === 0 ? null : kept.join(',');
}

/** The record sent to the server for a checked draft; `editing` is the service being edited. */
export function buildServiceRecord(
  draft: ServiceDraft,
  editing: Service | null,
  image: string | null,
  now: DateTime = DateTime.now(),
): Service {
  const description = draft.description.trim();
  return new Service({
    id: editing?.id ?? 0,
    barberId: editing?.barberId ?? 0,
    name: draft.name.trim(),
    price: parsePrice(draft.price) ?? 0,
    duration: parseDuration(draft.duration),
    category: draft.category,
    image,
    description: description === '' ? null : description,
    displayOrder: editing?.displayOrder ?? 0,
    isActive: editing?.isActive ?? true,
    createdAt: editing?.createdAt ?? now,
  });
}

/** The server calls the save procedure makes. */
export interface ServiceSaveApi {
  uploadServiceImage(token: string, path: string): Promise<ApiResult<{ image_path: unknown }>>;
  createService(token: string, service: Service): Promise<ApiResult>;
  updateService(token: string, service: Service): Promise<ApiResult>;
}

export type SaveOutcome =
  /** The server refused an upload or the record; the dialog stays open with everything typed. */
  | { kind: 'failed'; notice: Notice }
  | { kind: 'saved'; notice: Notice };

/** What a save that throws says; the dialog stays open with everything typed. */
export const SAVE_FAILURE: FailureText = { prefix: 'Erro ao salvar: ' };

type UploadStep = { paths: string[] } | { notice: Notice };

/** One upload at a time, in the order picked; the first failure stops the rest. */
async function uploadAll(api: ServiceSaveApi, token: string, files: readonly string[]): Promise<UploadStep> {
  const paths: string[] = [];
  for (const file of files) {
    const result = await api.uploadServiceImage(token, file);
    if (!result.success) return { notice: error(textOr(result.error, TEXTS.uploadFailed)) };
    // An answer that names no stored picture would lose the photo without a word.
    const path = typeof result.image_path === 'string' ? result.image_path.trim() : '';
    if (path === '') return { notice: error(TEXTS.uploadFailed) };
    paths.push(path);
  }
  return { paths };
}

export interface SaveRequest {
  /** A draft `refusalOf` lets through. */
  draft: ServiceDraft;
  editing: Service | null;
  token: string;
  api: ServiceSaveApi;
  now?: DateTime;
}

/**
 * "Salvar" once the draft is checked: uploads the new pictures one at a time, then creates or
 * updates the service. The draft is never changed, so whatever fails leaves the dialog as
 * typed. Pictures uploaded before a failure stay on the server.
 */
export async function saveService(request: SaveRequest): Promise<SaveOutcome> {
  const { draft, editing, api, token } = request;
  const uploads = await uploadAll(api, token, draft.newFiles);
  if ('notice' in uploads) return { kind: 'failed', notice: uploads.notice };

  const image = buildImageValue([...draft.storedPaths, ...uploads.paths]);
  const record = buildServiceRecord(draft, editing, image, request.now);
  const result = editing ? await api.updateService(token, record) : await api.createService(token, record);
  if (!result.success) return { kind: 'failed', notice: error(textOr(result.error, TEXTS.saveFailed)) };
  return { kind: 'saved', notice: success(editing ? TEXTS.updated : TEXTS.created) };
}
