import { describeError } from '../../describe_error';
import type { Service } from '../../models/service';
import type { ApiResult } from '../../services/api_service';
import { errorNotice, type Notice, successNotice, textOr } from '../../widgets/notice';

/** The catalogue list's plain logic: the category filter and the delete question. */

/** The categories a service can be given in the dialog, in the order offered. */
export const SERVICE_CATEGORIES = ['Geral', 'Corte', 'Barba', 'Corte + Barba', 'Tratamento', 'Outros'] as const;

/** The category a new service starts in (also what a record without one reads as). */
export const DEFAULT_CATEGORY = 'Geral';

/** The filter entry that stands for "no filter". */
export const ALL_CATEGORIES_ENTRY = 'Todas';

/** Every service when no category is selected, otherwise those of exactly that category. */
export function _filteredServices(services: readonly Service[], selectedCategory: string | null): Service[] {
  if (selectedCategory === null) return [...services];
  return services.filter((service) => service.category === selectedCategory);
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * "Todas" followed by the categories that occur among the services, each once, in plain
 * text order: the filter only offers what would show something.
 */
export function _availableCategories(services: readonly Service[]): string[] {
  const distinct = [...new Set(services.map((service) => service.category))].sort(byCodeUnits);
  return [ALL_CATEGORIES_ENTRY, ...distinct];
}

/** The selected category a filter entry stands for ("Todas" is none). */
export function categoryOfEntry(entry: string): string | null {
  return entry === ALL_CATEGORIES_ENTRY ? null : entry;
}

/** The text of the question asked before deleting a service. */
export function deleteQuestion(service: Service): string {
  return `Tem certeza que deseja deletar o serviço "${service.name}"?`;
}

export type DeleteOutcome =
  /** No session: nothing was sent and nothing is shown. */
  | { kind: 'no-token' }
  | { kind: 'deleted'; notice: Notice }
  | { kind: 'failed'; notice: Notice };

/** Deletes one service the barber has confirmed; every snack bar stays 4 s. */
export async function removeService(
  service: Service,
  getToken: () => Promise<string | null>,
  api: { deleteService(token: string, serviceId: number): Promise<ApiResult> },
): Promise<DeleteOutcome> {
  try {
    const token = await getToken();
    if (!token) return { kind: 'no-token' };
    const result = await api.deleteService(token, service.id);
    if (!result.success) return { kind: 'failed', notice: errorNotice(textOr(result.error, 'Erro ao deletar serviço'), 4) };
    return { kind: 'deleted', notice: successNotice('Serviço deletado com sucesso!', 4) };
  } catch (error) {
    return { kind: 'failed', notice: errorNotice(`Erro: ${describeError(error)}`, 4) };
  }
}
