/*
 * Checks the sending of a promotion from its inputs to the link handed to the launcher and the
 * outcome returned. The launcher is mocked, so no app opens, and links are taken apart again to
 * compare number and message. The groups cover a chat that opens, input refused before the
 * launcher opens anything, and a launcher that fails.
 */
import { overrideConfig } from '../../config';
import { makeBarber, makeClient } from '../../models/test_fixtures';
import { canOpenUrl, openUrl } from '../../platform/url_launcher';
import { _sendPromotionMessage } from './promotion_send';

jest.mock('../../platform/url_launcher', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));
jest.mock('../../logger', () => ({ debugLog: jest.fn() }));

const opened = jest.mocked(openUrl);
/**
 * Answers true throughout, so these tests cover only that case of the third argument.
 */
const shown = () => true;
const barber = makeBarber({ establishmentName: 'Navalha', shareLink: 'https://nav.al/b/1', promotionMessage: 'Oi {nome}!' });

// A reset also drops implementations, which clearing would keep. The refusal tests install
// rejections that must not reach later tests, and the call counts have to start at zero.
beforeEach(() => {
  overrideConfig({ whatsappBaseUrl: 'https://wa.me' });
  jest.mocked(canOpenUrl).mockReset().mockResolvedValue(true);
  opened.mockReset().mockResolvedValue(true);
});

const noticeOf = async (outcome: ReturnType<typeof _sendPromotionMessage>) => (await outcome).notice;

/**
 * Decodes the raw text after "?text=" (6 characters) instead of using `searchParams`, which would
 * turn a plus sign into a space and hide wrong encoding.
 */
function chatOf(link: string): { number: string; message: string } {
  const url = new URL(link);
  return { number: url.pathname.slice(1), message: decodeURIComponent(link.slice(link.indexOf('?text=') + 6)) };
}

describe('the chat that opens', () => {
  // In the first row the digits are 011987654321; the leading zero goes and 55 is put in front.
  // Rows two and three already start with 55 once zeros are dropped, so nothing is added. The last
  // row has only 11 digits, but its 55 still counts as the country code.
  test.each([
    ['a leading zero and the area code in brackets', '0 (11) 98765-4321', '5511987654321'],
    ['a plus sign and the country code', '+55 11 98765-4321', '5511987654321'],
    ['two zeros and the country code', '0055 11 98765-4321', '5511987654321'],
    ['an area code 55, taken as the country code', '(55) 98765-4321', '55987654321'],
  ])('%s', async (_name, phone, number) => {
    await expect(_sendPromotionMessage(makeClient({ phone, name: 'Maria Clara Souza' }), barber, shown)).resolves.toEqual({
      kind: 'opened',
      notice: null,
    });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][1]).toBe('external');
    expect(chatOf(opened.mock.calls[0][0])).toEqual({ number, message: 'Oi Maria!' });
  });

  // A null message selects the default text. Spaces must be %20, while the asterisks stay as they
  // are. The last check makes sure that an emoji joined from several code points survives encoding
  // whole.
  test("carries the barber's default message filled in, encoded as a URI component", async () => {
    await _sendPromotionMessage(makeClient({ name: 'João' }), makeBarber({ promotionMessage: null }), shown);
    const link = opened.mock.calls[0][0];
    expect(link).toMatch(/^https:\/\/wa\.me\/5511987654321\?text=%F0%9F%8E%89%20\*Ol%C3%A1%20Jo%C3%A3o!\*%0A%0A/);
    expect(chatOf(link).message).toContain('\u{1F487}\u200D\u2642\uFE0F\u2728');
  });
});

describe('refused before WhatsApp is asked', () => {
  // None of these phones has a digit left once symbols and leading zeros are gone.
  test.each([
    ['only symbols', '(--) +'],
    ['only zeros', '000'],
    ['empty', ''],
  ])('a phone of %s', async (_name, phone) => {
    await expect(noticeOf(_sendPromotionMessage(makeClient({ phone }), barber, shown))).resolves.toEqual({
      text: 'Telefone do cliente inválido',
      kind: 'error',
      durationSeconds: 2,
    });
    expect(opened).not.toHaveBeenCalled();
  });

  test('a barber not loaded yet', async () => {
    await expect(noticeOf(_sendPromotionMessage(makeClient(), null, shown))).resolves.toEqual({
      text: 'Erro ao carregar dados da barbearia',
      kind: 'error',
      durationSeconds: 2,
    });
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('WhatsApp refusing', () => {
  // The rows hold functions because the table is built before `beforeEach` runs, which would reset
  // mocks arranged earlier. In the first row opening is still tried after the launcher says no,
  // and its failure gives the install hint instead of the error's own text.
  test.each<[string, () => void, string]>([
    [
      'the launcher cannot open it and opening anyway fails',
      () => {
        jest.mocked(canOpenUrl).mockResolvedValue(false);
        opened.mockRejectedValue(new Error('no app'));
      },
      'Não foi possível abrir o WhatsApp. Verifique se o aplicativo está instalado.',
    ],
    ['both ways of opening fail', () => opened.mockRejectedValue(new Error('sem navegador')), 'Erro ao abrir WhatsApp: sem navegador'],
    ['the launcher itself fails', () => jest.mocked(canOpenUrl).mockRejectedValue(new Error('quebrou')), 'Erro ao abrir WhatsApp: quebrou'],
  ])('%s: a red snack bar for 3 s', async (_name, arrange, text) => {
    arrange();
    await expect(noticeOf(_sendPromotionMessage(makeClient(), barber, shown))).resolves.toEqual({
      text,
      kind: 'error',
      durationSeconds: 3,
    });
  });
});
