import { setClipboardText } from './clipboard.web';
import { PlatformUnavailableError } from './errors';
import { shareText } from './share.web';
import { canOpenUrl, openUrl } from './url_launcher.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realOpen = (globalThis as { open?: unknown }).open;

function setNavigator(value: object | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  (globalThis as { open?: unknown }).open = realOpen;
});

describe('browser clipboard and share sheet', () => {
  test('a browser without them refuses with PlatformUnavailableError', async () => {
    setNavigator({});
    await expect(setClipboardText('x')).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(shareText('x')).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  test("use the browser's own where present; closing the share sheet is no failure", async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const share = jest.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(new Error('denied'));
    setNavigator({ clipboard: { writeText }, share });
    await setClipboardText('link');
    expect(writeText).toHaveBeenCalledWith('link');
    await expect(shareText('hi')).resolves.toBeUndefined();
    await expect(shareText('hi')).rejects.toThrow('denied');
    expect(share).toHaveBeenCalledWith({ text: 'hi' });
  });
});

describe('browser URL launcher', () => {
  test('can open web links only, in a new tab without a handle back on the app', async () => {
    expect(await canOpenUrl('https://wa.me/55?text=a')).toBe(true);
    expect(await canOpenUrl('whatsapp://send')).toBe(false);
    const tab: { opener: unknown } = { opener: 'app' };
    const open = jest.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    (globalThis as { open?: unknown }).open = open;
    expect(await openUrl('https://wa.me/5511?text=a', 'external')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/5511?text=a', '_blank');
    expect(tab.opener).toBeNull();
    expect(await openUrl('https://wa.me/5511?text=a', 'default')).toBe(false); // blocked pop-up
  });

  test('a page that cannot open tabs refuses with PlatformUnavailableError', async () => {
    (globalThis as { open?: unknown }).open = undefined;
    await expect(openUrl('https://wa.me/5511?text=a', 'external')).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
