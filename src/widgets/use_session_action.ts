import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { describeError } from '../describe_error';
import { debugLog } from '../logger';
import { AuthService } from '../services/auth_service';
import { ActionNavigation } from './action_navigation';
import { reactToMissingSession, type MissingSessionReaction, type StackNavigation } from './missing_session';
import { errorNotice, type ActionOutcome, type FailureText, type Notice } from './notice';
import { showSnackBar } from './snack_store';
import { useIsMounted } from './use_mounted';

export type { ActionOutcome, FailureText };

/** The red snack bar of an action that finds no session, on the screens that say so. */
export const AUTHENTICATION_ERROR: Notice = errorNotice('Erro de autenticação', 4);

export interface ActionOptions {
  /** What the screen does when an action finds no session; nothing ('stay') when not given. */
  onMissingToken?: MissingSessionReaction;
  /** Shown before that reaction ("Erro de autenticação"); nothing when not given. */
  missingTokenNotice?: Notice | null;
  /** What a thrown failure says: "Erro: " and its description (4 s) when not given. */
  failure?: FailureText;
  /** Whether the run counts in `busy` (the default). */
  busy?: boolean;
}

/** Whether the screen that started the action is still shown, for a step in the middle of one. */
export type StillShown = () => boolean;

export interface SessionAction {
  /** At least one run that counts is on its way (the "Salvando..." of a button). */
  busy: boolean;
  /**
   * Runs one action with the session token. Without a session it shows the no-session notice
   * and reacts as told, and `perform` is not called. The outcome's notice is shown, and the
   * outcome handed back, only while the screen is shown: null means there is nothing left to
   * do (no session, a thrown failure already told, or a screen that has gone).
   */
  run<O extends ActionOutcome>(
    perform: (token: string, stillShown: StillShown) => Promise<O>,
    options?: ActionOptions,
  ): Promise<O | null>;
  /** The same for an action that needs no session (the clipboard, WhatsApp, a picker, a question). */
  runLocal<O extends ActionOutcome>(perform: (stillShown: StillShown) => Promise<O>, options?: ActionOptions): Promise<O | null>;
  /** Shows a notice at once, if the screen is still shown (a gesture refused before anything runs). */
  show: (notice: Notice | null | undefined) => void;
}

const DEFAULT_FAILURE: FailureText = { prefix: 'Erro: ' };

function tellFailure(failure: FailureText, error: unknown, stillShown: StillShown): void {
  debugLog(failure.log ?? `❌ ${failure.prefix ?? 'Ação falhou: '}`, error);
  if (failure.prefix !== undefined && stillShown()) {
    const text = failure.prefix + describeError(error);
    showSnackBar(failure.noticeOf ? failure.noticeOf(text) : errorNotice(text, failure.durationSeconds));
  }
}

/**
 * The one way a screen acts, beside `useSessionLoad`, the one way it loads: it reads the
 * session token, keeps the busy flag, shows what the action's outcome asks for and turns a
 * thrown failure into its fixed prefix and description, all only while the screen is still
 * shown. `defaults` hold for every run unless the run says otherwise. A run asked of a screen
 * that has gone does nothing; what a run sends once started is always sent.
 */
export function useSessionAction(defaults: ActionOptions = {}): SessionAction {
  const isMounted = useIsMounted();
  const navigation = useOptionalNavigation();
  const [busy, setBusy] = useState(false);
  const running = useRef(0);

  const latest = useRef({ defaults, navigation });
  useEffect(() => {
    latest.current = { defaults, navigation };
  });

  const execute = useCallback(
    async <O extends ActionOutcome>(
      perform: (stillShown: StillShown) => Promise<O | null>,
      options: ActionOptions,
    ): Promise<O | null> => {
      if (!isMounted()) return null;
      const { busy: counts = true, failure = DEFAULT_FAILURE } = { ...latest.current.defaults, ...options };
      if (counts) {
        running.current += 1;
        setBusy(true);
      }
      try {
        const outcome = await perform(isMounted);
        if (outcome === null || !isMounted()) return null;
        if (outcome.notice) showSnackBar(outcome.notice);
        return outcome;
      } catch (error) {
        tellFailure(failure, error, isMounted);
        return null;
      } finally {
        if (counts) {
          running.current -= 1;
          if (running.current === 0 && isMounted()) setBusy(false);
        }
      }
    },
    [isMounted],
  );

  const run = useCallback(
    <O extends ActionOutcome>(perform: (token: string, stillShown: StillShown) => Promise<O>, options: ActionOptions = {}) =>
      execute<O>(async (stillShown) => {
        const token = await AuthService.getToken();
        if (token) return perform(token, stillShown);
        if (stillShown()) missingSession({ ...latest.current.defaults, ...options }, latest.current.navigation);
        return null;
      }, options),
    [execute],
  );

  const runLocal = useCallback(
    <O extends ActionOutcome>(perform: (stillShown: StillShown) => Promise<O>, options: ActionOptions = {}) =>
      execute<O>(perform, options),
    [execute],
  );

  const show = useCallback(
    (notice: Notice | null | undefined) => {
      if (notice && isMounted()) showSnackBar(notice);
    },
    [isMounted],
  );

  return useMemo(() => ({ busy, run, runLocal, show }), [busy, run, runLocal, show]);
}

/** The page's navigator; none for a view drawn on its own, whose actions can only stay. */
function useOptionalNavigation(): StackNavigation | undefined {
  return useContext(ActionNavigation);
}

function missingSession(options: ActionOptions, navigation: StackNavigation | undefined): void {
  if (options.missingTokenNotice) showSnackBar(options.missingTokenNotice);
  if (navigation) reactToMissingSession(options.onMissingToken ?? 'stay', navigation);
}
