import { useEffect, useRef, type ReactNode } from 'react';
import { DrawerLayoutAndroid, type StyleProp, type ViewStyle } from 'react-native';

/** A panel that slides in over a screen from one edge, opened and closed by its host. */
export interface DrawerPanelProps {
  open: boolean;
  /** The panel was opened from the panel itself (a swipe from the edge). */
  onOpen: () => void;
  /** The panel was closed from the panel itself (a swipe, a tap beside it, Back). */
  onClose: () => void;
  side: 'left' | 'right';
  width: number;
  backgroundColor: string;
  /** The accessible name of what closes the panel beside it, where the platform has one. */
  closeLabel: string;
  renderContent: () => ReactNode;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * On the phone: Android's own drawer, which slides, follows the finger and dims the screen
 * natively, so the app ships no gesture or animation library for it. The back button closing it
 * is the menu's own (the system drawer leaves that key to the app): see `LayerFrame`.
 */
export function DrawerPanel({ open, onOpen, onClose, side, width, backgroundColor, renderContent, style, children }: DrawerPanelProps) {
  const drawer = useRef<DrawerLayoutAndroid>(null);

  useEffect(() => {
    if (open) drawer.current?.openDrawer();
    else drawer.current?.closeDrawer();
  }, [open]);

  return (
    <DrawerLayoutAndroid
      ref={drawer}
      drawerPosition={side}
      drawerWidth={width}
      drawerBackgroundColor={backgroundColor}
      renderNavigationView={() => <>{renderContent()}</>}
      onDrawerOpen={onOpen}
      onDrawerClose={onClose}
      style={style}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}
