/*
 * Draws the notifications page from the state that `useNotifications` returns. `DataStates` picks
 * between spinner, error, empty message and list; the first three sit in a scrolling frame and the
 * list scrolls by itself, both with the same pull-to-refresh settings. Taps on a card and both
 * clearing buttons go straight back to the hook, which talks to the server, changes the list and
 * navigates. The screen holds no state of its own, so a change in what it shows starts in the hook
 * or in the logic module.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Notification } from '../../models/notification';
import type { ScreenProps } from '../../navigation';
import { colors, MIN_TOUCH_SIZE, radii, spacing, withAlpha } from '../../theme';
import type { HeaderAction } from '../../widgets/app_header';
import { AppText } from '../../widgets/app_text';
import { GradientButton } from '../../widgets/gradient';
import { AppIcon } from '../../widgets/icon';
import { Page, PageScroll, pageRefreshControl } from '../../widgets/page';
import { DataStates } from '../../widgets/state_views';
import { createdAtText, lookOf } from './notifications_logic';
import { useNotifications } from './use_notifications';

/**
 * Shared by the title bar's action and the red button, so a list with cards carries this label
 * twice and a lookup by label has to expect two matches.
 */
const CLEAR_ALL_LABEL = 'Limpar todas as notificações';
/**
 * The button takes a pair of gradient colours; the same colour at both ends gives a flat red.
 */
const RED: readonly [string, string] = [colors.error, colors.error];

/** Names the scroll area of a state view, when nothing in it can take the focus. */
const STATE_LABELS = { loading: 'Carregando notificações', error: undefined, empty: 'Nenhuma notificação' } as const;

/** The server's notifications to the barber: read them, open what they are about, clear them. */
export function NotificationsScreen(_props: Partial<ScreenProps<'Notifications'>>) {
  // The hook starts the load and supplies all that is drawn below, including the error text.
  const state = useNotifications();
  const { _clearAll, _handleRefresh, _handleNotificationTap } = state;
  // The wrappers drop the returned promise, since the press and refresh handlers have no use for
  // it. `useCallback` keeps them the same between renders as long as the hook's functions do not
  // change.
  const clearAll = useCallback(() => void _clearAll(), [_clearAll]);
  const onRefresh = useCallback(() => void _handleRefresh(), [_handleRefresh]);
  // One object serves both the state views and the list, so a pull behaves alike whichever of them
  // is showing.
  const refresh = { refreshing: state.refreshing, onRefresh };

  // Follows the list alone, not the loading flag. The trash can therefore already appear when the
  // first cards of a long list arrive, and it goes as soon as the list is emptied.
  const actions: HeaderAction[] =
    state.notifications.length > 0 ? [{ icon: 'trash-can-outline', label: CLEAR_ALL_LABEL, onPress: clearAll }] : [];

  return (
    <Page
      sideMenu={{ side: 'right', currentRoute: '/notifications' }}
      header={{ title: 'Notificações', actions, menuAtEnd: true }}
      testID="notifications-screen"
    >
      <DataStates
        loading={state.loading}
        error={state.error}
        onRetry={() => void state._loadNotifications()}
        errorLook={{ icon: 'alert', retryIcon: 'refresh' }}
        empty={
          state.notifications.length === 0
            ? { icon: 'bell-off-outline', title: 'Nenhuma notificação', text: 'Você será notificado quando houver novos agendamentos' }
            : null
        }
        // The body always scrolls, so a pull refreshes the states too.
        frame={(view, shown) => (
          <PageScroll
            refresh={refresh}
            contentStyle={styles.stateContent}
            alwaysBounceVertical
            accessibilityLabel={STATE_LABELS[shown]}
            tabIndex={STATE_LABELS[shown] ? 0 : undefined}
          >
            {view}
          </PageScroll>
        )}
      >
        {() => (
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
              refreshControl={pageRefreshControl(refresh)}
              contentContainerStyle={styles.listContent}
              testID="notifications-list"
            />
          </View>
        )}
      </DataStates>
    </Page>
  );
}

/**
 * `memo` skips a card whose props are the same objects as before. `markedRead` replaces just the
 * marked record and keeps the others, so marking one notification redraws one card rather than the
 * whole list.
 */
const NotificationCard = memo(function NotificationCard({
  notification,
  onPress,
}: {
  /**
   * Compared by identity: a change has to arrive as a new object, because altering the record in
   * place would leave the card as it was.
   */
  notification: Notification;
  /**
   * Receives the card's own notification, so the list can pass one stable function to all cards
   * instead of a new closure for each, which would defeat `memo`.
   */
  onPress: (notification: Notification) => void;
}) {
  // Types without an entry get the bell in the primary colour, so an unfamiliar type from the
  // server still draws a complete card.
  const look = lookOf(notification.type);
  // Drives three signs at once: the card's background and border, the bold title and the dot. The
  // dot carries a spoken label because the other signs are purely visual.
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
        <AppText variant="subtitle" weight={unread ? 'bold' : 'regular'}>
          {notification.title}
        </AppText>
        <AppText color={withAlpha(colors.white, 0.7)} style={styles.message}>
          {notification.message}
        </AppText>
        <AppText variant="caption" color={withAlpha(colors.white, 0.5)} style={styles.time}>
          {createdAtText(notification)}
        </AppText>
      </View>
      {unread ? <View style={styles.dot} accessibilityRole="image" accessibilityLabel="Não lida" testID="unread-dot" /> : null}
    </Pressable>
  );
});

/**
 * Cards have a one-pixel transparent border so that the unread style only changes its colour;
 * adding a border there would shift the content when a card becomes read. `unreadCard` has to come
 * after `card` in the style array, as later entries win.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stateContent: { flex: 1, flexGrow: 1 },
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
  message: { marginTop: spacing.xs },
  time: { marginTop: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: radii.round, backgroundColor: colors.primary, marginLeft: spacing.sm },
});
