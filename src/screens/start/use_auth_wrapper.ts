import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../../logger';
import { onAppLifecycleChange, type AppLifecycleState } from '../../platform/app_lifecycle';
import { forceCheckAndSend, sendPendingPlayerId } from '../../services/first_page_services';
import type { VersionStatus } from '../../services/version_check_service';
import { hasStoredSession } from '../../widgets/missing_session';
import { useIsMounted } from '../../widgets/use_mounted';
import { checkVersionSafely, takeStartupVersionCheck } from './startup_version_check';


export interface GateState {
  loading: boolean;
  authenticated: boolean;
  pendingVersion: VersionStatus | null;
}

export const INITIAL_GATE_STATE: GateState = { loading: true, authenticated: false, pendingVersion: null };

export type GateContent = 'loading' | 'update' | 'dashboard' | 'login';

/** What the gate shows, first matching row wins. */
const GATE_TABLE: readonly { when: (state: GateState) => boolean; show: GateContent }[] = [
  { when: (state) => state.loading, show: 'loading' },
  { when: (state) => state.pendingVersion?.hasUpdate === true, show: 'update' },
  { when: (state) => state.authenticated, show: 'dashboard' },
  { when: () => true, show: 'login' },
];

export function gateContent(state: GateState): GateContent {
  return GATE_TABLE.find((row) => row.when(state))?.show ?? 'login';
}

/** The push-registration retries scheduled once after start-up with a stored session. */
export const DELAYED_PUSH_CALLS: readonly { delayMs: number; name: string; run: () => Promise<void> }[] = [
  { delayMs: 500, name: 'sendPendingPlayerId', run: () => sendPendingPlayerId() },
  { delayMs: 3000, name: 'forceCheckAndSend', run: () => forceCheckAndSend() },
  { delayMs: 10000, name: 'forceCheckAndSend', run: () => forceCheckAndSend() },
];

/** Fire and forget: the push service logs its own failures, the gate only keeps them off the loop. */
function schedulePushRegistration(): void {
  for (const call of DELAYED_PUSH_CALLS) {
    setTimeout(() => {
      // A call that throws at once is kept off the loop as well as one that rejects.
      Promise.resolve()
        .then(() => call.run())
        .catch((error: unknown) => debugLog('🔐 [AuthWrapper] ' + call.name + ' falhou:', error));
    }, call.delayMs);
  }
}

const hasUpdate = (status: VersionStatus | null): status is VersionStatus => status?.hasUpdate === true;

/**
 * A gate that has already run its start checks (in the browser, the first page drawn before the
 * rest of the app loaded) hands its state to the gate that replaces it, which shows it at once
 * instead of asking the server and the session store a second time.
 */
let settledGate: GateState | null = null;

export function handOverGate(state: GateState): void {
  settledGate = state.loading ? null : state;
}

function takeSettledGate(): GateState | null {
  const settled = settledGate;
  settledGate = null;
  return settled;
}

/**
 * The gate's logic: the start-up version check, the session check, the resume check
 * and the "Lembrar depois" answer. Every state change after an await is guarded.
 */
export function useAuthWrapper() {
  const [handedOver] = useState(takeSettledGate);
  const [state, setState] = useState<GateState>(handedOver ?? INITIAL_GATE_STATE);
  const isMounted = useIsMounted();
  const unregisterLifecycle = useRef<(() => void) | null>(null);

  const update = useCallback(
    (change: Partial<GateState>) => {
      if (isMounted()) setState((previous) => ({ ...previous, ...change }));
    },
    [isMounted],
  );

  const _checkAuth = useCallback(async () => {
    const authenticated = await hasStoredSession('AuthWrapper');
    update({ authenticated, loading: false });
    if (authenticated) {
      debugLog('🔐 [AuthWrapper] Usuário autenticado, verificando player_id em background...');
      schedulePushRegistration();
    }
  }, [update]);

  const _checkVersionOnly = useCallback(async () => {
    const status = await checkVersionSafely();
    if (hasUpdate(status)) update({ pendingVersion: status });
  }, [update]);

  const didChangeAppLifecycleState = useCallback(
    (lifecycle: AppLifecycleState) => {
      if (lifecycle !== 'resumed') return;
      debugLog('App retomado, verificando versão...');
      void _checkVersionOnly();
    },
    [_checkVersionOnly],
  );

  const _initApp = useCallback(async () => {
    unregisterLifecycle.current = onAppLifecycleChange(didChangeAppLifecycleState);
    if (handedOver) return;
    const status = await takeStartupVersionCheck();
    if (hasUpdate(status)) update({ pendingVersion: status, loading: false });
    await _checkAuth();
  }, [didChangeAppLifecycleState, handedOver, _checkAuth, update]);

  // Runs once, when the gate is created. Its state changes all come after an await.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _initApp();
    return () => {
      unregisterLifecycle.current?.();
      unregisterLifecycle.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remindLater = useCallback(() => update({ pendingVersion: null }), [update]);

  return { state, content: gateContent(state), remindLater };
}
