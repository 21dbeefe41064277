import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors, radii, spacing, withAlpha } from '../theme';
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
      {text ? <Text style={styles.loadingText}>{text}</Text> : null}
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
      <Text style={styles.errorText}>{message}</Text>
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
      <Text style={styles.emptyTitle}>{title}</Text>
      {text ? <Text style={styles.emptyText}>{text}</Text> : null}
      {action ? <GradientButton label={action.label} icon={action.icon} onPress={action.onPress} style={styles.button} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  loadingText: { color: colors.grey400, fontSize: 16, marginTop: spacing.xxl },
  errorText: { color: colors.grey400, fontSize: 16, textAlign: 'center', marginTop: spacing.lg },
  badge: {
    width: 96,
    height: 96,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { color: colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginTop: spacing.xl },
  emptyText: { color: colors.grey, fontSize: 15, textAlign: 'center', marginTop: spacing.sm, lineHeight: 21 },
  button: { marginTop: spacing.xxl, alignSelf: 'center', minWidth: 200 },
  secondButton: { marginTop: spacing.md },
});
