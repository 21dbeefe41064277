import type { HiddenViewProps } from './inert_types';

export type * from './inert_types';

/**
 * In a browser, aria-hidden over buttons that keep their focus is itself an accessibility fault;
 * the `inert` attribute hides the view from screen readers and takes it out of the tab order,
 * so the view's props stay as they are and `setInert` does the work.
 */
export function hiddenViewProps(_hidden: boolean): HiddenViewProps {
  return {};
}

export function setInert(node: unknown, inert: boolean): void {
  if (node && typeof node === 'object' && 'toggleAttribute' in node) {
    (node as HTMLElement).toggleAttribute('inert', inert);
  }
}
