/*
 * The phone app is one bundle: the first page calls the services directly.
 */
import { ApiService } from './api_service';
import { startBackgroundServices as startAll } from './background_start';
import type { FirstPageServicesAdapter as Adapter } from './first_page_services_types';
import { OneSignalService } from './onesignal_service';

/**
 * The services are imported statically above, so there is no hand-over to wait for; the argument
 * is ignored.
 */
export const provideFirstPageServices: Adapter['provideFirstPageServices'] = () => undefined;

/**
 * The loader is never stored or called, since no call here has to wait for a file.
 */
export const setAppLoader: Adapter['setAppLoader'] = () => undefined;

/**
 * Passes the client's own promise through, so a rejection would reach the caller unchanged.
 */
export const login: Adapter['login'] = (email, password) => ApiService.login(email, password);

export const sendPendingPlayerId: Adapter['sendPendingPlayerId'] = () => OneSignalService.sendPendingPlayerId();

export const forceCheckAndSend: Adapter['forceCheckAndSend'] = () => OneSignalService.forceCheckAndSend();

export const startBackgroundServices: Adapter['startBackgroundServices'] = () => startAll();
