import type { HiddenViewProps } from './inert_types';

export type * from './inert_types';

/**
 * What makes a view and everything in it unreachable for screen readers while something covers
 * it (a dialog, a sheet, the side menu). On Android: the accessibility property; nothing to do
 * on the view itself.
 */
export function hiddenViewProps(hidden: boolean): HiddenViewProps {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
}

export function setInert(_node: unknown, _inert: boolean): void {}
