import type { ReactNode } from 'react';

import type { PickedTime } from '../platform/time_picker';

export type { PickedTime } from '../platform/time_picker';

export interface TimePicker {
  /** Opens the picker on `initial`; resolves to the chosen time, or null when cancelled. */
  pickTime: (initial: PickedTime, label: string) => Promise<PickedTime | null>;
  /** What the screen draws for the picker (nothing where the system shows its own dialog). */
  dialog: ReactNode;
}
