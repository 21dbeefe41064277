/** What the adapters that hide a covered view (inert.ts, inert.web.ts) export. */
import type { ViewProps } from 'react-native';

/** The view props that take a view out of the screen reader's reach, where the platform needs them. */
export type HiddenViewProps = Pick<ViewProps, 'importantForAccessibility' | 'accessibilityElementsHidden'>;

/** What both versions export; each is described in the phone version, inert.ts. */
export interface InertAdapter {
  hiddenViewProps: (hidden: boolean) => HiddenViewProps;
  setInert: (node: unknown, inert: boolean) => void;
}
