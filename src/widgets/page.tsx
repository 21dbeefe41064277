import type { ComponentType, ReactNode } from 'react';
import { Animated, StyleSheet, View, type ScrollViewProps } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { AppHeader, type AppHeaderProps } from './app_header';
import { PageFrame, pageScrollOn, type PageFrameProps } from './page_frame';
import { SideMenuScaffold, type SideMenuScaffoldProps } from './side_menu';

export { PageScroll, pageRefreshControl, type PageBackground, type PageRefresh, type PageScrollProps } from './page_frame';

export interface PageProps extends PageFrameProps {
  /** The side menu around the page: the edge it opens from and the page's own entry. */
  sideMenu?: Omit<SideMenuScaffoldProps, 'children'>;
  /** The title bar; a page that draws a header of its own (or none) leaves it out. */
  header?: AppHeaderProps;
  /** Drawn above the page, inside the side menu's frame: its sheets and dialogs. */
  overlay?: ReactNode;
}

const BOTTOM: readonly Edge[] = ['bottom'];

/**
 * The scrolling area under a collapsing title bar: its `onScroll` may be an animated event
 * (`useCollapsingHeader`), which only an animated scroll view can drive.
 */
export const CollapsingPageScroll = pageScrollOn(Animated.ScrollView as unknown as ComponentType<ScrollViewProps>);

/**
 * The frame of every page: background, safe area, the side menu when the page has one, the
 * title bar, then the page's content (a `PageScroll`, a list, or the state views) filling the rest.
 */
export function Page({ sideMenu, header, background, safeEdges = BOTTOM, overlay, testID, children }: PageProps) {
  const headerOwnsTop = !safeEdges.includes('top');
  const page = (
    <PageFrame background={background} safeEdges={safeEdges} testID={testID}>
      {header ? <AppHeader safeTop={headerOwnsTop} {...header} /> : null}
      {children}
    </PageFrame>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
