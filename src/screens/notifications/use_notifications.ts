import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { debugLog } from '../../logger';
import type { Notification } from '../../models/notification';
import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { NotificationService } from '../../services/notification_service';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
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
  _handleNotificationTap: (notification: Notification) => void;
  _markAsRead: (notification: Notification) => Promise<void>;
  _clearAll: () => Promise<void>;
}

/** The notifications list: its load, a tap that marks read and opens the place, and clearing all. */
export function useNotifications(): NotificationsState {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const session = useSessionLoad<Notification[]>({
    initialData: NO_NOTIFICATIONS,
    load: loadNotifications,
    onMissingToken: 'dashboard',
    missingTokenNotice: { error: NO_SESSION_TEXT, afterMs: NO_SESSION_DELAY_MS },
    describeFailure: loadFailureText,
  });
  const { getToken, setData, isMounted } = session;

  const _markAsRead = useCallback(
    async (notification: Notification): Promise<void> => {
      if (notification.read) return;
      const token = await getToken();
      if (!token) return;
      const result = await ApiService.markNotificationAsRead(token, notification.id);
      // A refusal changes nothing and shows nothing.
      if (!result.success) return;
      NotificationService.clearSoundPlayed(notification.id);
      setData((list) => markedRead(list, notification.id));
    },
    [getToken, setData],
  );

  const _handleNotificationTap = useCallback(
    (notification: Notification): void => {
      _markAsRead(notification).catch((error: unknown) =>
        debugLog('⚠️ [Notifications] Erro ao marcar como lida: ', error),
      );
      const destination = tapDestination(notification);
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
    if (!confirmed) return;
    try {
      const token = await getToken();
      if (!token) return;
      const result = await ApiService.deleteNotification(token);
      // A refusal keeps the list and shows nothing.
      if (!result.success) return;
      NotificationService.clearAllSoundsPlayed();
      setData(NO_NOTIFICATIONS);
      if (isMounted()) showSnackBar({ text: CLEARED_TEXT, kind: 'success', icon: 'check-circle', floating: true });
    } catch (error) {
      debugLog('⚠️ [Notifications] Erro ao limpar as notificações: ', error);
    }
  }, [getToken, isMounted, setData]);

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
