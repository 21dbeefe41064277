/*
 * Checks how a phone number and a message become a WhatsApp link, how opening that link falls back
 * when the launcher fails, and what notice a screen shows for each outcome. The launcher is
 * mocked, so the tests see exactly which links are opened, in which mode and in what order.
 * Failures are expected as outcome values, not rejections, and the last table maps those values to
 * text and duration.
 */
import { overrideConfig } from '../config';
import { canOpenUrl, openUrl } from '../platform/url_launcher';
import { INVALID_PHONE_TEXT, whatsAppFailureNotice } from '../widgets/whatsapp_feedback';
import {
  buildChatLink,
  buildShareLink,
  normalizePhone,
  openWhatsAppChat,
  openWhatsAppShare,
  type WhatsAppOutcome,
} from './whatsapp_link';

jest.mock('../platform/url_launcher', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const canOpen = canOpenUrl as jest.MockedFunction<typeof canOpenUrl>;
const open = openUrl as jest.MockedFunction<typeof openUrl>;

/**
 * The wording a screen supplies for its own notices; the table at the end shows which outcomes use
 * it.
 */
const TEXTS = { notInstalled: 'Não instalado.', failurePrefix: 'Falhou: ' };
const shown = () => true;

// mockReset also drops implementations, so a result set with mockResolvedValue in one test cannot
// answer in the next.
beforeEach(() => {
  overrideConfig({ whatsappBaseUrl: 'https://wa.me' });
  canOpen.mockReset();
  open.mockReset();
});

describe('normalizePhone', () => {
  // Everything but digits is dropped, then leading zeros, and 55 is put in front unless the digits
  // already start with it: "0055 11 98765-4321" loses its two zeros and keeps its 55. An empty
  // phone gives just "55", so openWhatsAppChat has to refuse it separately.
  test.each([
    ['(11) 98765-4321', '5511987654321'],
    ['+55 11 98765-4321', '5511987654321'],
    ['0 11 98765-4321', '5511987654321'],
    ['0055 11 98765-4321', '5511987654321'],
    ['55 98765-4321', '55987654321'], // a 55 area code is taken for the country code
    ['', '55'],
  ])('%j → %s', (phone, digits) => {
    expect(normalizePhone(phone)).toBe(digits);
  });
});

describe('chat links', () => {
  test('carry the digits in the path and the message encoded as a URI component', () => {
    // The message mixes characters that must be escaped with those a URI component leaves alone: !
    // ( ) * ~ and the apostrophe stay. A space becomes %20, not a plus sign, and a line break %0A.
    const link = buildChatLink('(11) 98765-4321', "Olá João, às 14:30!\n\nLink: https://x.y/a?b=c&d (ok) *~'");
    expect(link).toBe(
      'https://wa.me/5511987654321?text=Ol%C3%A1%20Jo%C3%A3o%2C%20%C3%A0s%2014%3A30!%0A%0ALink%3A%20' +
        "https%3A%2F%2Fx.y%2Fa%3Fb%3Dc%26d%20(ok)%20*~'",
    );
  });

  test('follow the configured host; the form without a recipient has the bare path', () => {
    overrideConfig({ whatsappBaseUrl: 'http://127.0.0.1:9999/wa' });
    // The digits 112 get the prefix 55, giving 55112, and the path of the configured base is kept.
    expect(buildChatLink('11 2', 'a b')).toBe('http://127.0.0.1:9999/wa/55112?text=a%20b');
    expect(buildShareLink('🎉 *Cupom*')).toBe('http://127.0.0.1:9999/wa/?text=%F0%9F%8E%89%20*Cupom*');
  });
});

describe('openWhatsAppChat', () => {
  // Defaults to a valid phone and a screen that is still shown, so each test names only what it
  // changes.
  const run = (phone = '11987654321', stillShown = shown) => openWhatsAppChat({ phone, message: 'oi', stillShown });
  const LINK = 'https://wa.me/5511987654321?text=oi';

  test('opens the chat externally when the launcher can', async () => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue(true);
    await expect(run()).resolves.toEqual({ kind: 'opened' });
    // Comparing the whole list of calls also proves that a successful open is not repeated.
    expect(open.mock.calls).toEqual([[LINK, 'external']]);
  });

  test('an external open that reports failure is retried in the default mode, only while shown', async () => {
    canOpen.mockResolvedValue(true);
    // The launcher reports failure here by resolving to false, without throwing; both ways lead to
    // the second attempt in the default mode.
    open.mockResolvedValue(false);
    await run();
    expect(open.mock.calls).toEqual([[LINK, 'external'], [LINK, 'default']]);

    open.mockClear();
    // Once the screen is gone, the first attempt still happens but the retry does not.
    await run('11987654321', () => false);
    expect(open.mock.calls).toEqual([[LINK, 'external']]);
  });

  test('an external open that throws falls back to the default mode; both failing is "launch-failed"', async () => {
    canOpen.mockResolvedValue(true);
    open.mockRejectedValueOnce(new Error('no activity')).mockResolvedValueOnce(true);
    await expect(run()).resolves.toEqual({ kind: 'opened' });
    expect(open.mock.calls.map((call) => call[1])).toEqual(['external', 'default']);

    const still = new Error('still nothing');
    // Resetting first forgets the calls and answers used above; from here both modes reject, and
    // the error is handed on in the outcome.
    open.mockReset().mockRejectedValue(still);
    await expect(run()).resolves.toEqual({ kind: 'launch-failed', error: still });
  });

  // A negative answer from canOpenUrl does not stop the attempt, but after it fails there is no
  // retry in the default mode, unlike when the launcher said it could.
  test('when the launcher cannot open the link it still tries once, then answers "not-installed"', async () => {
    canOpen.mockResolvedValue(false);
    open.mockRejectedValue(new Error('x'));
    await expect(run()).resolves.toMatchObject({ kind: 'not-installed' });
    expect(open.mock.calls).toEqual([[LINK, 'external']]);
  });

  test('any other failure is "failed" with its error, never a rejection', async () => {
    const down = new Error('bridge down');
    // Here the question to the launcher itself fails, before any open, and the error is still
    // returned as a value.
    canOpen.mockRejectedValue(down);
    await expect(run()).resolves.toEqual({ kind: 'failed', error: down });
  });

  // "000" counts as empty because leading zeros are dropped and nothing remains. The phone is
  // judged before the launcher is asked, so neither mock is called.
  test.each(['', '  ', '---', '000'])('a phone without digits (%j) opens nothing', async (phone) => {
    await expect(run(phone)).resolves.toEqual({ kind: 'invalid-phone' });
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('openWhatsAppShare', () => {
  // Sharing has no recipient to check and no second mode: one external attempt, whose rejection
  // becomes the outcome.
  test('opens once externally without asking first; a failure comes back as "failed"', async () => {
    const nope = new Error('nope');
    open.mockRejectedValue(nope);
    await expect(openWhatsAppShare('a')).resolves.toEqual({ kind: 'failed', error: nope });
    expect(canOpen).not.toHaveBeenCalled();
    expect(open.mock.calls).toEqual([['https://wa.me/?text=a', 'external']]);
  });
});

describe('what a screen shows of an outcome', () => {
  // An opened chat needs no notice, hence the nulls. "not-installed" takes the screen's text whole
  // and "failed" puts the screen's prefix before the error's message, while "launch-failed" has a
  // fixed wording that TEXTS does not change.
  test.each<[WhatsAppOutcome, string | null, number | null]>([
    [{ kind: 'opened' }, null, null],
    [{ kind: 'invalid-phone' }, INVALID_PHONE_TEXT, 2],
    [{ kind: 'not-installed', error: new Error('x') }, TEXTS.notInstalled, 3],
    [{ kind: 'launch-failed', error: new Error('still nothing') }, 'Erro ao abrir WhatsApp: still nothing', 3],
    [{ kind: 'failed', error: new Error('bridge down') }, 'Falhou: bridge down', 3],
  ])('%o → %p for %p s', (outcome, text, seconds) => {
    const notice = whatsAppFailureNotice(outcome, TEXTS);
    expect(notice).toEqual(text === null ? null : { text, kind: 'error', durationSeconds: seconds });
  });
});
