/** @jest-environment node */
import type { Barber } from '../../models/barber';
import { makeBarber } from '../../models/test_fixtures';
import {
  _resetToDefault,
  _saveMessage,
  loadPromotionBarber,
  type PromotionMessageApi,
  type PromotionSession,
} from './promotion_message';
import { DEFAULT_PROMOTION_MESSAGE } from './promotion_template';

/**
 * The two barbers differ in their message, so a result shows whether it came from the session
 * store or the server.
 */
const stored = makeBarber({ promotionMessage: 'Guardada' });
const fresh = makeBarber({ promotionMessage: 'Do servidor' });

/**
 * Each call builds new mocks, so overrides and recorded calls stay within one test. By default
 * both stores answer, and an update returns a barber carrying the very message it was sent.
 */
function fakes() {
  const api: jest.Mocked<PromotionMessageApi> = {
    getProfile: jest.fn(async (_token: string) => ({ success: true as const, barber: fresh })),
    updatePromotionMessage: jest.fn(async (_token: string, message: string) => ({
      success: true as const,
      barber: makeBarber({ promotionMessage: message }),
    })),
  };
  const session: jest.Mocked<PromotionSession> = {
    getBarber: jest.fn(async () => stored),
    saveBarber: jest.fn(async (_barber: Barber) => undefined),
  };
  return { api, session };
}

describe('loading the barber', () => {
  test("the server's profile is edited and stored again", async () => {
    const { api, session } = fakes();
    await expect(loadPromotionBarber('tok', api, session)).resolves.toEqual({
      kind: 'loaded',
      barber: fresh,
      message: 'Do servidor',
    });
    expect(session.saveBarber).toHaveBeenCalledWith(fresh);
  });

  // Null stands for a message never set and gives the default. An empty string counts as a chosen
  // text and stays empty, so the two must not be treated alike.
  test.each<[string | null | undefined, string]>([
    [null, DEFAULT_PROMOTION_MESSAGE],
    ['', ''],
  ])('a promotion message of %p starts the field with %p', async (promotionMessage, field) => {
    const { api, session } = fakes();
    api.getProfile.mockResolvedValueOnce({ success: true, barber: makeBarber({ promotionMessage }) });
    await expect(loadPromotionBarber('tok', api, session)).resolves.toMatchObject({ message: field });
  });

  // Three loads run on the same fakes, each one step further: a stored copy, no stored copy, then
  // a server error without a text.
  test('a failed profile falls back to the stored copy without storing it again', async () => {
    const { api, session } = fakes();
    // Not a one-time answer: the refusal also has to hold for the second load below.
    api.getProfile.mockResolvedValue({ success: false, error: 'Sem conexão' });
    await expect(loadPromotionBarber('tok', api, session)).resolves.toEqual({
      kind: 'loaded',
      barber: stored,
      message: 'Guardada',
    });
    // The copy came from the session store, so there is nothing new to write back.
    expect(session.saveBarber).not.toHaveBeenCalled();

    session.getBarber.mockResolvedValue(null);
    await expect(loadPromotionBarber('tok', api, session)).resolves.toEqual({
      kind: 'failed',
      notice: { text: 'Sem conexão', kind: 'error', durationSeconds: 4 },
    });
    // An empty error text would give a blank snack bar, so the general wording takes its place.
    api.getProfile.mockResolvedValue({ success: false, error: '' });
    await expect(loadPromotionBarber('tok', api, session)).resolves.toMatchObject({
      notice: { text: 'Erro ao carregar dados' },
    });
  });

  test('a store that fails reads "Erro ao carregar: " and its text', async () => {
    const { api, session } = fakes();
    // The refusal is needed to reach the session store at all. Once getBarber throws, the notice
    // carries that error's text and the server's 'x' is dropped.
    api.getProfile.mockResolvedValue({ success: false, error: 'x' });
    session.getBarber.mockRejectedValue(new Error('disco cheio'));
    await expect(loadPromotionBarber('tok', api, session)).resolves.toMatchObject({
      kind: 'failed',
      notice: { text: 'Erro ao carregar: disco cheio' },
    });
  });
});

describe('saving the message', () => {
  test('sends the text without surrounding blanks and stores the updated barber', async () => {
    const { api, session } = fakes();
    // Trimming removes the two leading line breaks and the blanks at both ends, but the empty line
    // between the greeting and 'Até' is part of the message and stays.
    const typed = '\n\n  Volte, {nome}!\n\nAté  \n';
    const outcome = await _saveMessage('tok', typed, api, session);
    expect(api.updatePromotionMessage).toHaveBeenCalledWith('tok', 'Volte, {nome}!\n\nAté');
    expect(outcome).toEqual({
      kind: 'saved',
      barber: makeBarber({ promotionMessage: 'Volte, {nome}!\n\nAté' }),
      notice: { text: 'Mensagem salva com sucesso!', kind: 'success', durationSeconds: 2 },
    });
    // What is stored is the barber the server returned, not the typed text.
    expect(session.saveBarber).toHaveBeenCalledWith(makeBarber({ promotionMessage: 'Volte, {nome}!\n\nAté' }));
  });

  // Saving trims its text, so an exact match here also shows that the default has no blanks at its
  // ends to lose.
  test('restoring the default saves nothing until "Salvar", which sends it whole', async () => {
    const { api, session } = fakes();
    const field = _resetToDefault();
    expect(field).toBe(DEFAULT_PROMOTION_MESSAGE);
    expect(api.updatePromotionMessage).not.toHaveBeenCalled();
    await _saveMessage('tok', field, api, session);
    expect(api.updatePromotionMessage).toHaveBeenCalledWith('tok', DEFAULT_PROMOTION_MESSAGE);
  });

  // Three blanks trim down to '', which is sent like any other text. On the next load '' stays '',
  // so a barber can keep an empty message.
  test('an empty text can be saved', async () => {
    const { api, session } = fakes();
    await expect(_saveMessage('tok', '   ', api, session)).resolves.toMatchObject({ kind: 'saved' });
    expect(api.updatePromotionMessage).toHaveBeenCalledWith('tok', '');
  });

  // Each row changes the fakes through a function because they are created inside the test. Calls
  // that throw are not listed: _saveMessage does not catch them, and its caller turns them into a
  // notice.
  test.each<[string, (f: ReturnType<typeof fakes>) => void, string, number]>([
    ['a refusal with a text', (f) => f.api.updatePromotionMessage.mockResolvedValue({ success: false, error: 'Longa demais' }), 'Longa demais', 4],
    ['a refusal without one', (f) => f.api.updatePromotionMessage.mockResolvedValue({ success: false, error: '' }), 'Erro ao salvar mensagem', 4],
  ])('%s', async (_name, arrange, text, durationSeconds) => {
    const f = fakes();
    arrange(f);
    await expect(_saveMessage('tok', 'Oi', f.api, f.session)).resolves.toEqual({
      kind: 'failed',
      notice: { text, kind: 'error', durationSeconds },
    });
  });
});
