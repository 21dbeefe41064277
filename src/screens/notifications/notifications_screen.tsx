import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Notification } from '../../models/notification';
import type { ScreenProps } from '../../navigation';
import { colors, MIN_TOUCH_SIZE, radii, spacing, withAlpha } from '../../theme';
import { AppHeader, type HeaderAction } from '../../widgets/app_header';
import { GradientButton } from '../../widgets/gradient';
import { AppIcon } from '../../widgets/icon';
import { SideMenuScaffold } from '../../widgets/side_menu';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/state_views';
import { createdAtText, lookOf } from './notifications_logic';
import { useNotifications } from './use_notifications';

const CLEAR_ALL_LABEL = 'Limpar todas as notificações';
const RED: readonly [string, string] = [colors.error, colors.error];

/** The server's notifications to the barber: read them, open what they are about, clear them. */
export function NotificationsScreen(_props: Partial<ScreenProps<'Notifications'>>) {
  const state = useNotifications();
  const { _clearAll, _handleRefresh, _handleNotificationTap } = state;
  const clearAll = useCallback(() => void _clearAll(), [_clearAll]);
  const onRefresh = useCallback(() => void _handleRefresh(), [_handleRefresh]);

  const actions: HeaderAction[] =
    state.notifications.length > 0 ? [{ icon: 'trash-can-outline', label: CLEAR_ALL_LABEL, onPress: clearAll }] : [];

  let body: ReactNode;
  if (state.loading) {
    body = (
      <StateScroll label="Carregando notificações" refreshing={state.refreshing} onRefresh={onRefresh}>
        <LoadingView />
      </StateScroll>
    );
  } else if (state.error !== null) {
    body = (
      <StateScroll refreshing={state.refreshing} onRefresh={onRefresh}>
        <ErrorView
          message={state.error}
          onRetry={() => void state._loadNotifications()}
          icon="alert"
          retryIcon="refresh"
        />
      </StateScroll>
    );
  } else if (state.notifications.length === 0) {
    body = (
      <StateScroll label="Nenhuma notificação" refreshing={state.refreshing} onRefresh={onRefresh}>
        <EmptyView
          icon="bell-off-outline"
          title="Nenhuma notificação"
          text="Você será notificado quando houver novos agendamentos"
        />
      </StateScroll>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <FlashList
          data={state.notifications}
          keyExtractor={(notification) => String(notification.id)}
          renderItem={({ item }) => <NotificationCard notification={item} onPress={_handleNotificationTap} />}
          ListHeaderComponent={
            <GradientButton
              label={CLEAR_ALL_LABEL}
              icon="trash-can-outline"
              gradient={RED}
              onPress={clearAll}
              style={styles.clearAll}
              testID="clear-all-button"
            />
          }
          refreshing={state.refreshing}
          onRefresh={onRefresh}
          contentContainerStyle={styles.listContent}
          testID="notifications-list"
        />
      </View>
    );
  }

  return (
    <SideMenuScaffold side="right" currentRoute="/notifications">
      <View style={styles.page} testID="notifications-screen">
        <AppHeader title="Notificações" actions={actions} menuAtEnd />
        <SafeAreaView style={styles.body} edges={['bottom']}>
          {body}
        </SafeAreaView>
      </View>
    </SideMenuScaffold>
  );
}

/** A state other than the list, still pulled down to refresh. */
function StateScroll({
  label,
  refreshing,
  onRefresh,
  children,
}: {
  /** Names the scroll area when nothing in it can take the focus. */
  label?: string;
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  return (
    <ScrollView
      contentContainerStyle={[styles.fill, styles.stateContent]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />}
      alwaysBounceVertical
      accessibilityLabel={label}
      tabIndex={label ? 0 : undefined}
    >
      {children}
    </ScrollView>
  );
}

const NotificationCard = memo(function NotificationCard({
  notification,
  onPress,
}: {
  notification: Notification;
  onPress: (notification: Notification) => void;
}) {
  const look = lookOf(notification.type);
  const unread = !notification.read;
  return (
    <Pressable
      onPress={() => onPress(notification)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, unread && styles.unreadCard, pressed && styles.pressed]}
      testID={`notification-card-${notification.id}`}
    >
      <View style={[styles.iconBox, { backgroundColor: withAlpha(look.color, 0.2) }]} aria-hidden>
        <AppIcon name={look.icon} size={24} color={look.color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, unread && styles.unreadTitle]}>{notification.title}</Text>
        <Text style={styles.message}>{notification.message}</Text>
        <Text style={styles.time}>{createdAtText(notification)}</Text>
      </View>
      {unread ? <View style={styles.dot} accessibilityRole="image" accessibilityLabel="Não lida" testID="unread-dot" /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  fill: { flex: 1 },
  stateContent: { flexGrow: 1 },
  listContent: { padding: spacing.lg },
  clearAll: { marginBottom: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_SIZE,
    padding: spacing.lg,
    marginBottom: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: colors.surface,
  },
  unreadCard: { backgroundColor: colors.surfaceHighlight, borderColor: withAlpha(colors.primary, 0.5) },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  texts: { flex: 1 },
  title: { color: colors.white, fontSize: 16 },
  unreadTitle: { fontWeight: 'bold' },
  message: { color: withAlpha(colors.white, 0.7), fontSize: 14, marginTop: spacing.xs },
  time: { color: withAlpha(colors.white, 0.5), fontSize: 12, marginTop: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: radii.round, backgroundColor: colors.primary, marginLeft: spacing.sm },
});
