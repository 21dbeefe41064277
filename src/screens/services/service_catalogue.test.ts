/** @jest-environment node */
import { DateTime } from '../../models/date_time';
import { Service } from '../../models/service';
import { _availableCategories, _filteredServices, categoryOfEntry, deleteQuestion, removeService } from './service_catalogue';

/**
 * Rises with each service built, so ids do not repeat within the file. The default name is
 * evaluated before `id: nextId++` runs, so name and id share a number: the first service would be
 * "Serviço 1" with id 1.
 */
let nextId = 1;
const service = (category: string, name = `Serviço ${nextId}`) =>
  new Service({
    id: nextId++,
    barberId: 7,
    name,
    price: 35,
    duration: 30,
    category,
    displayOrder: 0,
    isActive: true,
    createdAt: DateTime.local(2024, 1, 1),
  });

describe('category filter', () => {
  const corte = service('Corte');
  const barba = service('Barba');
  const corte2 = service('Corte');
  const own = service('Sobrancelha'); // not one of the dialog's categories
  // Differs from the other 'Corte' services in its first letter's case alone, which is enough to
  // make it a separate category.
  const accented = service('corte');

  // 'Todas' leads even when there are no services. Corte, Barba, Corte shows both folding and
  // sorting: the repeated entry appears once and Barba moves ahead. Capitals sort first because
  // 'C' has code 67 and 'c' has 99.
  test.each<[string, Service[], string[]]>([
    ['no services', [], ['Todas']],
    ['Corte, Barba, Corte', [corte, barba, corte2], ['Todas', 'Barba', 'Corte']],
    ['a category outside the fixed list', [corte, own], ['Todas', 'Corte', 'Sobrancelha']],
    ['code-unit order: capitals first, case kept apart', [accented, corte], ['Todas', 'Corte', 'corte']],
  ])('offers only categories that occur: %s', (_name, services, entries) => {
    expect(_availableCategories(services)).toEqual(entries);
  });

  test('an exact category keeps list order; none selected keeps everything', () => {
    const all = [corte, barba, corte2, accented];
    // The lower-case 'corte' is left out, so the comparison is exact.
    expect(_filteredServices(all, 'Corte')).toEqual([corte, corte2]);
    expect(_filteredServices(all, null)).toEqual(all);
    // The entry for everything becomes null, the same value that makes the filter above keep the
    // whole list.
    expect(categoryOfEntry('Todas')).toBeNull();
    expect(categoryOfEntry('Barba')).toBe('Barba');
  });

  // The filter does not fall back to showing everything when its category has vanished; the caller
  // has to deal with the empty result.
  test('a selected category gone after a reload leaves nothing to show and is not offered', () => {
    const reloaded = [corte, corte2];
    expect(_filteredServices(reloaded, 'Barba')).toEqual([]);
    expect(_availableCategories(reloaded)).not.toContain('Barba');
  });
});

test('the delete question names the service between straight double quotes', () => {
  expect(deleteQuestion(service('Corte', 'Corte Simples'))).toBe(
    'Tem certeza que deseja deletar o serviço "Corte Simples"?',
  );
});

describe('deleting a confirmed service', () => {
  const corte = service('Corte', 'Corte Simples');
  // Hands back the promise unawaited along with the mock, so a test can check both the outcome and
  // the call that produced it.
  const run = (answer: { success: true } | { success: false; error: string }) => {
    const api = { deleteService: jest.fn(async (_token: string, _id: number) => answer) };
    return { api, outcome: removeService(corte, 'tok', api) };
  };

  test('sends its id and says so in green', async () => {
    const { api, outcome } = run({ success: true });
    await expect(outcome).resolves.toEqual({
      kind: 'done',
      notice: { text: 'Serviço deletado com sucesso!', kind: 'success', durationSeconds: 4 },
    });
    expect(api.deleteService).toHaveBeenCalledWith('tok', corte.id);
  });

  // The server's own text is shown when there is one; an empty string counts as none and gives way
  // to the default.
  test.each([
    ['Serviço não encontrado', 'Serviço não encontrado'],
    ['', 'Erro ao deletar serviço'],
  ])('a refusal %p reads %p in red', async (error, text) => {
    await expect(run({ success: false, error }).outcome).resolves.toEqual({
      kind: 'failed',
      notice: { text, kind: 'error', durationSeconds: 4 },
    });
  });
});
