/*
 * Checks how calls made before and after the services are handed over behave in the browser. Each
 * test loads its own copy of the module, because the provided services, the waiting list and the
 * loader live in module-level variables and would otherwise leak between tests. Mocked services
 * then stand in for the app's, and the loader's call count shows whether a call triggered a fetch.
 */
import type * as FirstPage from './first_page_services.web';
import type { FirstPageServices } from './first_page_services_types';

/** A fresh copy of the browser's hand-over, as at a page load. */
function freshModule(): typeof FirstPage {
  // The isolateModules callback runs synchronously, so this is assigned before the return, which
  // is why the non-null assertion there holds.
  let loaded: typeof FirstPage | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof FirstPage>('./first_page_services.web');
  });
  return loaded!;
}

function appServices(): jest.Mocked<FirstPageServices> {
  return {
    login: jest.fn((_email: string, _password: string) => Promise.resolve({ success: false as const, error: 'Senha incorreta' })),
    sendPendingPlayerId: jest.fn(() => Promise.resolve()),
    forceCheckAndSend: jest.fn(() => Promise.resolve()),
    startBackgroundServices: jest.fn(),
  };
}

test("a sign-in before the app's file has come has it fetched, waits for it, and is answered by its client", async () => {
  const page = freshModule();
  const services = appServices();
  const load = jest.fn(async () => {
    // Delays the hand-over by a microtask, so the sign-in is still pending on the loader when the
    // services arrive.
    await Promise.resolve();
    page.provideFirstPageServices(services);
  });
  page.setAppLoader(load);

  await expect(page.login('ana@barbearia.com', 'segredo')).resolves.toEqual({ success: false, error: 'Senha incorreta' });
  expect(services.login).toHaveBeenCalledWith('ana@barbearia.com', 'segredo');
  expect(load).toHaveBeenCalledTimes(1);

  // Once handed over, every call goes straight to the app's services.
  await page.sendPendingPlayerId();
  await page.forceCheckAndSend();
  expect(load).toHaveBeenCalledTimes(1);
  expect(services.sendPendingPlayerId).toHaveBeenCalledTimes(1);
  expect(services.forceCheckAndSend).toHaveBeenCalledTimes(1);
});

test('a file that cannot be fetched is a failed connection for the sign-in and a failure for the push calls', async () => {
  const page = freshModule();
  // This message matches none of the known connection words and carries no code, so the sign-in
  // gets the general connection text.
  page.setAppLoader(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));

  // The text a sign-in whose request fails this way shows.
  await expect(page.login('ana@barbearia.com', 'segredo')).resolves.toEqual({
    success: false,
    error: 'Erro de conexão. Verifique sua internet e tente novamente.',
  });
  // The push calls don't catch the loader's rejection, so it reaches their caller as it is.
  await expect(page.sendPendingPlayerId()).rejects.toThrow('Failed to fetch');
});

test("the background work starts once the app's file has run, without fetching it for that", () => {
  const page = freshModule();
  const load = jest.fn(() => Promise.resolve());
  page.setAppLoader(load);
  const services = appServices();

  page.startBackgroundServices();
  expect(load).not.toHaveBeenCalled();
  page.provideFirstPageServices(services);
  // The queued start runs synchronously inside the hand-over, so no await is needed before
  // checking.
  expect(services.startBackgroundServices).toHaveBeenCalledTimes(1);

  // Started after the hand-over: at once.
  page.startBackgroundServices();
  expect(services.startBackgroundServices).toHaveBeenCalledTimes(2);
});
