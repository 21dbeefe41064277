import type { KeyPress, KeyProps, TabStopProps } from './keys_types';

export type * from './keys_types';

interface DomKeyEvent {
  key: string;
  shiftKey: boolean;
  defaultPrevented: boolean;
  preventDefault: () => void;
}

interface DomEvent {
  preventDefault: () => void;
  nativeEvent?: { target?: unknown };
  target?: unknown;
}

export function keyDownProps(onKey: (press: KeyPress) => void): KeyProps {
  return {
    onKeyDown: (event: DomKeyEvent) => {
      if (event.defaultPrevented) return;
      onKey({ key: event.key, shiftKey: event.shiftKey, preventDefault: () => event.preventDefault() });
    },
  };
}

export function tabStopProps(isStop: boolean): TabStopProps {
  return { tabIndex: isStop ? 0 : -1 };
}

/** The keyboard's ways to ask for a context menu: its own key, and Shift+F10. */
const isMenuKey = (event: DomKeyEvent): boolean => event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);

/**
 * The browser's context menu is replaced by the app's own action, from the mouse (a right
 * click) and from the keyboard (both keys are taken on their way down, before the browser turns
 * them into a context menu of its own).
 */
export function contextMenuProps(onMenu: () => void): KeyProps {
  return {
    onContextMenu: (event: DomEvent) => {
      event.preventDefault();
      onMenu();
    },
    onKeyDown: (event: DomKeyEvent) => {
      if (event.defaultPrevented || !isMenuKey(event)) return;
      event.preventDefault();
      onMenu();
    },
  };
}

const isElement = (node: unknown): node is HTMLElement =>
  typeof node === 'object' && node !== null && typeof (node as HTMLElement).focus === 'function';

export function focusView(node: unknown): void {
  if (isElement(node)) node.focus();
}

export function revealView(node: unknown): void {
  if (isElement(node) && typeof node.scrollIntoView === 'function') node.scrollIntoView({ block: 'nearest' });
}

export function focusCameFromKeyboard(event: unknown): boolean {
  const e = event as DomEvent | null;
  const target = e?.nativeEvent?.target ?? e?.target;
  if (!target || typeof (target as Element).matches !== 'function') return false;
  try {
    return (target as Element).matches(':focus-visible');
  } catch {
    // A browser that does not know the selector: every focus shows its ring.
    return true;
  }
}
