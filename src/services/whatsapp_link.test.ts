import { overrideConfig } from '../config';
import { canOpenUrl, openUrl } from '../platform/url_launcher';
import { getCurrentSnack, hideSnackBar } from '../widgets/snack_bar';
import {
  buildChatLink,
  buildShareLink,
  INVALID_PHONE_TEXT,
  normalizePhone,
  openWhatsAppChat,
  openWhatsAppShare,
} from './whatsapp_link';

jest.mock('../platform/url_launcher', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const canOpen = canOpenUrl as jest.MockedFunction<typeof canOpenUrl>;
const open = openUrl as jest.MockedFunction<typeof openUrl>;

const TEXTS = { notInstalled: 'Não instalado.', failurePrefix: 'Falhou: ' };
const shown = () => true;

beforeEach(() => {
  overrideConfig({ whatsappBaseUrl: 'https://wa.me' });
  canOpen.mockReset();
  open.mockReset();
  hideSnackBar();
});

describe('normalizePhone', () => {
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
    const link = buildChatLink('(11) 98765-4321', "Olá João, às 14:30!\n\nLink: https://x.y/a?b=c&d (ok) *~'");
    expect(link).toBe(
      'https://wa.me/5511987654321?text=Ol%C3%A1%20Jo%C3%A3o%2C%20%C3%A0s%2014%3A30!%0A%0ALink%3A%20' +
        "https%3A%2F%2Fx.y%2Fa%3Fb%3Dc%26d%20(ok)%20*~'",
    );
  });

  test('follow the configured host; the form without a recipient has the bare path', () => {
    overrideConfig({ whatsappBaseUrl: 'http://127.0.0.1:9999/wa' });
    expect(buildChatLink('11 2', 'a b')).toBe('http://127.0.0.1:9999/wa/55112?text=a%20b');
    expect(buildShareLink('🎉 *Cupom*')).toBe('http://127.0.0.1:9999/wa/?text=%F0%9F%8E%89%20*Cupom*');
  });
});

describe('openWhatsAppChat', () => {
  const run = (phone = '11987654321', isMounted = shown) =>
    openWhatsAppChat({ phone, message: 'oi', isMounted, ...TEXTS });
  const LINK = 'https://wa.me/5511987654321?text=oi';

  test('opens the chat externally when the launcher can', async () => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue(true);
    await run();
    expect(open.mock.calls).toEqual([[LINK, 'external']]);
    expect(getCurrentSnack()).toBeNull();
  });

  test('an external open that reports failure is retried in the default mode, only while shown', async () => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue(false);
    await run();
    expect(open.mock.calls).toEqual([[LINK, 'external'], [LINK, 'default']]);

    open.mockClear();
    await run('11987654321', () => false);
    expect(open.mock.calls).toEqual([[LINK, 'external']]);
  });

  test('an external open that throws falls back to the default mode, then to a red snack bar', async () => {
    canOpen.mockResolvedValue(true);
    open.mockRejectedValueOnce(new Error('no activity')).mockResolvedValueOnce(true);
    await run();
    expect(open.mock.calls.map((call) => call[1])).toEqual(['external', 'default']);
    expect(getCurrentSnack()).toBeNull();

    open.mockReset().mockRejectedValue(new Error('still nothing'));
    await run();
    expect(getCurrentSnack()).toMatchObject({
      text: 'Erro ao abrir WhatsApp: still nothing',
      kind: 'error',
      durationSeconds: 3,
    });
  });

  test("when the launcher cannot open the link it still tries once, then shows the caller's text", async () => {
    canOpen.mockResolvedValue(false);
    open.mockRejectedValue(new Error('x'));
    await run();
    expect(open.mock.calls).toEqual([[LINK, 'external']]);
    expect(getCurrentSnack()).toMatchObject({ text: TEXTS.notInstalled, kind: 'error', durationSeconds: 3 });
  });

  test("any other failure shows the caller's prefix with the description", async () => {
    canOpen.mockRejectedValue(new Error('bridge down'));
    await expect(run()).resolves.toBeUndefined();
    expect(getCurrentSnack()).toMatchObject({ text: 'Falhou: bridge down', kind: 'error', durationSeconds: 3 });
  });

  test.each(['', '  ', '---', '000'])('a phone without digits (%j) opens nothing and says so for 2 s', async (phone) => {
    await run(phone);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(getCurrentSnack()).toMatchObject({ text: INVALID_PHONE_TEXT, kind: 'error', durationSeconds: 2 });
  });

  test('shows nothing once the screen is gone', async () => {
    canOpen.mockResolvedValue(false);
    open.mockRejectedValue(new Error('x'));
    await run('11987654321', () => false);
    await run('', () => false);
    expect(getCurrentSnack()).toBeNull();
  });
});

describe('openWhatsAppShare', () => {
  test('opens once externally without asking first; a failure is a 4 s red snack bar', async () => {
    open.mockRejectedValue(new Error('nope'));
    await openWhatsAppShare('a', shown);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open.mock.calls).toEqual([['https://wa.me/?text=a', 'external']]);
    expect(getCurrentSnack()).toMatchObject({ text: 'Erro ao abrir WhatsApp: nope', kind: 'error', durationSeconds: 4 });
  });
});
