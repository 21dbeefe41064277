/*
 * Exercises the browser adapters for clipboard, sharing and links by putting small fakes on
 * globalThis in place of navigator, open and document. The share and link adapters look these
 * globals up when called, so a test can swap them after the imports have run. afterEach restores
 * navigator and open, while the one test that fakes document removes it itself.
 */
import { setClipboardText } from './clipboard.web';
import { PlatformUnavailableError } from './errors';
import { shareFile, shareText } from './share.web';
import { canOpenUrl, openUrl } from './url_launcher.web';

/**
 * Keeps the whole descriptor rather than the value, so a getter or read-only property goes back as
 * it was.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realOpen = (globalThis as { open?: unknown }).open;

function setNavigator(value: object | undefined): void {
  // Being configurable lets afterEach redefine the property with its original attributes.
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
    // shareText recognises a closed sheet by an Error whose name is 'AbortError', so renaming a
    // plain Error is enough.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    // The rejections are used up in order: the first shareText call swallows the abort, the second
    // passes 'denied' on.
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
    // The first call yields a tab and the second null, which is how window.open reports a blocked
    // pop-up.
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

test('sharing a file downloads it under its own name, then lets its object URL go', async () => {
  // Has to come before shareFile, which schedules the release of the URL with setTimeout;
  // otherwise the test would face a real minute's wait.
  jest.useFakeTimers();
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // style must be an object because shareFile sets style.display on the link.
  const link = { href: '', download: '', rel: '', style: {} as Record<string, string>, click: jest.fn(), remove: jest.fn() };
  const appendChild = jest.fn();
  Object.defineProperty(globalThis, 'document', {
    value: { createElement: jest.fn(() => link), body: { appendChild } },
    configurable: true,
  });
  try {
    await shareFile({ uri: 'blob:http://app/1', name: 'relatorio_financeiro_1.pdf', mimeType: 'application/pdf' }, 'ignored');
    expect(link).toMatchObject({ href: 'blob:http://app/1', download: 'relatorio_financeiro_1.pdf' });
    expect(appendChild).toHaveBeenCalledWith(link);
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(link.remove).toHaveBeenCalledTimes(1);
    // The URL must outlive the click, since the download may still be reading it; it is released
    // only once the full 60,000 ms have passed.
    expect(revoke).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledWith('blob:http://app/1');
  } finally {
    // The delete works because the fake was defined as configurable.
    delete (globalThis as { document?: unknown }).document;
    revoke.mockRestore();
    jest.useRealTimers();
  }
});
