/*
 * Keeps the notifications list for the screen and carries out what the user does with it.
 * `useSessionLoad` fetches the list and owns it together with its loading and error flags; marking
 * and clearing run through `useSessionAction`, which supplies the token, and then write to that
 * same list through `setData`. In both actions the server comes first: the sound records and the
 * list change only after it has accepted.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { Notification } from '../../models/notification';
import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { NotificationService } from '../../services/notification_service';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { successNotice } from '../../widgets/notice';
import { useSessionAction } from '../../widgets/use_session_action';
import { useSessionLoad } from '../../widgets/use_session_load';
import {
  CLEARED_TEXT,
  loadFailureText,
  loadNotifications,
  markedRead,
  NO_SESSION_DELAY_MS,
  NO_SESSION_TEXT,
  tapDestination,
} from './notifications_logic';

/**
 * A single array serves as the initial data and as the cleared list, so its reference stays the
 * same across renders. It must not be changed in place, as that would alter both.
 */
const NO_NOTIFICATIONS: Notification[] = [];

export interface NotificationsState {
  notifications: readonly Notification[];
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /** The spinner, then the list (opening, "Tentar novamente"). */
  _loadNotifications: () => Promise<void>;
  /** Pull-to-refresh: the list stays until the answer. */
  _handleRefresh: () => Promise<void>;
  /**
   * Returns at once; the mark on the server goes on in the background.
   */
  _handleNotificationTap: (notification: Notification) => void;
  _markAsRead: (notification: Notification) => Promise<void>;
  _clearAll: () => Promise<void>;
}

/** The notifications list: its load, a tap that marks read and opens the place, and clearing all. */
export function useNotifications(): NotificationsState {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // A missing token shows its text for 2,000 ms and then leads to the dashboard. `loadFailureText`
  // words a load that throws, whereas a refusal reported by the server already comes worded from
  // `loadNotifications`.
  const session = useSessionLoad<Notification[]>({
    initialData: NO_NOTIFICATIONS,
    load: loadNotifications,
    onMissingToken: 'dashboard',
    missingTokenNotice: { error: NO_SESSION_TEXT, afterMs: NO_SESSION_DELAY_MS },
    describeFailure: loadFailureText,
  });
  const { setData } = session;
  // Without a session, or refused, marking and clearing change nothing and show nothing.
  const { run } = useSessionAction({ busy: false });

  const _markAsRead = useCallback(
    async (notification: Notification): Promise<void> => {
      // Saves a request on a notification already read, which leaves a tap on it as plain
      // navigation.
      if (notification.read) return;
      await run(
        async (token) => {
          const result = await ApiService.markNotificationAsRead(token, notification.id);
          if (!result.success) return { kind: 'refused' };
          NotificationService.clearSoundPlayed(notification.id);
          // Uses the updater form so that it works on the list as it is when the answer arrives,
          // not as it was at the tap; a refresh may have replaced it in between.
          setData((list) => markedRead(list, notification.id));
          return { kind: 'marked' };
        },
        { failure: { log: '⚠️ [Notifications] Erro ao marcar como lida: ' } },
      );
    },
    [run, setData],
  );

  // Marks and navigates in one go.
  const _handleNotificationTap = useCallback(
    (notification: Notification): void => {
      // Not awaited, so a slow or refused mark does not hold up the opening of the destination.
      void _markAsRead(notification);
      const destination = tapDestination(notification);
      // `replace` takes the list off the stack, so going back does not return to it. The two
      // branches let the type checker pair each route name with its own params.
      if (destination.name === 'Support') navigation.replace('Support');
      else navigation.replace('Dashboard', destination.params);
    },
    [_markAsRead, navigation],
  );

  const _clearAll = useCallback(async (): Promise<void> => {
    const confirmed = await showConfirmDialog({
      title: 'Limpar Notificações',
      message: 'Tem certeza que deseja limpar todas as notificações?',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Limpar',
    });
    // Nothing has been sent at this point, so a cancelled dialog leaves server and list untouched.
    if (!confirmed) return;
    await run(
      async (token) => {
        const result = await ApiService.deleteNotification(token);
        if (!result.success) return { kind: 'refused' };
        NotificationService.clearAllSoundsPlayed();
        // Also holds against a load still under way: its late answer does not bring the cleared
        // cards back, as the screen's tests check.
        setData(NO_NOTIFICATIONS);
        return { kind: 'cleared', notice: { ...successNotice(CLEARED_TEXT), icon: 'check-circle', floating: true } };
      },
      { failure: { log: '⚠️ [Notifications] Erro ao limpar as notificações: ' } },
    );
  }, [run, setData]);

  return {
    notifications: session.data,
    loading: session.loading,
    refreshing: session.refreshing,
    error: session.error,
    _loadNotifications: session.reload,
    _handleRefresh: session.refresh,
    _handleNotificationTap,
    _markAsRead,
    _clearAll,
  };
}
