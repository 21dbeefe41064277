import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value can be changed from the environment at build time;
 * the defaults are what a production Android build uses.
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

/** The notification sounds: assets for the in-app player, raw resources for the channels. */
const SOUNDS = ['./assets/sounds/ppbeat.mp3', './assets/sounds/error.mp3', './assets/sounds/admin.mp3'];

/**
 * What the app asks of the phone and nothing more. The template and the modules would also ask
 * for the microphone (the audio module's recording side), drawing over other apps and the shared
 * storage; none of them is used.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const both = (colour: string) => ({ light: colour, dark: colour });

/** The app is dark in both of Android's modes, so its date picker is too. */
const DATE_PICKER_COLOURS = {
  colorAccent: both('#6366F1'),
  colorControlActivated: both('#6366F1'),
  windowBackground: both('#1E1E1E'),
  textColor: both('#FFFFFF'),
  textColorPrimary: both('#FFFFFF'),
  textColorSecondary: both('#BDBDBD'),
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
    blockedPermissions: BLOCKED_PERMISSIONS,
    // The session key lives in the Keystore and cannot be restored; the preference store holds
    // the barber's record: nothing of the app's data goes into backups.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Navalon',
    backgroundColor: '#121212',
    themeColor: '#121212',
  },
  plugins: [
    'expo-secure-store',
    // The push client. Location is not used; the accent colour tints the pushes' small icon.
    ['onesignal-expo-plugin', { mode: 'production', disableLocation: true, smallIconAccentColor: '#6366F1' }],
    ['expo-notifications', { sounds: SOUNDS }],
    // Only short sounds while the app is open: no recording, no background playback service.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false, enableBackgroundRecording: false },
    ],
    // The coupon editor's date picker dialog: the dark surface with the accent colour.
    ['@react-native-community/datetimepicker', { android: { datePicker: DATE_PICKER_COLOURS } }],
  ],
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
