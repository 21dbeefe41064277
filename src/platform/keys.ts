import type { KeyPress, KeyProps, TabStopProps } from './keys_types';

export type * from './keys_types';

/**
 * A computer keyboard and mouse on a view. The phone has neither: its touch gestures (a long
 * press) and its accessibility actions serve instead, so a view hears no key here.
 */
export function keyDownProps(_onKey: (press: KeyPress) => void): KeyProps {
  return {};
}

/**
 * Whether the view is the one Tab stop of its group (a radio group's checked choice) or is
 * reached by the arrow keys only. Android keeps its own focus order.
 */
export function tabStopProps(_isStop: boolean): TabStopProps {
  return {};
}

/** What a right click, Shift+F10 or the context-menu key on the view does (a long press on the phone). */
export function contextMenuProps(_onMenu: () => void): KeyProps {
  return {};
}

/** Moves the keyboard focus to a view drawn on screen. */
export function focusView(_node: unknown): void {}

/**
 * Scrolls the scroll views around a view just far enough to show it whole (a list that opens
 * at the bottom of a dialog). The phone's finger scrolls them; nothing here.
 */
export function revealView(_node: unknown): void {}

/** Whether a focus event came from the keyboard, so the view draws its focus ring. */
export function focusCameFromKeyboard(_event: unknown): boolean {
  return false;
}
