/** What the clipboard adapters (clipboard.ts, clipboard.web.ts) export. */
export interface ClipboardAdapter {
  setClipboardText: (text: string) => Promise<void>;
}
