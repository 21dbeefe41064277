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
  warning: '#F59E0B',
  surface: '#1E1E1E',
  onSurface: '#FFFFFF',
  background: '#121212',
  onBackground: '#FFFFFF',
  border: '#333333',
  agenda: '#D97706',
  whatsapp: '#25D366',
  /** Version numbers and other "good news" text on dark cards. */
  brightGreen: '#4ADE80',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  /** Grey shade 400: secondary text on the page background. */
  grey400: '#BDBDBD',
  grey600: '#757575',
} as const;

/** Corner radii and paddings the whole app shares. */
export const shapes = {
  cardRadius: 16,
  cardElevation: 4,
  inputRadius: 12,
  buttonRadius: 12,
  buttonPaddingHorizontal: 24,
  buttonPaddingVertical: 16,
  buttonElevation: 2,
  fabElevation: 4,
  appBarTitleSize: 20,
} as const;

/** App-bar look: every screen header uses these values. */
export const appBarStyle = {
  backgroundColor: colors.surface,
  elevation: 0,
  iconColor: colors.white,
  titleColor: colors.white,
  titleFontWeight: 'bold',
  titleFontSize: shapes.appBarTitleSize,
  centerTitle: true,
} as const;

/** Text-field look: filled, rounded, grey labels, indigo when focused. */
export const inputStyle = {
  fillColor: colors.surface,
  radius: shapes.inputRadius,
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
