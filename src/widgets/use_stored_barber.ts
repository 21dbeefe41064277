import { useEffect, useState } from 'react';

import { debugLog } from '../logger';
import type { Barber } from '../models/barber';
import { AuthService } from '../services/auth_service';
import { useIsMounted } from './use_mounted';

/**
 * The barber record kept with the session, read once when the screen opens (no server call);
 * null until it is read, or when there is none.
 */
export function useStoredBarber(): Barber | null {
  const isMounted = useIsMounted();
  const [barber, setBarber] = useState<Barber | null>(null);
  useEffect(() => {
    AuthService.getBarber()
      .then((stored) => {
        if (isMounted()) setBarber(stored);
      })
      .catch((error: unknown) => debugLog('⚠️ [Barber] Erro ao ler o barbeiro salvo:', error));
  }, [isMounted]);
  return barber;
}
