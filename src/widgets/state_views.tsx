import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, radii, spacing, withAlpha } from '../theme';
import { AppText } from './app_text';
import { GradientButton, OutlinedButton } from './gradient';
import { AppIcon, type IconName } from './icon';

/**
 * The content states every screen shows, in this order of precedence: loading, the error with
 * its retry button, the empty state, the data.
 */

export const DEFAULT_RETRY_LABEL = 'Tentar novamente';
export const LOADING_LABEL = 'Carregando';

/** A centred progress indicator, with an optional line under it. */
export function LoadingView({ color = colors.primary, text }: { color?: string; text?: string }) {
  return (
    <View style={styles.centre} testID="loading-view">
      <ActivityIndicator size="large" color={color} accessibilityLabel={text ?? LOADING_LABEL} />
      {text ? (
        <AppText variant="subtitle" color={colors.grey400} style={styles.loadingText}>
          {text}
        </AppText>
      ) : null}
    </View>
  );
}

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
  /** The retry button's icon ("redo" when not given). */
  retryIcon?: IconName;
  icon?: IconName;
  iconColor?: string;
  /** A second way out under the retry button ("Voltar"). */
  secondaryAction?: { label: string; icon?: IconName; onPress: () => void };
}

/** The error text with a retry button. */
export function ErrorView({
  message,
  onRetry,
  retryLabel = DEFAULT_RETRY_LABEL,
  retryIcon = 'redo',
  icon = 'alert-circle-outline',
  iconColor = colors.error,
  secondaryAction,
}: ErrorViewProps) {
  return (
    <View style={styles.centre} testID="error-view">
      <AppIcon name={icon} size={64} color={iconColor} accessibilityElementsHidden importantForAccessibility="no" />
      <AppText variant="subtitle" color={colors.grey400} align="center" style={styles.errorText}>
        {message}
      </AppText>
      <GradientButton label={retryLabel} icon={retryIcon} onPress={onRetry} style={styles.button} testID="retry-button" />
      {secondaryAction ? (
        <OutlinedButton
          label={secondaryAction.label}
          icon={secondaryAction.icon}
          onPress={secondaryAction.onPress}
          style={[styles.button, styles.secondButton]}
        />
      ) : null}
    </View>
  );
}

export interface EmptyViewProps {
  /** The headline ("Nenhum serviço cadastrado"). */
  title: string;
  /** A grey line under it. */
  text?: string;
  icon?: IconName;
  iconColor?: string;
  /** An optional call to action under the texts. */
  action?: { label: string; icon?: IconName; onPress: () => void };
}

/** The empty state: an icon on a tinted round badge, a title, a line and an optional button. */
export function EmptyView({ title, text, icon = 'inbox-outline', iconColor = colors.primary, action }: EmptyViewProps) {
  return (
    <View style={styles.centre} testID="empty-view">
      <View style={[styles.badge, { backgroundColor: withAlpha(iconColor, 0.12) }]}>
        <AppIcon name={icon} size={48} color={iconColor} accessibilityElementsHidden importantForAccessibility="no" />
      </View>
      <AppText variant="heading" align="center" style={styles.emptyTitle}>
        {title}
      </AppText>
      {text ? (
        <AppText variant="bodyLarge" paragraph color={colors.grey} align="center" style={styles.emptyText}>
          {text}
        </AppText>
      ) : null}
      {action ? <GradientButton label={action.label} icon={action.icon} onPress={action.onPress} style={styles.button} /> : null}
    </View>
  );
}

export interface DataStatesProps {
  loading: boolean;
  /** The spinner's colour: the accent when not given. */
  loadingColor?: string;
  /** The load's error text, or null when it succeeded. */
  error: string | null;
  onRetry: () => void;
  /** How the error view looks on this page (its icon, retry label). */
  errorLook?: Omit<ErrorViewProps, 'message' | 'onRetry'>;
  /** The empty state when there is nothing to show; null (or absent) when there is data. */
  empty?: EmptyViewProps | null;
  /** Puts the loading, error or empty view in a frame of the page's (a scroll area that refreshes). */
  frame?: (view: ReactNode, state: 'loading' | 'error' | 'empty') => ReactNode;
  /** The data; a function is called only when the data is what is shown. */
  children: ReactNode | (() => ReactNode);
}

/** The page's content in the one order of precedence: loading, error, empty, data. */
export function DataStates({ loading, loadingColor, error, onRetry, errorLook, empty, frame, children }: DataStatesProps) {
  const framed = (view: ReactNode, state: 'loading' | 'error' | 'empty') => <>{frame ? frame(view, state) : view}</>;
  if (loading) return framed(<LoadingView color={loadingColor} />, 'loading');
  if (error !== null) return framed(<ErrorView {...errorLook} message={error} onRetry={onRetry} />, 'error');
  if (empty) return framed(<EmptyView {...empty} />, 'empty');
  return <>{typeof children === 'function' ? children() : children}</>;
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  loadingText: { marginTop: spacing.xxl },
  errorText: { marginTop: spacing.lg },
  badge: {
    width: 96,
    height: 96,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: spacing.xl },
  emptyText: { marginTop: spacing.sm },
  button: { marginTop: spacing.xxl, alignSelf: 'center', minWidth: 200 },
  secondButton: { marginTop: spacing.md },
});
