// Plain logic builds its messages here without loading the snack bar's views.

export type SnackKind = 'success' | 'warning' | 'error' | 'default';

/** A snack bar without a duration of its own stays this long. */
export const DEFAULT_SNACK_SECONDS = 4;

/** A snack bar that a screen's plain logic asks its screen to show. */
export interface Notice {
  text: string;
  kind: SnackKind;
  durationSeconds: number;
  /** A MaterialCommunityIcons name shown before the text. */
  icon?: string;
  /** Overrides the kind's colour. */
  backgroundColor?: string;
  /** Floating (rounded, with margins; the default) or attached to the bottom edge. */
  floating?: boolean;
}

/**
 * How one of a screen's actions ended, as its plain logic answers it: a kind the screen acts on
 * (close the dialog, reload, leave the page) and the snack bar that tells the barber, if any.
 */
export interface ActionOutcome {
  kind: string;
  notice?: Notice | null;
}

/** What a failure an action throws tells the barber, and the debug log. */
export interface FailureText {
  /** Put before the failure's description in a red snack bar; without one only the log hears of it. */
  prefix?: string;
  /** How long the red snack bar stays; 4 s when not given. */
  durationSeconds?: number;
  /** The snack bar of the text, for a screen whose failures look otherwise than red. */
  noticeOf?: (text: string) => Notice;
  /** The debug line the failure is written under; the prefix when not given. */
  log?: string;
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

/** What the barber is told after one write to the server. */
export interface WriteTexts {
  /** The green snack bar of a write that took (a text stays 4 s). */
  done: string | Notice;
  /** The red text of a refusal that carries none of its own. */
  failed: string;
  /** How long the red snack bar stays; 4 s when not given. */
  failedSeconds?: number;
  /** The server's "message" takes the place of `done`'s text when it sends one. */
  preferServerMessage?: boolean;
}

/** A server operation's answer, as far as telling the barber goes. */
export type WriteResult = { success: true; message?: unknown } | { success: false; error: string };

export type WriteOutcome = { kind: 'done'; notice: Notice } | { kind: 'failed'; notice: Notice };

/** A write's result as the barber sees it: green when it took, red with the server's text when refused. */
export function writeOutcome(result: WriteResult, texts: WriteTexts): WriteOutcome {
  if (!result.success) return { kind: 'failed', notice: errorNotice(textOr(result.error, texts.failed), texts.failedSeconds) };
  const done = typeof texts.done === 'string' ? successNotice(texts.done) : texts.done;
  const text = texts.preferServerMessage ? textOr(result.message, done.text) : done.text;
  return { kind: 'done', notice: { ...done, text } };
}
