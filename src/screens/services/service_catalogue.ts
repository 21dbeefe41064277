import type { Service } from '../../models/service';
import type { ApiResult } from '../../services/api_service';
import { type WriteOutcome, writeOutcome } from '../../widgets/notice';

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

/** Deletes one service the barber has confirmed; every snack bar stays 4 s. */
export async function removeService(
  service: Service,
  token: string,
  api: { deleteService(token: string, serviceId: number): Promise<ApiResult> },
): Promise<WriteOutcome> {
  const result = await api.deleteService(token, service.id);
  return writeOutcome(result, { done: 'Serviço deletado com sucesso!', failed: 'Erro ao deletar serviço' });
}
