/**
 * The Escape key of a computer keyboard. Phones have none: their back button is handled by
 * each dialog itself, so this does nothing here.
 */
export function onEscapeKey(_listener: () => void): () => void {
  return () => undefined;
}
