import type { FocusScope } from './focus_scope_types';

export type * from './focus_scope_types';

/**
 * A dialog, sheet or menu holds the keyboard focus while it is open: focus moves into it (its
 * first text field, or the view itself, which its title names), Tab and Shift+Tab go round
 * inside it, and on release focus goes back to what had it before. On the phone the screen
 * reader's own modal handling does this (the views behind are hidden from it), so nothing here.
 */
export function holdFocus(_node: unknown): FocusScope {
  return { release: () => undefined };
}
