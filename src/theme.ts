import { Platform, type TextStyle } from 'react-native';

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

/** The three weights the app draws text in. */
export const fontWeights = {
  regular: 'normal',
  semibold: '600',
  bold: 'bold',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export type FontWeightName = keyof typeof fontWeights;

/**
 * The type scale: every size the screens draw text at, smallest first, with the weight it is
 * drawn in unless a text says otherwise. `lineHeight` is the line height of running text (a
 * paragraph that may wrap); single lines keep the font's own, as the screens were laid out with it.
 */
export const typeScale = {
  /** Chips, badges, captions over a value, time stamps. */
  caption: { fontSize: 12, lineHeight: 16, weight: 'regular' },
  /** Secondary lines under a name: a phone, a service, a date. */
  footnote: { fontSize: 13, lineHeight: 18, weight: 'regular' },
  /** The default size of plain text. */
  body: { fontSize: 14, lineHeight: 20, weight: 'regular' },
  /** Explanations, prompts and prominent secondary lines. */
  bodyLarge: { fontSize: 15, lineHeight: 22, weight: 'regular' },
  /** Card titles, field values, menu rows. */
  subtitle: { fontSize: 16, lineHeight: 24, weight: 'regular' },
  /** The labels of full-width buttons. */
  button: { fontSize: 17, lineHeight: 24, weight: 'bold' },
  /** Section headings and the empty states' headline. */
  heading: { fontSize: 18, lineHeight: 26, weight: 'bold' },
  /** Sheet titles, the app bar's title, coupon codes. */
  title: { fontSize: 20, lineHeight: 28, weight: 'bold' },
  /** Large figures and the name on a detail page. */
  titleLarge: { fontSize: 22, lineHeight: 30, weight: 'bold' },
  /** A page's lead heading. */
  headline: { fontSize: 24, lineHeight: 32, weight: 'bold' },
  /** The account and update pages' titles, the expanded app bar. */
  headlineLarge: { fontSize: 26, lineHeight: 34, weight: 'bold' },
  /** The agenda's greeting. */
  display: { fontSize: 28, lineHeight: 36, weight: 'bold' },
  /** The product name on the login page. */
  displayLarge: { fontSize: 30, lineHeight: 38, weight: 'bold' },
  /** The count on the agenda's summary cards. */
  figure: { fontSize: 32, lineHeight: 40, weight: 'bold' },
} as const satisfies Record<string, { fontSize: number; lineHeight: number; weight: FontWeightName }>;

export type TypeVariant = keyof typeof typeScale;

/** A step of the type scale as a text style: its size, its weight (or another) and, for running text, its line height. */
export function typeStyle(variant: TypeVariant, options: { weight?: FontWeightName; paragraph?: boolean } = {}): TextStyle {
  const step = typeScale[variant];
  const style: TextStyle = { fontSize: step.fontSize, fontWeight: fontWeights[options.weight ?? step.weight] };
  if (options.paragraph) style.lineHeight = step.lineHeight;
  return style;
}

/**
 * Typefaces. `text` is the platform's own sans-serif, which every text of the app is drawn in
 * (the browser's system font stack on the web, Roboto on Android); `monospace` is for links and
 * codes a barber may copy by hand.
 */
export const typefaces = {
  text: Platform.select({ android: 'sans-serif', default: 'System' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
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

/**
 * The ring a control draws while it has the keyboard focus (web build): white, just outside
 * the control, so it stands on the dark page whatever colour the control itself has.
 */
export const focusRing = { outlineColor: colors.white, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 } as const;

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
  titleFontWeight: fontWeights.bold,
  titleFontSize: typeScale.title.fontSize,
  /** The title of a collapsing bar while it is expanded. */
  expandedTitleFontSize: typeScale.headlineLarge.fontSize,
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
