// Plain logic builds its messages here without loading the snack bar's views.

export type SnackKind = 'success' | 'warning' | 'error' | 'default';

/** A snack bar without a duration of its own stays this long. */
export const DEFAULT_SNACK_SECONDS = 4;

/** A snack bar that a screen's plain logic asks its screen to show. */
export interface Notice {
  text: string;
  kind: SnackKind;
  durationSeconds: number;
}

export function errorNotice(text: string, durationSeconds: number = DEFAULT_SNACK_SECONDS): Notice {
  return { text, kind: 'error', durationSeconds };
}

export function successNotice(text: string, durationSeconds: number = DEFAULT_SNACK_SECONDS): Notice {
  return { text, kind: 'success', durationSeconds };
}

/** The server's text when it sent one, otherwise the screen's own. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
