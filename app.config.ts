import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value can be changed from the environment at build time;
 * the defaults are what a production Android build uses.
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Navalon',
  slug: 'navalon',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#121212',
  android: {
    package: 'app.navalon.barber',
    versionCode: 1,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Navalon',
    backgroundColor: '#121212',
    themeColor: '#121212',
  },
  plugins: ['expo-secure-store'],
  extra: {
    // Empty means: the web build talks to its own page's origin, Android to the default below.
    apiBaseUrl: env('NAVALON_API_BASE_URL', ''),
    defaultApiBaseUrl: env('NAVALON_DEFAULT_API_BASE_URL', 'https://api.navalon.app'),
    oneSignalAppId: env('NAVALON_ONESIGNAL_APP_ID', ''),
    whatsappBaseUrl: env('NAVALON_WHATSAPP_URL', 'https://wa.me'),
    viaCepBaseUrl: env('NAVALON_VIACEP_URL', 'https://viacep.com.br'),
    nominatimBaseUrl: env('NAVALON_NOMINATIM_URL', 'https://nominatim.openstreetmap.org'),
  },
});
