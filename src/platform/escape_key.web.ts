/**
 * Calls the listener on every press of the Escape key; returns the function that stops it. The
 * press is heard on its way down to the focused element: a text field keeps every key it gets
 * to itself, and Escape in a dialog's field must still close the dialog.
 */
export function onEscapeKey(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') listener();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
