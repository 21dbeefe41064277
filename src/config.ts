import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The build settings of app.config.ts, read once, with the web build's same-origin rule applied. */
export interface AppConfig {
  /** Scheme and host of the REST server, no trailing slash. */
  apiBaseUrl: string;
  oneSignalAppId: string;
  whatsappBaseUrl: string;
  viaCepBaseUrl: string;
  nominatimBaseUrl: string;
}

type Extra = Partial<Record<keyof AppConfig | 'defaultApiBaseUrl', unknown>>;

const stripSlash = (url: string): string => url.replace(/\/+$/, '');

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

export function readConfig(extra: Extra, origin: string | undefined): AppConfig {
  const configured = text(extra.apiBaseUrl, '');
  const apiBaseUrl = configured || origin || text(extra.defaultApiBaseUrl, 'https://api.navalon.app');
  return {
    apiBaseUrl: stripSlash(apiBaseUrl),
    oneSignalAppId: text(extra.oneSignalAppId, ''),
    whatsappBaseUrl: stripSlash(text(extra.whatsappBaseUrl, 'https://wa.me')),
    viaCepBaseUrl: stripSlash(text(extra.viaCepBaseUrl, 'https://viacep.com.br')),
    nominatimBaseUrl: stripSlash(text(extra.nominatimBaseUrl, 'https://nominatim.openstreetmap.org')),
  };
}

let cached: AppConfig | undefined;

export function getConfig(): AppConfig {
  cached ??= readConfig((Constants.expoConfig?.extra ?? {}) as Extra, webOrigin());
  return cached;
}

/** Tests point the app at their own loopback server. */
export function overrideConfig(values: Partial<AppConfig>): void {
  cached = { ...getConfig(), ...values };
}

/** The version the build settings give the app (app.config.ts "version"), as the about box shows it. */
export function configuredAppVersion(): string {
  return (Constants.expoConfig?.version ?? '').trim();
}
