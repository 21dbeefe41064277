/** @jest-environment node */
import { DateTime } from '../../models/date_time';
import { Service } from '../../models/service';
import {
  buildImageValue,
  draftFor,
  refusalOf,
  saveService,
  type ServiceDraft,
  type ServiceSaveApi,
} from './service_form';

/**
 * A fixed time, so created_at can be compared exactly.
 */
const NOW = DateTime.local(2024, 6, 15, 12, 0);

/**
 * The values differ on purpose from what a new service gets: nonzero ids and order, an inactive
 * state, a category missing from SERVICE_CATEGORIES and an older creation time. A field lost
 * during an edit would fall back to its default and show up. The image text has a blank after the
 * comma to cover trimming.
 */
const edited = new Service({
  id: 12,
  barberId: 7,
  name: 'Barba',
  price: 25,
  duration: 20,
  category: 'Sobrancelha',
  image: 'a.jpg, b.jpg',
  description: 'Com toalha quente',
  displayOrder: 3,
  isActive: false,
  createdAt: DateTime.local(2024, 1, 10, 9, 0),
});

/**
 * Each call builds a fresh fake whose server accepts everything; tests override single answers.
 */
function fakeApi(): jest.Mocked<ServiceSaveApi> {
  // Raised before use, so the first upload of each fake is stored as p1.jpg, the second as p2.jpg.
  let uploaded = 0;
  return {
    uploadServiceImage: jest.fn(async (_token: string, _path: string) => ({
      success: true as const,
      image_path: `uploads/services/p${++uploaded}.jpg`,
    })),
    createService: jest.fn(async (_token: string, _service: Service) => ({ success: true as const })),
    updateService: jest.fn(async (_token: string, _service: Service) => ({ success: true as const })),
  };
}

/**
 * Hands back the promise unawaited along with the fake, so a test can check both the outcome and
 * the calls. It goes straight to saveService; refusalOf is not run.
 */
function save(draft: ServiceDraft, editing: Service | null = null, api = fakeApi()) {
  return { api, outcome: saveService({ draft, editing, api, token: 'tok', now: NOW }) };
}

/**
 * A blank draft has no name and would be refused, so one is filled in. The changes are spread last
 * and can override it.
 */
const newDraft = (changes: Partial<ServiceDraft>): ServiceDraft => ({ ...draftFor(null), name: 'Corte', ...changes });

describe('the dialog starts', () => {
  test('empty for a new service, with the service as stored when editing', () => {
    expect(draftFor(null)).toEqual({
      name: '',
      price: '0.00',
      duration: '30',
      description: '',
      category: 'Geral',
      storedPaths: [],
      newFiles: [],
    });
    // The price 25 becomes "25.00" through toFixed(2), and the image text is split into two
    // trimmed paths.
    expect(draftFor(edited)).toEqual({
      name: 'Barba',
      price: '25.00',
      duration: '20',
      description: 'Com toalha quente',
      category: 'Sobrancelha',
      storedPaths: ['a.jpg', 'b.jpg'],
      newFiles: [],
    });
  });
});

describe('the record sent', () => {
  // "35,5" becomes "35.5" before parsing. A typed 0 parses to the number 0, which must not be
  // mistaken for a missing price. "" and "45.5" are no whole numbers, so the duration falls back
  // to 30. A description of blanks is sent as null, not as an empty text.
  test.each<[string, Partial<ServiceDraft>, Record<string, unknown>]>([
    ['a decimal comma', { price: '35,5' }, { price: 35.5 }],
    ['a typed 0 is a free service', { price: '0' }, { price: 0 }],
    ['an empty duration', { duration: '' }, { duration: 30 }],
    ['a duration that is no whole number', { duration: '45.5' }, { duration: 30 }],
    ['name and description trimmed', { name: '  Corte  ', description: '  ' }, { name: 'Corte', description: null }],
  ])('%s', async (_name, changes, expected) => {
    const { api, outcome } = save(newDraft(changes));
    await expect(outcome).resolves.toMatchObject({ kind: 'saved', notice: { text: 'Serviço criado com sucesso!' } });
    // The first argument is the token, the second the record; toJson gives the field names and
    // forms the server receives.
    expect(api.createService.mock.calls[0][1].toJson()).toMatchObject(expected);
  });

  test('a new service starts active in Geral, with ids and order 0 and the current time', async () => {
    const { api, outcome } = save(newDraft({ price: '35' }));
    await outcome;
    expect(api.createService.mock.calls[0]).toEqual(['tok', expect.any(Service)]);
    // Compares the whole record, so an added or missing field fails too. The active flag goes out
    // as 1, not true.
    expect(api.createService.mock.calls[0][1].toJson()).toEqual({
      id: 0,
      barber_id: 0,
      name: 'Corte',
      price: 35,
      duration: 30,
      category: 'Geral',
      image: null,
      description: null,
      display_order: 0,
      is_active: 1,
      created_at: NOW.toIso8601String(),
    });
  });

  // Nothing is changed in the draft, so every difference would come from the round trip. The false
  // active flag survives because the record falls back only on null or undefined; a plain "or"
  // would reactivate the service. The image text comes back without its blank after the comma.
  test('an edit keeps what the dialog does not show, even a category outside the list', async () => {
    const { api, outcome } = save(draftFor(edited), edited);
    await expect(outcome).resolves.toMatchObject({ kind: 'saved', notice: { text: 'Serviço atualizado com sucesso!' } });
    expect(api.createService).not.toHaveBeenCalled();
    expect(api.updateService.mock.calls[0][1].toJson()).toMatchObject({
      id: 12,
      barber_id: 7,
      category: 'Sobrancelha',
      image: 'a.jpg,b.jpg',
      display_order: 3,
      is_active: 0,
      created_at: edited.createdAt.toIso8601String(),
    });
  });
});

