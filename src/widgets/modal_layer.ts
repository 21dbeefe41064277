import { useEffect, useRef, useSyncExternalStore } from 'react';

import { onEscapeKey } from '../platform/escape_key';

/**
 * The layers open over the screens: dialogs, sheets and the side menu. The newest one answers
 * the Escape key of the web build; while a layer that covers the app is open, the screens behind
 * it are hidden from screen readers.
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

/**
 * Registers a layer while `active`. `coversApp`: the layer is drawn over the whole app (a
 * dialog or sheet) rather than inside one screen (the side menu hides its own screen).
 */
export function useModalLayer(active: boolean, onEscape: () => void, coversApp = true): void {
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    const id = nextId++;
    publish([...layers, { id, coversApp, onEscape: () => onEscapeRef.current() }]);
    return () => publish(layers.filter((layer) => layer.id !== id));
  }, [active, coversApp]);
}
