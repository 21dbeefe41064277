import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { describeError } from '../../describe_error';
import { debugLog } from '../../logger';
import type { Barber } from '../../models/barber';
import type { Client } from '../../models/client';
import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { showSnackBar } from '../../widgets/snack_bar';
import { useSessionLoad } from '../../widgets/use_session_load';
import { fetchClients, loadClientsBarber, newestOnly, searchOf } from './clients_logic';
import { _sendPromotionMessage } from './promotion_send';

const describeFailure = (error: unknown): string => `Erro ao carregar clientes: ${describeError(error)}`;

/**
 * The clients list: every keystroke loads at once, and only the answer to the newest search is
 * shown. The search a load asks for is the one set last before it starts.
 */
export function useClients() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const nextSearch = useRef<string | null>(null);
  const [searchNewest] = useState(() =>
    newestOnly((token: string, search: string | null) => fetchClients(token, search, ApiService)),
  );
  const session = useSessionLoad<Client[]>({
    initialData: [],
    load: async (token) => {
      const { clients, error } = await searchNewest(token, nextSearch.current);
      return { data: clients, error };
    },
    onMissingToken: 'dashboard',
    describeFailure,
  });
  const { getToken, isMounted, reload } = session;
  const [searchText, setSearchText] = useState('');
  const [barber, setBarber] = useState<Barber | null>(null);

  /** Loads every client, or those the server matches with `search`. */
  const _loadClients = useCallback(
    (search: string | null = null): Promise<void> => {
      nextSearch.current = search;
      return reload();
    },
    [reload],
  );

  const _loadBarber = useCallback(async (): Promise<void> => {
    try {
      const token = await getToken();
      if (!token) return;
      await loadClientsBarber(token, ApiService, AuthService, (fresh) => {
        if (isMounted()) setBarber(fresh);
      });
    } catch (error) {
      debugLog('⚠️ Erro ao buscar perfil do barbeiro: ', error);
    }
  }, [getToken, isMounted]);

  useEffect(() => {
    void _loadBarber();
  }, [_loadBarber]);

  const changeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      void _loadClients(searchOf(text));
    },
    [_loadClients],
  );

  const clearSearch = useCallback(() => {
    setSearchText('');
    void _loadClients();
  }, [_loadClients]);

  const sendPromotion = useCallback(
    async (client: Client): Promise<void> => {
      const notice = await _sendPromotionMessage(client, barber, isMounted);
      if (notice && isMounted()) showSnackBar(notice);
    },
    [barber, isMounted],
  );

  const openClient = useCallback(
    (client: Client) => navigation.push('ClientDetail', { clientId: client.id }),
    [navigation],
  );

  return {
    loading: session.loading,
    error: session.error,
    clients: session.data,
    barber,
    searchText,
    changeSearch,
    clearSearch,
    retry: () => void _loadClients(),
    sendPromotion,
    openClient,
  };
}

export type ClientsState = ReturnType<typeof useClients>;
