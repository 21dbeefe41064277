import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

/** The colours that carry meaning across the app. */
export const colors = {
  primary: '#6366F1',
  onPrimary: '#FFFFFF',
  secondary: '#8B5CF6',
  onSecondary: '#FFFFFF',
  error: '#EF4444',
  onError: '#FFFFFF',
  success: '#10B981',
  /** The darker end of the green gradient. */
  successDark: '#059669',
  warning: '#F59E0B',
  /** Blue of confirmed bookings and other "informative" marks. */
  info: '#3B82F6',
  /** Slate grey of cancelled and closed things. */
  muted: '#6B7280',
  surface: '#1E1E1E',
  onSurface: '#FFFFFF',
  /** A highlighted row on a surface (the current menu entry). */
  surfaceHighlight: '#2A2A2A',
  background: '#121212',
  onBackground: '#FFFFFF',
  /** The faint line between empty rows of a list. */
  divider: '#222222',
  border: '#333333',
  agenda: '#D97706',
  whatsapp: '#25D366',
  /** Version numbers and other "good news" text on dark cards. */
  brightGreen: '#4ADE80',
  /** The toolkit's standard green 500 and red 500 and orange 500. */
  materialGreen: '#4CAF50',
  materialRed: '#F44336',
  materialOrange: '#FF9800',
  white: '#FFFFFF',
  /** Grey shade 300: light secondary text on surfaces. */
  grey300: '#E0E0E0',
  grey: '#9E9E9E',
  /** Grey shade 400: secondary text on the page background. */
  grey400: '#BDBDBD',
  grey600: '#757575',
  /** A deep indigo night, the middle of the account pages' background. */
  night: '#1A1A2E',
} as const;

/** A colour of the table above at the given opacity (0 to 1), as an rgba() text. */
export function withAlpha(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The steps of white space between and around things. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii: inputs, buttons and snack bars are rounded by 12, cards and dialogs by 16. */
export const radii = {
  xs: 3,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  round: 999,
} as const;

/** The smallest touch area of any control, in density-independent pixels. */
export const MIN_TOUCH_SIZE = 48;

/** Gradients, from their first colour to their last. */
export const gradients = {
  /** Indigo to violet: the accent of buttons, badges and icons. */
  accent: [colors.primary, colors.secondary],
  /** Green buttons. */
  success: [colors.success, colors.successDark],
  /** The login and sign-up pages' night background. */
  accountPage: [colors.background, colors.night, colors.background],
  /** The settings pages' dark diagonal background. */
  settingsPage: [colors.background, colors.surface],
} as const;

/** Snack-bar backgrounds and other marks of an outcome. */
export const statusColors = {
  success: colors.success,
  warning: colors.warning,
  error: colors.error,
  info: colors.info,
  muted: colors.muted,
} as const;

/** App-bar look: every screen header uses these values. */
export const appBarStyle = {
  backgroundColor: colors.surface,
  height: 56,
  iconColor: colors.white,
  titleColor: colors.white,
  titleFontWeight: 'bold',
  titleFontSize: 20,
} as const;

/** Card look. */
export const cardStyle = {
  backgroundColor: colors.surface,
  radius: radii.lg,
  elevation: 4,
} as const;

/** Text-field look: filled, rounded, grey labels, indigo when focused. */
export const inputStyle = {
  fillColor: colors.surface,
  radius: radii.md,
  idleBorder: { color: colors.border, width: 1 },
  focusedBorder: { color: colors.primary, width: 2 },
  errorBorder: { color: colors.error, width: 1 },
  labelColor: colors.grey,
} as const;

/** React Native Paper's MD3 dark theme with the app's colours. */
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.primary,
    onPrimary: colors.onPrimary,
    primaryContainer: colors.primary,
    onPrimaryContainer: colors.onPrimary,
    secondary: colors.secondary,
    onSecondary: colors.onSecondary,
    secondaryContainer: colors.secondary,
    onSecondaryContainer: colors.onSecondary,
    error: colors.error,
    onError: colors.onError,
    surface: colors.surface,
    onSurface: colors.onSurface,
    surfaceVariant: colors.surface,
    onSurfaceVariant: colors.grey400,
    background: colors.background,
    onBackground: colors.onBackground,
    outline: colors.border,
    outlineVariant: colors.border,
    elevation: {
      ...MD3DarkTheme.colors.elevation,
      level1: colors.surface,
      level2: colors.surface,
      level3: colors.surface,
    },
  },
};

/** The navigation container's theme, matching the Paper theme. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.white,
    border: colors.border,
    notification: colors.error,
  },
};
