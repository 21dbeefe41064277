import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../logger';
import type { Barber } from '../models/barber';
import type { RootStackParamList } from '../navigation';
import { pickImage } from '../platform/image_picker';
import { unreadCountOf } from '../models/notification';
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import {
  DATA_URL_PREFIX,
  DRAWER_ROUTE_SCREENS,
  PHOTO_MAX_SIZE,
  PHOTO_QUALITY,
  type DrawerRoute,
  type DrawerScreen,
} from './app_drawer_logic';
import { showConfirmDialog } from './confirm_dialog';
import { showSnackBar } from './snack_bar';
import { useSessionLoad, type LoadOutcome } from './use_session_load';
import { describeError } from '../describe_error';

export const DRAWER_REFRESH_MS = 30_000;

/** The few navigation calls the menu makes. */
export interface DrawerNavigation {
  push: (name: DrawerScreen) => void;
  reset: (state: { index: number; routes: { name: keyof RootStackParamList }[] }) => void;
}

export interface AppDrawerOptions {
  barber: Barber | null;
  currentRoute: DrawerRoute;
  /** Closes the menu (the screen that hosts it owns its open state). */
  onClose: () => void;
  navigation: DrawerNavigation;
}

export interface AppDrawerState {
  /** The barber shown: the freshest one known, or the one the screen passed. */
  barber: Barber | null;
  unreadCount: number;
  /** A picked photo is on its way to the server. */
  uploading: boolean;
  _navigateTo: (route: DrawerRoute) => void;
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

/** The unread count of the badge; a failure keeps the last one. */
async function loadUnreadCount(token: string, current: number): Promise<LoadOutcome<number>> {
  const result = await ApiService.getNotifications(token, { unreadOnly: true });
  return { data: result.success ? unreadCountOf(result.unread_count) : current };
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
  const { isMounted, setData: setBarber, reloadQuietly: _loadBarberFromServer, getToken } = profile;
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
        if (!isMounted()) return;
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
    (route: DrawerRoute) => {
      onClose();
      if (route === currentRoute) return;
      navigation.push(DRAWER_ROUTE_SCREENS[route]);
    },
    [currentRoute, navigation, onClose],
  );

  const _handleLogout = useCallback(async (): Promise<void> => {
    const confirmed = await showConfirmDialog({
      title: 'Confirmar Saída',
      message: 'Tem certeza que deseja sair?',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Sair',
    });
    if (!confirmed) return;
    await AuthService.logout();
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }, [isMounted, navigation]);

  const [uploading, setUploading] = useState(false);

  const _pickAndUploadImage = useCallback(async (): Promise<void> => {
    try {
      const picked = await pickImage({ maxWidth: PHOTO_MAX_SIZE, maxHeight: PHOTO_MAX_SIZE, quality: PHOTO_QUALITY });
      if (!picked) return;
      // The upload can take a while on a phone's network: the photo says so from the first moment.
      if (isMounted()) setUploading(true);
      const image = DATA_URL_PREFIX + picked.base64;
      const token = await getToken();
      if (!token) return;
      const result = await ApiService.uploadImage(token, image);
      if (!isMounted()) return;
      if (!result.success) {
        showSnackBar({ text: result.error, kind: 'error', floating: true, durationSeconds: 4 });
        return;
      }
      setBarber(result.barber);
      await AuthService.saveBarber(result.barber);
      if (!isMounted()) return;
      showSnackBar({
        text: 'Foto atualizada com sucesso!',
        kind: 'success',
        icon: 'check-circle',
        floating: true,
        durationSeconds: 4,
      });
    } catch (error) {
      if (isMounted()) {
        showSnackBar({ text: `Erro ao fazer upload: ${describeError(error)}`, kind: 'error', durationSeconds: 4 });
      }
    } finally {
      if (isMounted()) setUploading(false);
    }
  }, [getToken, isMounted, setBarber]);

  return {
    barber: profile.data ?? passedBarber,
    unreadCount: unread.data,
    uploading,
    _navigateTo,
    _handleLogout,
    _pickAndUploadImage,
  };
}
