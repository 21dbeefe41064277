/*
 * Holds the state behind the clients list: the loaded clients, the search text and the shop
 * record. A search is written to a ref first and the session load is started after it, because the
 * load callback receives a token and no search. The shop record comes from a separate request when
 * the hook mounts and stays null until that answers; sending a promotion uses whatever record is
 * there at the tap.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { describeError } from '../../describe_error';
import type { Barber } from '../../models/barber';
import type { Client } from '../../models/client';
import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { useSessionAction } from '../../widgets/use_session_action';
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
  // A ref, not state: the load has to see the new search in the same tick, while a state value
  // would arrive only with the next render.
  const nextSearch = useRef<string | null>(null);
  // The lazy initializer builds the wrapper once, so successive renders share it. A wrapper
  // rebuilt per render would know nothing of the calls made through the previous one.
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
  const { reload } = session;
  const { run, runLocal } = useSessionAction();
  const [searchText, setSearchText] = useState('');
  const [barber, setBarber] = useState<Barber | null>(null);

  /** Loads every client, or those the server matches with `search`. */
  const _loadClients = useCallback(
    (search: string | null = null): Promise<void> => {
      // Must come before reload, whose load callback reads the ref. A call without an argument
      // writes null, which is how clearing the field returns to the full list.
      nextSearch.current = search;
      return reload();
    },
    [reload],
  );

  /** The shop for the promotion message; without a session, or on any failure, it stays as it is. */
  const _loadBarber = useCallback(async (): Promise<void> => {
    await run(
      async (token, stillShown) => {
        await loadClientsBarber(token, ApiService, AuthService, (fresh) => {
          // The answer can arrive after the screen has gone, so the record is stored only while it
          // is still shown.
          if (stillShown()) setBarber(fresh);
        });
        return { kind: 'loaded' };
      },
      { busy: false, failure: { log: '⚠️ Erro ao buscar perfil do barbeiro: ' } },
    );
  }, [run]);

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
      // The callback closes over barber, so barber has to stay in the dependency list; otherwise a
      // send would keep using the initial null and end in the no-barber notice.
      await runLocal((stillShown) => _sendPromotionMessage(client, barber, stillShown));
    },
    [barber, runLocal],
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
