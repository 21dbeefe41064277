/** What the key adapters (keys.ts, keys.web.ts) export. */

/** One key press on a view, as the browser names the key ("ArrowLeft", " ", "Enter", "F10", ...). */
export interface KeyPress {
  key: string;
  shiftKey: boolean;
  /** Keeps the browser from its own reaction (Space scrolling the page, Shift+F10 its menu). */
  preventDefault: () => void;
}

/**
 * The props that hand a view's key presses and context menu to the app. They are spread onto a
 * view or pressable; where the platform has none of these events they are empty.
 */
export interface KeyProps {
  onKeyDown?: (event: never) => void;
  onContextMenu?: (event: never) => void;
}

/** A view's place in the Tab order, where the platform has one. */
export interface TabStopProps {
  tabIndex?: 0 | -1;
}

/** What both versions export; each is described in the phone version, keys.ts. */
export interface KeysAdapter {
  keyDownProps: (onKey: (press: KeyPress) => void) => KeyProps;
  tabStopProps: (isStop: boolean) => TabStopProps;
  contextMenuProps: (onMenu: () => void) => KeyProps;
  focusView: (node: unknown) => void;
  revealView: (node: unknown) => void;
  focusCameFromKeyboard: (event: unknown) => boolean;
}
