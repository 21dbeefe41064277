/** What the Escape-key adapters (escape_key.ts, escape_key.web.ts) export. */
export interface EscapeKeyAdapter {
  /** Calls the listener on every press of Escape; returns the function that stops it. */
  onEscapeKey: (listener: () => void) => () => void;
}
