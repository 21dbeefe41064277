import { NavigationContext } from '@react-navigation/native';
import { useContext, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarStyle, MIN_TOUCH_SIZE, spacing } from '../theme';
import type { IconName } from './icon';
import { IconAction } from './icon_action';
import { useSideMenu } from './side_menu_context';

export interface HeaderAction {
  icon: IconName;
  /** The design's tooltip text: also what screen readers say. */
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
}

export interface AppHeaderProps {
  title: string;
  /**
   * The button before the title: back (the default whenever there is a page to go back to), the
   * side menu's button, or none.
   */
  leading?: 'back' | 'menu' | 'none';
  /** What back does; going back one page when not given. */
  onBack?: () => void;
  actions?: readonly HeaderAction[];
  /** Adds the side menu's button at the end, after the actions. */
  menuAtEnd?: boolean;
  /** No background and no line under it: the bar sits on the page. */
  transparent?: boolean;
  /** A collapsing bar: the scroll offset of the content under it (see `useCollapsingHeader`). */
  scrollY?: Animated.Value;
  /** The collapsing bar's height at the top of the content. */
  expandedHeight?: number;
  /** Leaves room for the status bar; screens drawn inside a safe area of their own turn it off. */
  safeTop?: boolean;
  /** Drawn under the bar, inside its background (a tab bar). */
  children?: ReactNode;
}

const MENU_LABEL = 'Abrir menu';
const BACK_LABEL = 'Voltar';
const COLLAPSED_TITLE_SIZE = appBarStyle.titleFontSize;
const EXPANDED_TITLE_SIZE = appBarStyle.expandedTitleFontSize;

/** The scroll offset a collapsing header follows, and the handler its list passes on. */
export function useCollapsingHeader() {
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event<NativeSyntheticEvent<NativeScrollEvent>>([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );
  return { scrollY, onScroll };
}

function useLeadingAction(leading: AppHeaderProps['leading'], onBack: (() => void) | undefined): HeaderAction | null {
  const navigation = useContext(NavigationContext);
  const menu = useSideMenu();
  const kind = leading ?? (onBack || navigation?.canGoBack() ? 'back' : 'none');
  if (kind === 'back') {
    return { icon: 'arrow-left', label: BACK_LABEL, onPress: onBack ?? (() => navigation?.goBack()), testID: 'header-back' };
  }
  if (kind === 'menu' && menu) return { icon: 'menu', label: MENU_LABEL, onPress: menu.openMenu, testID: 'header-menu' };
  return null;
}

/** The one title bar of the app: centred bold title, a leading button and labelled actions. */
export function AppHeader({
  title,
  leading,
  onBack,
  actions = [],
  menuAtEnd = false,
  transparent = false,
  scrollY,
  expandedHeight = appBarStyle.height,
  safeTop = true,
  children,
}: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const menu = useSideMenu();
  const start = useLeadingAction(leading, onBack);
  const end: HeaderAction[] = [...actions];
  if (menuAtEnd && menu) end.push({ icon: 'menu', label: MENU_LABEL, onPress: menu.openMenu, testID: 'header-menu' });
  // Both sides get the width of the wider one, so the title stays centred.
  const sideWidth = Math.max(start ? 1 : 0, end.length) * MIN_TOUCH_SIZE;

  const collapsible = scrollY !== undefined && expandedHeight > appBarStyle.height;
  const range = expandedHeight - appBarStyle.height;
  const barHeight = collapsible
    ? scrollY.interpolate({ inputRange: [0, range], outputRange: [expandedHeight, appBarStyle.height], extrapolate: 'clamp' })
    : appBarStyle.height;
  const titleSize = collapsible
    ? scrollY.interpolate({ inputRange: [0, range], outputRange: [EXPANDED_TITLE_SIZE, COLLAPSED_TITLE_SIZE], extrapolate: 'clamp' })
    : COLLAPSED_TITLE_SIZE;

  return (
    <View style={[styles.frame, transparent ? styles.transparent : styles.filled, { paddingTop: safeTop ? insets.top : 0 }]}>
      <Animated.View style={[styles.bar, { height: barHeight }]}>
        <View style={[styles.side, { width: sideWidth }]}>
          {start ? <ActionButton action={start} /> : null}
        </View>
        <Animated.Text
          style={[styles.title, { fontSize: titleSize }]}
          // The expanded bar has room for a long title on two lines at its larger size.
          numberOfLines={collapsible ? 2 : 1}
          accessibilityRole="header"
          testID="header-title"
        >
          {title}
        </Animated.Text>
        <View style={[styles.side, styles.sideEnd, { width: sideWidth }]}>
          {end.map((action) => (
            <ActionButton key={action.label} action={action} />
          ))}
        </View>
      </Animated.View>
      {children}
    </View>
  );
}

function ActionButton({ action }: { action: HeaderAction }) {
  return (
    <IconAction
      icon={action.icon}
      label={action.label}
      onPress={action.onPress}
      color={action.color ?? appBarStyle.iconColor}
      disabled={action.disabled}
      testID={action.testID}
    />
  );
}

const styles = StyleSheet.create({
  frame: { zIndex: 1 },
  filled: { backgroundColor: appBarStyle.backgroundColor },
  transparent: { backgroundColor: 'transparent' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  side: { flexDirection: 'row', alignItems: 'center' },
  sideEnd: { justifyContent: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: appBarStyle.titleColor,
    fontWeight: appBarStyle.titleFontWeight,
    marginHorizontal: spacing.xs,
  },
});
