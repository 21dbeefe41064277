import type { ViewProps } from 'react-native';

/**
 * What makes a view and everything in it unreachable for screen readers while something covers
 * it (a dialog, a sheet, the side menu). On Android: the accessibility property; nothing to do
 * on the view itself.
 */
export function hiddenViewProps(hidden: boolean): Pick<ViewProps, 'importantForAccessibility' | 'accessibilityElementsHidden'> {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
}

export function setInert(_node: unknown, _inert: boolean): void {}
