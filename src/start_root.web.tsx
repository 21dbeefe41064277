import { useCallback, useEffect, useMemo, useState } from 'react';

import type { MyApp, StartState } from './app_root';
import { AppFrame } from './app_frame';
import { debugLog } from './logger';
import { PAGES, type RouteName } from './navigation';
import { LoginScreen, type LoginNavigation } from './screens/account/login_screen';
import { GateLoadingView } from './screens/start/gate_loading_view';
import { handOverGate, useAuthWrapper } from './screens/start/use_auth_wrapper';
import { AuthService } from './services/auth_service';
import { setAppLoader } from './services/first_page_services';
import { stackPush, type StackAction } from './stack_actions';
import type { StartRootComponent } from './start_root_types';
import { PageFrame } from './widgets/page_frame';
import { ErrorView } from './widgets/state_views';

/*
 * The browser's start. The entry file holds only what the gate and the login draw; the navigator,
 * the toolkit and every other page come in the app's own file, fetched once the barber touches
 * the page. So a barber on a phone's network sees the form as soon as a blank page would show,
 * and the rest arrives while the form is being filled in. Any other address opens the app at
 * once; a stored session has it fetched at once, behind the gate's version check.
 */

type AppModule = typeof import('./app_root');

/** Shown when the app's file could not be fetched (without a connection). */
export const APP_LOAD_FAILED = 'Não foi possível abrir esta página. Verifique sua conexão e tente novamente.';

let appModule: Promise<AppModule> | null = null;

/** The app's file, fetched and run once; a fetch that failed is tried again on the next call. */
export function loadApp(): Promise<AppModule> {
  appModule ??= import('./app_root').catch((error: unknown) => {
    appModule = null;
    throw error;
  });
  return appModule;
}

setAppLoader(loadApp);

/** The pages drawn before the app has loaded. */
export type FirstPage = Extract<RouteName, 'Gate' | 'Login'>;
const FIRST_PAGES: readonly FirstPage[] = ['Gate', 'Login'];

const trimSlashes = (path: string): string => path.replace(/^\/+|\/+$/g, '');

/** The first page an address opens, when it is one the start draws itself. */
export function firstPageAt(pathname: string): FirstPage | null {
  const path = trimSlashes(pathname);
  return FIRST_PAGES.find((name) => PAGES.find((page) => page.name === name)?.path === path) ?? null;
}

/** How the app takes over: on the stack given (or the address's), then one move. */
export interface Handover {
  initialState?: StartState;
  then?: StackAction;
}

type Start = { kind: 'first'; page: FirstPage } | { kind: 'app'; handover: Handover };

function initialStart(): Start {
  const page = firstPageAt(window.location.pathname);
  return page === null ? { kind: 'app', handover: {} } : { kind: 'first', page };
}

/** The login's moves before the app has loaded: each hands over to the app. */
function handoverMoves(handOver: (handover: Handover) => void, beforePush?: () => void): LoginNavigation {
  return {
    replace: (name) => handOver({ initialState: { routes: [{ name }] } }),
    push: (name) => {
      beforePush?.();
      handOver({ then: stackPush(name) });
    },
  };
}

/** The gate, drawn before the app: its checks, its loading view and the login. */
function FirstGate({ onHandOver }: { onHandOver: (handover: Handover) => void }) {
  const { state, content } = useAuthWrapper();
  const navigation = useMemo(
    () => handoverMoves(onHandOver, () => handOverGate(state)),
    [onHandOver, state],
  );
  const showsApp = content === 'update' || content === 'dashboard';
  useEffect(() => {
    if (!showsApp) return;
    handOverGate(state);
    onHandOver({});
  }, [showsApp, state, onHandOver]);
  if (content === 'login') return <LoginScreen navigation={navigation} />;
  return <GateLoadingView />;
}

function FirstLogin({ onHandOver }: { onHandOver: (handover: Handover) => void }) {
  const navigation = useMemo(() => handoverMoves(onHandOver), [onHandOver]);
  return <LoginScreen navigation={navigation} />;
}

/** The app's file: fetched when asked for, with the failure and its retry. */
function useAppModule(wanted: boolean) {
  const [loaded, setLoaded] = useState<AppModule | null>(null);
  const [failed, setFailed] = useState(false);
  const fetchApp = useCallback(() => {
    loadApp().then(setLoaded, (error: unknown) => {
      debugLog('❌ O app não carregou:', error);
      setFailed(true);
    });
  }, []);
  useEffect(() => {
    if (wanted) fetchApp();
  }, [wanted, fetchApp]);
  const retry = useCallback(() => {
    setFailed(false);
    fetchApp();
  }, [fetchApp]);
  return { loaded, failed, retry };
}

/**
 * Once the first page is drawn, the app is fetched when the barber first touches the page or
 * types: its evaluation would otherwise hold the page's thread right when a phone has just drawn
 * the form, and a barber who signs in always touches it first.
 */
function useOnFirstTouch(run: () => void, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const events = ['pointerdown', 'keydown', 'focusin'] as const;
    const once = () => {
      events.forEach((event) => document.removeEventListener(event, once, { capture: true }));
      run();
    };
    events.forEach((event) => document.addEventListener(event, once, { capture: true }));
    return () => events.forEach((event) => document.removeEventListener(event, once, { capture: true }));
  }, [run, active]);
}

/** The app on the stack the first page asked for, and its one move once the stack is there. */
function AppTakingOver({ App, handover }: { App: typeof MyApp; handover: Handover }) {
  const { then } = handover;
  const onReady = useCallback(
    (navigator: { dispatch: (action: StackAction) => void }) => {
      // The browser's history takes the stack's first state after this turn: a move made at
      // once would replace the first page's entry instead of adding one above it.
      if (then) setTimeout(() => navigator.dispatch(then), 0);
    },
    [then],
  );
  return <App initialState={handover.initialState} onReady={onReady} />;
}

export const StartRoot: StartRootComponent = function StartRoot() {
  const [start, setStart] = useState<Start>(initialStart);
  const [settled, setSettled] = useState(false);
  const wantsApp = start.kind === 'app' || settled;
  const app = useAppModule(wantsApp);

  const handOver = useCallback((handover: Handover) => setStart({ kind: 'app', handover }), []);
  const settle = useCallback(() => setSettled(true), []);
  useOnFirstTouch(settle, start.kind === 'first');

  // The gate with a stored session goes on to the agenda: the app is fetched at once, while the
  // gate still asks for the newest version, and takes over with the gate's answer.
  const gateFirst = start.kind === 'first' && start.page === 'Gate';
  useEffect(() => {
    if (!gateFirst) return;
    AuthService.isAuthenticated().then(
      (signedIn) => {
        if (signedIn) settle();
      },
      (error: unknown) => debugLog('🔐 [Start] Erro ao ler a sessão:', error),
    );
  }, [gateFirst, settle]);

  if (start.kind === 'app' && app.loaded) return <AppTakingOver App={app.loaded.MyApp} handover={start.handover} />;
  if (start.kind === 'app') {
    return (
      <AppFrame>
        {app.failed ? (
          <PageFrame safeEdges={[]}>
            <ErrorView message={APP_LOAD_FAILED} onRetry={app.retry} />
          </PageFrame>
        ) : (
          <GateLoadingView />
        )}
      </AppFrame>
    );
  }
  return (
    <AppFrame>
      {start.page === 'Gate' ? <FirstGate onHandOver={handOver} /> : <FirstLogin onHandOver={handOver} />}
      {app.loaded ? <app.loaded.FirstPageHosts /> : null}
    </AppFrame>
  );
};
