import { useCallback, useEffect } from 'react';

import { debugLog } from '../logger';
import type { Barber } from '../models/barber';
import type { RootStackParamList } from '../navigation';
import { pickImage } from '../platform/image_picker';
import { unreadCountOf } from '../models/notification';
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { WebAlerts } from '../services/web_alerts';
import {
  DATA_URL_PREFIX,
  DRAWER_ROUTE_SCREENS,
  PHOTO_MAX_SIZE,
  PHOTO_QUALITY,
  type DrawerRoute,
  type DrawerScreen,
} from './app_drawer_logic';
import { showConfirmDialog } from './confirm_dialog';
import { errorNotice, successNotice, type FailureText, type Notice } from './notice';
import { useSessionAction } from './use_session_action';
import { useSessionLoad, type LoadOutcome } from './use_session_load';

export const DRAWER_REFRESH_MS = 30_000;

const UPLOAD_FAILURE: FailureText = { prefix: 'Erro ao fazer upload: ' };
const PHOTO_UPDATED: Notice = { ...successNotice('Foto atualizada com sucesso!'), icon: 'check-circle', floating: true };

/** The few navigation calls the menu makes. */
export interface DrawerNavigation {
  push: (name: DrawerScreen) => void;
  reset: (state: { index: number; routes: { name: keyof RootStackParamList }[] }) => void;
}

export interface AppDrawerOptions {
  barber: Barber | null;
  currentRoute: DrawerRoute;
  /** Closes the menu (the screen that hosts it owns its open state); see `AppDrawerProps`. */
  onClose: () => void | Promise<void>;
  navigation: DrawerNavigation;
}

export interface AppDrawerState {
  /** The barber shown: the freshest one known, or the one the screen passed. */
  barber: Barber | null;
  unreadCount: number;
  /** A picked photo is on its way to the server. */
  uploading: boolean;
  _navigateTo: (route: DrawerRoute) => Promise<void>;
  _handleLogout: () => Promise<void>;
  _pickAndUploadImage: () => Promise<void>;
}


/** The server's profile, saved for the other screens; a failure keeps the barber shown. */
async function loadFreshBarber(token: string, current: Barber | null): Promise<LoadOutcome<Barber | null>> {
  const result = await ApiService.getProfile(token);
  if (!result.success) return { data: current };
  await AuthService.saveBarber(result.barber);
  return { data: result.barber };
}

/** The unread count of the badge (a failure keeps the last one); what is new in the list is announced. */
async function loadUnreadCount(token: string, current: number): Promise<LoadOutcome<number>> {
  const result = await ApiService.getNotifications(token, { unreadOnly: true });
  if (!result.success) return { data: current };
  void WebAlerts.noticeUnread(token, result.notifications);
  return { data: unreadCountOf(result.unread_count) };
}

/** The side menu's state; it lives from the moment the menu opens until it closes. */
export function useAppDrawer({ barber: passedBarber, currentRoute, onClose, navigation }: AppDrawerOptions): AppDrawerState {
  // Logged out, the menu shows what it was given; only the exit is of use.
  const profile = useSessionLoad<Barber | null>({
    initialData: null,
    load: loadFreshBarber,
    onMissingToken: 'stay',
    loadOnOpen: false,
  });
  const unread = useSessionLoad<number>({ initialData: 0, load: loadUnreadCount, onMissingToken: 'stay' });
  const { setData: setBarber, reloadQuietly: _loadBarberFromServer } = profile;
  // Without a session a picked photo is not sent, and nothing is said.
  const photo = useSessionAction();
  const _loadNotificationCount = unread.reloadQuietly;

  const _loadBarber = useCallback(async (): Promise<void> => {
    try {
      const stored = await AuthService.getBarber();
      setBarber(stored ?? passedBarber);
    } catch (error) {
      debugLog('⚠️ Erro ao ler o barbeiro salvo: ', error);
    }
    void _loadBarberFromServer();
    // The menu is created anew on each opening: the barber it was opened with is what counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [_loadBarberFromServer, setBarber]);

  useEffect(() => {
    void _loadBarber();
    // _startPeriodicRefresh: a chain of one-shot delays that ends once the menu is gone.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      timer = setTimeout(() => {
        void _loadBarberFromServer();
        void _loadNotificationCount();
        arm();
      }, DRAWER_REFRESH_MS);
    };
    arm();
    return () => {
      if (timer) clearTimeout(timer);
    };
    // Runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _navigateTo = useCallback(
    async (route: DrawerRoute) => {
      // The menu is closed (and Back is its page's again) before another page opens over it.
      await onClose();
      if (route === currentRoute) return;
      navigation.push(DRAWER_ROUTE_SCREENS[route]);
    },
    [currentRoute, navigation, onClose],
  );

  const { run, runLocal } = photo;
  const _handleLogout = useCallback(async (): Promise<void> => {
    const left = await runLocal(
      async () => {
        const confirmed = await showConfirmDialog({
          title: 'Confirmar Saída',
          message: 'Tem certeza que deseja sair?',
          cancelLabel: 'Cancelar',
          confirmLabel: 'Sair',
        });
        if (!confirmed) return { kind: 'stayed' };
        await AuthService.logout();
        return { kind: 'logged-out' };
      },
      { busy: false },
    );
    if (left?.kind === 'logged-out') navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }, [navigation, runLocal]);

  const _pickAndUploadImage = useCallback(async (): Promise<void> => {
    // The picker is not the upload: the photo shows it is uploading only once one is picked.
    const picked = await runLocal(
      async () => {
        const image = await pickImage({ maxWidth: PHOTO_MAX_SIZE, maxHeight: PHOTO_MAX_SIZE, quality: PHOTO_QUALITY });
        return image ? { kind: 'picked' as const, image } : { kind: 'cancelled' as const };
      },
      { busy: false, failure: UPLOAD_FAILURE },
    );
    if (picked?.kind !== 'picked') return;
    await run(async (token) => {
      const result = await ApiService.uploadImage(token, DATA_URL_PREFIX + picked.image.base64);
      if (!result.success) return { kind: 'failed', notice: { ...errorNotice(result.error), floating: true } };
      setBarber(result.barber);
      await AuthService.saveBarber(result.barber);
      return { kind: 'uploaded', notice: PHOTO_UPDATED };
    }, { failure: UPLOAD_FAILURE });
  }, [run, runLocal, setBarber]);

  return {
    barber: profile.data ?? passedBarber,
    unreadCount: unread.data,
    uploading: photo.busy,
    _navigateTo,
    _handleLogout,
    _pickAndUploadImage,
  };
}
