import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { describeError } from '../describe_error';
import { AuthService } from '../services/auth_service';
import { reactToMissingSession, type MissingSessionReaction, type StackNavigation } from './missing_session';
import { useIsMounted } from './use_mounted';

export type { MissingSessionReaction };

/** What one load hands back: the data to show, and the error text when the load failed. */
export interface LoadOutcome<T> {
  data: T;
  /** Shown in place of the data; the data above is kept behind it. */
  error?: string | null;
}

export interface SessionLoadOptions<T> {
  /** What the screen shows before its first load answers. */
  initialData: T;
  /**
   * The screen's load, given the session token and the data shown now. Server failures come
   * back as an outcome with an error; anything it throws becomes `describeFailure`'s text.
   * A load under the spinner may `showFirst` the first part of its data while the rest arrives:
   * the spinner gives way to it, and the outcome replaces it (see `setData`).
   */
  load: (token: string, current: T, showFirst: (first: T) => void) => Promise<LoadOutcome<T>>;
  onMissingToken: MissingSessionReaction;
  /**
   * Tells the barber first: without a session the screen shows this error over its initial
   * data, and the reaction follows `afterMs` later if the screen is still shown.
   */
  missingTokenNotice?: { error: string; afterMs: number };
  /** The text of a load that threw; "Erro: " and the error's description when not given. */
  describeFailure?: (error: unknown) => string;
  /** Starts the first load when the screen opens (the default). */
  loadOnOpen?: boolean;
}

export interface SessionLoad<T> {
  data: T;
  /** The spinner: set by `reload` and on opening, cleared when the load ends. */
  loading: boolean;
  /** The pull-to-refresh indicator: set by `refresh` while it runs. */
  refreshing: boolean;
  error: string | null;
  /** Shows the spinner, clears the error and loads. */
  reload: () => Promise<void>;
  /** Loads under the pull-to-refresh indicator; what is shown stays until the answer. */
  refresh: () => Promise<void>;
  /** Loads without any indicator (a timer's or a poll's reload). */
  reloadQuietly: () => Promise<void>;
  /**
   * Replaces the data shown (after an action that changed it); ignored once the screen is gone.
   * An action on the first part of a load's data wins over the rest of it: that load then only
   * ends the loading.
   */
  setData: (update: T | ((current: T) => T)) => void;
}

interface LoadState<T> {
  data: T;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
}

type LoadMode = 'spinner' | 'pull' | 'quiet';

const defaultFailureText = (error: unknown): string => `Erro: ${describeError(error)}`;

/** The state a load starts from, by how it shows itself. */
function started<T>(state: LoadState<T>, mode: LoadMode): LoadState<T> {
  if (mode === 'spinner') return { ...state, loading: true, error: null };
  if (mode === 'pull') return { ...state, refreshing: true };
  return state;
}

/**
 * The one way a screen loads from the server: it reads the session token, runs the screen's
 * load, keeps the loading / error / data state and changes it only while the screen is shown.
 * Overlapping loads are not merged or cancelled: the last one to finish decides what shows.
 */
export function useSessionLoad<T>(options: SessionLoadOptions<T>): SessionLoad<T> {
  const { initialData, loadOnOpen = true } = options;
  const isMounted = useIsMounted();
  const navigation = useNavigation<StackNavigation>();
  const [state, setState] = useState<LoadState<T>>(() => ({
    data: initialData,
    loading: loadOnOpen,
    refreshing: false,
    error: null,
  }));

  // The latest of everything a load reads, so a timer started long ago still loads as today.
  const latest = useRef({ options, navigation, data: state.data });
  useEffect(() => {
    latest.current = { options, navigation, data: state.data };
  });
  // Counts the actions' changes of the data, so a load knows whether one came after its first part.
  const actionChanges = useRef(0);

  const run = useCallback(
    async (mode: LoadMode): Promise<void> => {
      // A timer's or a push's reload of a screen that has gone asks the server nothing.
      if (!isMounted()) return;
      setState((current) => started(current, mode));
      const finish = (change: (current: LoadState<T>) => LoadState<T>) => {
        if (isMounted()) setState(change);
      };
      try {
        const token = await AuthService.getToken();
        if (!token) {
          if (!isMounted()) return;
          const { onMissingToken, missingTokenNotice: notice } = latest.current.options;
          const react = () => reactToMissingSession(onMissingToken, latest.current.navigation);
          if (notice) {
            finish(() => ({ data: latest.current.options.initialData, loading: false, refreshing: false, error: notice.error }));
            setTimeout(() => {
              if (isMounted()) react();
            }, notice.afterMs);
            return;
          }
          finish((current) => ({ ...current, refreshing: false }));
          react();
          return;
        }
        let changesWhenFirstShown: number | null = null;
        const showFirst = (first: T) => {
          if (mode !== 'spinner' || changesWhenFirstShown !== null || !isMounted()) return;
          changesWhenFirstShown = actionChanges.current;
          setState((current) => (current.loading ? { ...current, data: first, loading: false } : current));
        };
        const outcome = await latest.current.options.load(token, latest.current.data, showFirst);
        const actedOnFirst = changesWhenFirstShown !== null && changesWhenFirstShown !== actionChanges.current;
        finish((current) => ({
          data: actedOnFirst ? current.data : outcome.data,
          loading: false,
          refreshing: false,
          error: outcome.error ?? null,
        }));
      } catch (error) {
        const describe = latest.current.options.describeFailure ?? defaultFailureText;
        finish((current) => ({ ...current, loading: false, refreshing: false, error: describe(error) }));
      }
    },
    [isMounted],
  );

  const reload = useCallback(() => run('spinner'), [run]);
  const refresh = useCallback(() => run('pull'), [run]);
  const reloadQuietly = useCallback(() => run('quiet'), [run]);

  useEffect(() => {
    if (loadOnOpen) void run('spinner');
    // The first load runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setData = useCallback(
    (update: T | ((current: T) => T)) => {
      if (!isMounted()) return;
      actionChanges.current += 1;
      setState((current) => ({
        ...current,
        data: typeof update === 'function' ? (update as (current: T) => T)(current.data) : update,
      }));
    },
    [isMounted],
  );

  return {
    data: state.data,
    loading: state.loading,
    refreshing: state.refreshing,
    error: state.error,
    reload,
    refresh,
    reloadQuietly,
    setData,
  };
}
