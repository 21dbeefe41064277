import type { ComponentProps } from 'react';

import { AppIcon } from './icon';

/**
 * An icon that only decorates: the text or control beside it says what it means, so screen
 * readers (and the accessible name of a control around it) leave it out.
 */
export function DecorativeIcon(props: ComponentProps<typeof AppIcon>) {
  return (
    <AppIcon {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
  );
}
