import { useSyncExternalStore } from 'react';

import type { SnackKind } from './notice';

/*
 * What the app-wide snack bar shows. Kept apart from the host that draws it: an action anywhere
 * (even on the first page the browser draws, before the host has loaded) can show one, and the
 * host shows the one that is up when it mounts.
 */

export interface SnackOptions {
  text: string;
  kind?: SnackKind;
  /** A MaterialCommunityIcons name shown before the text. */
  icon?: string;
  /** Floating (rounded, with margins; the default) or attached to the bottom edge. */
  floating?: boolean;
  /** How long the snack bar stays, in seconds; 4 when not given. */
  durationSeconds?: number;
  /** Overrides the kind's colour. */
  backgroundColor?: string;
}

export interface ShownSnack extends SnackOptions {
  /** Grows with each snack, so a new one replaces the current one and restarts its timer. */
  id: number;
}

type Listener = () => void;

let current: ShownSnack | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(snack: ShownSnack | null): void {
  current = snack;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows a snack bar in the app-wide host; a snack already up is replaced. */
export function showSnackBar(options: SnackOptions): void {
  publish({ ...options, id: nextId++ });
}

/** Hides the snack bar that is up, if any. */
export function hideSnackBar(): void {
  publish(null);
}

/** The snack bar that is up right now (tests read it without rendering the host). */
export function getCurrentSnack(): ShownSnack | null {
  return current;
}

export function dismissSnackBar(id: number): void {
  // A late dismiss of a replaced snack must not hide its successor.
  if (current?.id === id) publish(null);
}

/** The snack bar that is up, for the host that draws it. */
export function useCurrentSnack(): ShownSnack | null {
  return useSyncExternalStore(subscribe, getCurrentSnack, getCurrentSnack);
}
