import type { Barber } from '../models/barber';
import type { JsonValue } from '../models/json_rules';
import type { ApiResult } from './http/result';

/**
 * The heavier services the first page calls (the sign-in, the gate and the start): the REST
 * client, push and the background work.
 */
export interface FirstPageServices {
  login: (email: string, password: string) => Promise<ApiResult<{ token: JsonValue; barber: Barber }>>;
  sendPendingPlayerId: () => Promise<void>;
  forceCheckAndSend: () => Promise<void>;
  startBackgroundServices: () => void;
}

/** What the first page's service adapters (first_page_services.ts, .web.ts) export. */
export interface FirstPageServicesAdapter extends FirstPageServices {
  /** The app's own file hands its services over as it runs. */
  provideFirstPageServices: (services: FirstPageServices) => void;
  /** How the browser's start fetches the app's file, for a service asked for before it has come. */
  setAppLoader: (load: () => Promise<unknown>) => void;
}
