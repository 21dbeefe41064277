import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Barber } from '../models/barber';
import { colors } from '../theme';
import { AppDrawer } from './app_drawer';
import type { DrawerRoute } from './app_drawer_logic';
import { CoverableView } from './coverable_view';
import { DrawerPanel } from './drawer_panel';
import { LayerFrame } from './layer_frame';
import { layersSettled } from './modal_layer';
import { SideMenuContext } from './side_menu_context';

export const SIDE_MENU_WIDTH = 300;

export interface SideMenuScaffoldProps {
  /** The edge the menu slides in from. */
  side: 'left' | 'right';
  /** The route that stands for the hosting screen: the menu marks it and ignores taps on it. */
  currentRoute: DrawerRoute;
  barber?: Barber | null;
  children: ReactNode;
}

/**
 * A screen with the side menu. The menu is created anew on each opening (so it reloads what it
 * shows); while it is open the screen behind it is hidden from screen readers, the keyboard
 * focus is inside it, and Escape or Back closes it.
 */
export function SideMenuScaffold({ side, currentRoute, barber = null, children }: SideMenuScaffoldProps) {
  const [open, setOpen] = useState(false);
  const openMenu = useCallback(() => setOpen(true), []);
  const closeMenu = useCallback(() => setOpen(false), []);
  const closeThenSettle = useCallback(() => {
    setOpen(false);
    return layersSettled();
  }, []);
  const controls = useMemo(() => ({ openMenu, closeMenu }), [openMenu, closeMenu]);

  return (
    <SideMenuContext.Provider value={controls}>
      <DrawerPanel
        open={open}
        onOpen={openMenu}
        onClose={closeMenu}
        side={side}
        width={SIDE_MENU_WIDTH}
        backgroundColor={colors.surface}
        // The closed menu waits off the screen's edge; it must not widen the page.
        style={styles.root}
        closeLabel="Fechar menu"
        renderContent={() =>
          open ? (
            <LayerFrame label="Menu" onEscape={closeMenu} coversApp={false} frameStyle={styles.root}>
              <AppDrawer barber={barber} currentRoute={currentRoute} onClose={closeThenSettle} />
            </LayerFrame>
          ) : null
        }
      >
        <CoverableView hidden={open} style={styles.root}>
          {children}
        </CoverableView>
      </DrawerPanel>
    </SideMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
