import { useEffect, useState } from 'react';

import { debugLog } from '../logger';
import type { Barber } from '../models/barber';
import { AuthService } from '../services/auth_service';
import { useIsMounted } from './use_mounted';

export interface StoredBarber {
  /** The record, or null when there is none (or it could not be read). */
  barber: Barber | null;
  /** The store has answered: a null barber above means "none", not "not read yet". */
  read: boolean;
}

/**
 * The barber record kept with the session, read once when the screen opens (no server call),
 * and whether that read is over.
 */
export function useStoredBarberState(): StoredBarber {
  const isMounted = useIsMounted();
  const [state, setState] = useState<StoredBarber>({ barber: null, read: false });
  useEffect(() => {
    AuthService.getBarber()
      .then((stored) => {
        if (isMounted()) setState({ barber: stored, read: true });
      })
      .catch((error: unknown) => {
        debugLog('⚠️ [Barber] Erro ao ler o barbeiro salvo:', error);
        if (isMounted()) setState({ barber: null, read: true });
      });
  }, [isMounted]);
  return state;
}

/** The barber record kept with the session; null until it is read, or when there is none. */
export function useStoredBarber(): Barber | null {
  return useStoredBarberState().barber;
}
