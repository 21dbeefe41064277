import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors, gradients } from '../theme';

/** The page backgrounds: the plain dark one, or one of the theme's page gradients. */
export type PageBackground = 'plain' | 'accountPage' | 'settingsPage';

export interface PageFrameProps {
  background?: PageBackground;
  /**
   * The edges kept clear of the system bars. The bottom by default: the title bar keeps the
   * top clear itself, so a page without one that reaches the top names that edge too.
   */
  safeEdges?: readonly Edge[];
  testID?: string;
  children?: ReactNode;
}

const BOTTOM: readonly Edge[] = ['bottom'];

/**
 * A page's background and safe area, without a title bar or side menu: the frame of the pages
 * the start draws (the gate, the login), which the browser shows before the rest of the app has
 * loaded. `Page` adds the title bar and the side menu around it.
 */
export function PageFrame({ background = 'plain', safeEdges = BOTTOM, testID, children }: PageFrameProps) {
  const gradient = background === 'plain' ? null : gradients[background];
  const frame = (
    <SafeAreaView style={[styles.fill, gradient ? null : styles.plain]} edges={safeEdges} testID={testID}>
      {children}
    </SafeAreaView>
  );
  return gradient ? (
    <LinearGradient colors={gradient} start={DIAGONAL.start} end={DIAGONAL.end} style={styles.fill}>
      {frame}
    </LinearGradient>
  ) : (
    frame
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
 * Builds the scrolling area under the title bar on the scroll view given. Taps on buttons work
 * while the keyboard is open, and a collapsing title bar hears the scroll offset when `onScroll`
 * is given.
 */
export function pageScrollOn(ScrollComponent: ComponentType<ScrollViewProps>) {
  return function PageScroll({ refresh, avoidKeyboard = false, contentStyle, onScroll, style, children, ...rest }: PageScrollProps) {
    const scroll = (
      <ScrollComponent
        keyboardShouldPersistTaps="handled"
        {...rest}
        style={style}
        contentContainerStyle={contentStyle}
        onScroll={onScroll}
        scrollEventThrottle={onScroll ? 16 : rest.scrollEventThrottle}
        refreshControl={refresh ? pageRefreshControl(refresh) : undefined}
      >
        {children}
      </ScrollComponent>
    );
    if (!avoidKeyboard) return scroll;
    return (
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {scroll}
      </KeyboardAvoidingView>
    );
  };
}

/** The scrolling area of a page whose title bar stays as it is (see `CollapsingPageScroll`). */
export const PageScroll = pageScrollOn(ScrollView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { backgroundColor: colors.background },
});