// "1.234,50" turns into "1.234.50" once the comma is replaced, and two points make no number. An
// empty price is refused as well, whereas an empty duration gets the default.
test.each<[string, Partial<ServiceDraft>, string]>([
  ['an empty name', { name: '' }, 'Nome do serviço é obrigatório'],
  ['a name of blanks', { name: '  \t ' }, 'Nome do serviço é obrigatório'],
  ['a price that is no number', { price: 'abc' }, 'Preço inválido'],
  ['a price with a thousands point', { price: '1.234,50' }, 'Preço inválido'],
  ['an empty price', { price: '' }, 'Preço inválido'],
  ['a price of blanks', { price: '  ' }, 'Preço inválido'],
])('refused before anything is sent: %s', (_name, changes, text) => {
  // A picked photo is in every draft to show that it does not affect the verdict. refusalOf is
  // given no api, so a refusal comes before any upload.
  expect(refusalOf(newDraft({ ...changes, newFiles: ['file:///p.jpg'] }))).toEqual({ text, kind: 'error', durationSeconds: 4 });
});

describe('pictures', () => {
  // Blank paths vanish without leaving a stray comma, and an empty list gives null, not an empty
  // text.
  test.each<[string[], string | null]>([
    [['a.jpg', 'b.jpg', 'P'], 'a.jpg,b.jpg,P'],
    [['only.jpg'], 'only.jpg'],
    [['a.jpg', ' ', ''], 'a.jpg'],
    [[], null],
  ])('the image value of %j is %p', (paths, value) => {
    expect(buildImageValue(paths)).toBe(value);
  });

  // The two stored paths are not uploaded again; they come first in the image text, followed by
  // the path the server returned.
  test('an edit uploads only the new photo and appends its path to the kept ones', async () => {
    const draft = { ...draftFor(edited), newFiles: ['file:///cache/new.jpg'] };
    const { api, outcome } = save(draft, edited);
    await outcome;
    expect(api.uploadServiceImage.mock.calls).toEqual([['tok', 'file:///cache/new.jpg']]);
    expect(api.updateService.mock.calls[0][1].image).toBe('a.jpg,b.jpg,uploads/services/p1.jpg');
  });

  // With no stored and no new paths the image value is null, which replaces the text the service
  // had before.
  test('removing every picture saves none', async () => {
    const { api, outcome } = save({ ...draftFor(edited), storedPaths: [] }, edited);
    await outcome;
    expect(api.updateService.mock.calls[0][1].toJson().image).toBeNull();
  });

  test('uploads run one at a time, in the order picked', async () => {
    const api = fakeApi();
    const order: string[] = [];
    let inFlight = 0;
    // Each upload counts itself in, then waits a turn of the event loop. If the uploads were
    // started together, the second would enter while the first waits, count 2, and the failed
    // check would reject the save.
    api.uploadServiceImage.mockImplementation(async (_token, path) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      await new Promise((resolve) => setImmediate(resolve));
      order.push(path);
      inFlight -= 1;
      return { success: true, image_path: `s/${path.slice(-5)}` };
    });
    await save(newDraft({ newFiles: ['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg'] }), null, api).outcome;
    expect(order).toEqual(['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']);
    expect(api.createService.mock.calls[0][1].image).toBe('s/1.jpg,s/2.jpg,s/3.jpg');
  });

  // The first photo is already stored when the second fails, yet no record is created. The draft
  // must still list both files, since a retry uploads from it.
  test('a second upload failing saves nothing and leaves both photos in the dialog', async () => {
    const api = fakeApi();
    api.uploadServiceImage
      .mockResolvedValueOnce({ success: true, image_path: 'uploads/services/p1.jpg' })
      .mockResolvedValueOnce({ success: false, error: 'Arquivo grande demais' });
    const draft = newDraft({ newFiles: ['file:///1.jpg', 'file:///2.jpg'] });
    const { outcome } = save(draft, null, api);
    await expect(outcome).resolves.toEqual({
      kind: 'failed',
      notice: { text: 'Arquivo grande demais', kind: 'error', durationSeconds: 4 },
    });
    expect(api.createService).not.toHaveBeenCalled();
    expect(draft.newFiles).toEqual(['file:///1.jpg', 'file:///2.jpg']);
  });

  // An empty error text falls back to the upload message. A success whose image_path is not a
  // usable text counts as a failure, otherwise the record would be saved without the photo.
  test.each([
    ['a failure without a text', { success: false as const, error: '' }],
    ['a success that names no stored picture', { success: true as const, image_path: null }],
  ])('%s reads "Erro ao fazer upload"', async (_name, answer) => {
    const api = fakeApi();
    api.uploadServiceImage.mockResolvedValueOnce(answer);
    await expect(save(newDraft({ newFiles: ['file:///1.jpg'] }), null, api).outcome).resolves.toMatchObject({
      kind: 'failed',
      notice: { text: 'Erro ao fazer upload' },
    });
    expect(api.createService).not.toHaveBeenCalled();
  });
});

// The two answers are queued on one fake and used up in order by the two saves below, so the saves
// must stay sequential.
test("a refused save shows the server's text, else the fallback", async () => {
  const api = fakeApi();
  api.createService
    .mockResolvedValueOnce({ success: false, error: 'Campo "name" muito longo' })
    .mockResolvedValueOnce({ success: false, error: '' });
  await expect(save(newDraft({}), null, api).outcome).resolves.toMatchObject({
    kind: 'failed',
    notice: { text: 'Campo "name" muito longo' },
  });
  await expect(save(newDraft({}), null, api).outcome).resolves.toMatchObject({
    kind: 'failed',
    notice: { text: 'Erro ao salvar serviço' },
  });
});
