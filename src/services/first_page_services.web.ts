/*
 * In the browser the first page (the gate and the login) is drawn from a small entry file and
 * the app's own file comes after it; the REST client, push and the background work come with
 * the latter, which hands them over here as it runs. A service asked for before then waits for
 * it (and has it fetched); the background work starts once it is there.
 */
import { connectionFailureText } from './http/failure_texts';
import { failure } from './http/result';
import type { FirstPageServices, FirstPageServicesAdapter as Adapter } from './first_page_services_types';

let provided: FirstPageServices | null = null;
const waiting: ((services: FirstPageServices) => void)[] = [];
let loadApp: (() => Promise<unknown>) | null = null;

export const provideFirstPageServices: Adapter['provideFirstPageServices'] = (services) => {
  provided = services;
  for (const resume of waiting.splice(0)) resume(services);
};

export const setAppLoader: Adapter['setAppLoader'] = (load) => {
  loadApp = load;
};

/** The services once the app's file has run; it is fetched now if it has not been yet. */
function services(): Promise<FirstPageServices> {
  if (provided) return Promise.resolve(provided);
  const handedOver = new Promise<FirstPageServices>((resolve) => waiting.push(resolve));
  // The app's file hands the services over as it runs. A failed fetch fails the call; the start
  // shows its own message and retry for the page.
  return loadApp === null ? handedOver : loadApp().then(() => handedOver);
}

/** The sign-in, as the REST client answers it: a file that could not be fetched is a failed connection. */
export const login: Adapter['login'] = async (email, password) => {
  let client: FirstPageServices;
  try {
    client = await services();
  } catch (error) {
    return failure(connectionFailureText(error));
  }
  return client.login(email, password);
};

export const sendPendingPlayerId: Adapter['sendPendingPlayerId'] = async () => (await services()).sendPendingPlayerId();

export const forceCheckAndSend: Adapter['forceCheckAndSend'] = async () => (await services()).forceCheckAndSend();

/** Started once the app's file has run, without fetching it for this. */
export const startBackgroundServices: Adapter['startBackgroundServices'] = () => {
  if (provided) provided.startBackgroundServices();
  else waiting.push((services) => services.startBackgroundServices());
};
