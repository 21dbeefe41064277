import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

import { hasStoredSession, type StackNavigation } from './missing_session';
import { Page } from './page';
import type { SessionGate } from './session_gate_types';
import { useIsMounted } from './use_mounted';

/*
 * In the browser any page can be opened by its address, by Back and Forward or by a reload,
 * also after "Sair" or once the session has ended in another tab. A page that needs a session
 * therefore checks for one each time it comes into view, and without one the app goes to the
 * login, alone on the stack, in place of the page's history entry.
 */

/** The page's screen, drawn once a session is found; the plain background until then. */
export const withSessionGate: SessionGate = <Props extends object>(Screen: ComponentType<Props>) =>
  function SessionGated(props: Props) {
    const navigation = useNavigation<StackNavigation>();
    const isMounted = useIsMounted();
    const [signedIn, setSignedIn] = useState(false);

    useEffect(() => {
      const check = async () => {
        const found = await hasStoredSession('Sessão');
        if (!isMounted()) return;
        if (found) {
          setSignedIn(true);
          return;
        }
        // A new stack (not a replaced route) makes the browser replace the entry, not add one.
        navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      };
      void check();
      // Back or Forward to a page that is still mounted shows it again without a new mount.
      return navigation.addListener('focus', () => void check());
    }, [isMounted, navigation]);

    return signedIn ? <Screen {...props} /> : <Page safeEdges={[]} />;
  };
