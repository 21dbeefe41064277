import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors, gradients } from '../theme';
import { AppHeader, type AppHeaderProps } from './app_header';
import { SideMenuScaffold, type SideMenuScaffoldProps } from './side_menu';

/** The page backgrounds: the plain dark one, or one of the theme's page gradients. */
export type PageBackground = 'plain' | 'accountPage' | 'settingsPage';

export interface PageProps {
  /** The side menu around the page: the edge it opens from and the page's own entry. */
  sideMenu?: Omit<SideMenuScaffoldProps, 'children'>;
  /** The title bar; a page that draws a header of its own (or none) leaves it out. */
  header?: AppHeaderProps;
  background?: PageBackground;
  /**
   * The edges kept clear of the system bars. The bottom by default: the title bar keeps the
   * top clear itself, so a page without one that reaches the top names that edge too.
   */
  safeEdges?: readonly Edge[];
  /** Drawn above the page, inside the side menu's frame: its sheets and dialogs. */
  overlay?: ReactNode;
  testID?: string;
  children?: ReactNode;
}

const BOTTOM: readonly Edge[] = ['bottom'];

/**
 * The frame of every page: background, safe area, the side menu when the page has one, the
 * title bar, then the page's content (a `PageScroll`, a list, or the state views) filling the rest.
 */
export function Page({ sideMenu, header, background = 'plain', safeEdges = BOTTOM, overlay, testID, children }: PageProps) {
  const gradient = background === 'plain' ? null : gradients[background];
  const headerOwnsTop = !safeEdges.includes('top');
  const frame = (
    <SafeAreaView style={[styles.fill, gradient ? null : styles.plain]} edges={safeEdges} testID={testID}>
      {header ? <AppHeader safeTop={headerOwnsTop} {...header} /> : null}
      {children}
    </SafeAreaView>
  );
  const page = gradient ? (
    <LinearGradient colors={gradient} start={DIAGONAL.start} end={DIAGONAL.end} style={styles.fill}>
      {frame}
    </LinearGradient>
  ) : (
    frame
  );
  if (!sideMenu) {
    // A page given an overlay keeps one shape whether the overlay shows or not, so the page
    // under it is never drawn anew when a sheet opens.
    if (overlay === undefined) return page;
    return (
      <View style={styles.fill}>
        {page}
        {overlay}
      </View>
    );
  }
  return (
    <SideMenuScaffold {...sideMenu}>
      {page}
      {overlay}
    </SideMenuScaffold>
  );
}

const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

export interface PageRefresh {
  refreshing: boolean;
  onRefresh: () => void;
  /** The indicator's colour: the accent when not given. */
  color?: string;
}

/** The pull-to-refresh indicator of every page: the page's accent on a dark circle. */
export function pageRefreshControl({ refreshing, onRefresh, color = colors.primary }: PageRefresh) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[color]}
      tintColor={color}
      progressBackgroundColor={colors.surface}
    />
  );
}

export interface PageScrollProps extends Omit<ScrollViewProps, 'refreshControl' | 'contentContainerStyle' | 'onScroll'> {
  /** Pull-to-refresh, for pages that have it. */
  refresh?: PageRefresh;
  /** Forms: keeps the focused field above the keyboard on iOS (Android pans by itself). */
  avoidKeyboard?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** A collapsing title bar's handler (`useCollapsingHeader`). */
  onScroll?: ScrollViewProps['onScroll'];
}

/**
 * The scrolling area under the title bar. Taps on buttons work while the keyboard is open, and a
 * collapsing title bar hears the scroll offset when `onScroll` is given.
 */
export function PageScroll({ refresh, avoidKeyboard = false, contentStyle, onScroll, style, children, ...rest }: PageScrollProps) {
  const scroll = (
    <Animated.ScrollView
      keyboardShouldPersistTaps="handled"
      {...rest}
      style={style}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : rest.scrollEventThrottle}
      refreshControl={refresh ? pageRefreshControl(refresh) : undefined}
    >
      {children}
    </Animated.ScrollView>
  );
  if (!avoidKeyboard) return scroll;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {scroll}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { backgroundColor: colors.background },
});
