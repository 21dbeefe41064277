import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '../logger';
import { Page } from './page';
import { ErrorView } from './state_views';
import { useIsMounted } from './use_mounted';

/** Shown when the page's code could not be fetched (in the browser, without a connection). */
export const PAGE_LOAD_FAILED = 'Não foi possível abrir esta página. Verifique sua conexão e tente novamente.';

/**
 * A screen whose code is loaded and run the first time it is shown, not when the app starts:
 * the start draws the login sooner, and in the browser each such screen is a file of its own
 * that the page fetches then. Until it has loaded, the page is the app's background; once
 * loaded, it is shown at once (a suspense boundary would hold it back for a while, to spare a
 * flicker that a page of one colour does not have). A fetch that fails can be tried again.
 */
export function loadedOnFirstVisit<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const loadOnce = (): Promise<ComponentType<Props>> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return function LoadedOnFirstVisit(props: Props) {
    const isMounted = useIsMounted();
    const [Screen, setScreen] = useState<ComponentType<Props> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const fetchScreen = useCallback(() => {
      setFailed(false);
      loadOnce().then(
        (screen) => {
          if (isMounted()) setScreen(() => screen);
        },
        (error: unknown) => {
          debugLog('❌ Página não carregada:', error);
          if (isMounted()) setFailed(true);
        },
      );
    }, [isMounted]);
    useEffect(() => {
      if (!loaded) fetchScreen();
    }, [fetchScreen]);

    if (Screen) return <Screen {...props} />;
    return <Page safeEdges={[]}>{failed ? <ErrorView message={PAGE_LOAD_FAILED} onRetry={fetchScreen} /> : null}</Page>;
  };
}
