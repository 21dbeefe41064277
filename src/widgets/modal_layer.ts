import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';

import { backSettled, guardBack } from '../platform/back_guard';
import { onEscapeKey } from '../platform/escape_key';
import { holdFocus } from '../platform/focus_scope';

/**
 * The layers open over the screens: dialogs, sheets, pickers and the side menu. The newest one
 * answers the Escape key of the web build and the Back action (the browser's Back, the phone's
 * back button), so Back closes what is open before it leaves a page; a layer may hold the
 * keyboard focus while it is open and give it back to its opener when it closes. While a layer
 * that covers the app is open, the screens behind it are hidden from screen readers.
 */
interface Layer {
  id: number;
  coversApp: boolean;
  onEscape: () => void;
}

let layers: readonly Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let stopEscape: (() => void) | null = null;

function publish(next: readonly Layer[]): void {
  layers = next;
  if (layers.length > 0 && !stopEscape) {
    stopEscape = onEscapeKey(() => layers[layers.length - 1]?.onEscape());
  } else if (layers.length === 0 && stopEscape) {
    stopEscape();
    stopEscape = null;
  }
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const appCovered = (): boolean => layers.some((layer) => layer.coversApp);

/** Whether a dialog or sheet covers the screens right now. */
export function useAppCovered(): boolean {
  return useSyncExternalStore(subscribe, appCovered, appCovered);
}

export interface ModalLayerOptions {
  active: boolean;
  /** Escape: what a tap outside does (a layer that cannot be dismissed does nothing). */
  onEscape: () => void;
  /**
   * Back. What Escape does when not given. Answers false when the layer cannot close now (a
   * progress dialog): Back then keeps the page all the same.
   */
  onBack?: () => boolean | void;
  /**
   * The layer is drawn over the whole app (a dialog or sheet) rather than inside one screen
   * (the side menu hides its own screen, a drop-down's list covers nothing).
   */
  coversApp?: boolean;
  /** The view that holds the keyboard focus while the layer is open; none when not given. */
  focusRef?: RefObject<unknown>;
}

/** Registers a layer while `active`. */
export function useModalLayer({ active, onEscape, onBack, coversApp = true, focusRef }: ModalLayerOptions): void {
  const handlers = useRef({ onEscape, onBack });
  useEffect(() => {
    handlers.current = { onEscape, onBack };
  });
  useEffect(() => {
    if (!active) return undefined;
    const id = nextId++;
    // The focus moves in before the screens behind turn inert, so the opener is still known.
    const focus = focusRef ? holdFocus(focusRef.current) : null;
    const back = guardBack(() => {
      const { onBack: back, onEscape: escape } = handlers.current;
      if (back) return back() !== false;
      escape();
      return true;
    });
    publish([...layers, { id, coversApp, onEscape: () => handlers.current.onEscape() }]);
    return () => {
      publish(layers.filter((layer) => layer.id !== id));
      void back.release();
      focus?.release();
    };
  }, [active, coversApp, focusRef]);
}

/**
 * Resolves once the layers closed so far have handed Back to the page: what opens another page
 * right after closing a layer (a side-menu entry) waits for it, so the new page's history entry
 * follows the page's own.
 */
export function layersSettled(): Promise<void> {
  return backSettled();
}
