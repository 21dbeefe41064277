/*
 * Passes the host's open flag straight to the drawer as a prop, where the phone's panel calls open
 * and close on a ref from an effect.
 */
import { Drawer } from 'react-native-drawer-layout';

import type { DrawerPanelProps } from './drawer_panel';

/** In the browser: the navigation library's drawer, which slides with CSS transitions. */
export function DrawerPanel({ open, onOpen, onClose, side, width, backgroundColor, closeLabel, renderContent, style, children }: DrawerPanelProps) {
  // closeLabel names the overlay beside the panel.
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerPosition={side}
      drawerType="front"
      drawerStyle={{ backgroundColor, width }}
      style={style}
      overlayAccessibilityLabel={closeLabel}
      renderDrawerContent={renderContent}
    >
      {children}
    </Drawer>
  );
}
