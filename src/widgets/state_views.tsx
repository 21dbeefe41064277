import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors } from '../theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const DEFAULT_RETRY_LABEL = 'Tentar novamente';

/** A centred progress indicator. */
export function LoadingView({ color = colors.primary }: { color?: string }) {
  return (
    <View style={styles.centre} testID="loading-view">
      <ActivityIndicator size="large" color={color} accessibilityLabel="Carregando" />
    </View>
  );
}

/** The error text with a retry button. */
export function ErrorView({
  message,
  onRetry,
  retryLabel = DEFAULT_RETRY_LABEL,
}: {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
}) {
  return (
    <View style={styles.centre} testID="error-view">
      <MaterialCommunityIcons name="alert-circle-outline" size={56} color={colors.error} />
      <Text style={styles.errorText}>{message}</Text>
      <Button
        mode="contained"
        icon="redo"
        onPress={onRetry}
        buttonColor={colors.primary}
        textColor={colors.white}
        style={styles.retry}
      >
        {retryLabel}
      </Button>
    </View>
  );
}

/** The empty-state text, with an optional icon above it. */
export function EmptyView({ text, icon }: { text: string; icon?: string }) {
  return (
    <View style={styles.centre} testID="empty-view">
      {icon ? <MaterialCommunityIcons name={icon as IconName} size={64} color={colors.grey600} /> : null}
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: colors.grey400, fontSize: 16, textAlign: 'center', marginTop: 16 },
  emptyText: { color: colors.grey, fontSize: 16, textAlign: 'center', marginTop: 16 },
  retry: { marginTop: 24, borderRadius: 12 },
});
