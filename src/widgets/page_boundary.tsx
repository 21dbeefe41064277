import { Component, type ReactElement, type ReactNode } from 'react';

import { describeError } from '../describe_error';
import { debugLog } from '../logger';
import type { RootStackParamList, RouteName } from '../navigation';
import { ActionNavigation } from './action_navigation';
import type { StackNavigation } from './missing_session';
import { Page } from './page';
import { ErrorView } from './state_views';

/** What a boundary's fallback is given: the fault, and a way to draw its content anew. */
export interface RenderFault {
  error: unknown;
  /** Mounts the content again, with fresh state (the fault's state went with it). */
  retry: () => void;
}

export interface RenderBoundaryProps {
  children: ReactNode;
  /** What stands in the content's place while it cannot be drawn. */
  fallback: (fault: RenderFault) => ReactNode;
  /** Told once for each fault. */
  onFault: (error: unknown) => void;
  /** While the fallback shows, a new value draws the content again (new data to draw it with). */
  resetKey?: unknown;
}

interface RenderBoundaryState {
  fault: { error: unknown } | null;
}

/**
 * A fault while drawing the content shows the fallback in its place (the content is unmounted),
 * and nothing outside the boundary is lost with it.
 */
export class RenderBoundary extends Component<RenderBoundaryProps, RenderBoundaryState> {
  override state: RenderBoundaryState = { fault: null };

  static getDerivedStateFromError(error: unknown): Partial<RenderBoundaryState> {
    return { fault: { error } };
  }

  override componentDidCatch(error: unknown) {
    this.props.onFault(error);
  }

  override componentDidUpdate(previous: RenderBoundaryProps) {
    if (this.state.fault && previous.resetKey !== this.props.resetKey) this.setState({ fault: null });
  }

  private readonly retry = () => this.setState({ fault: null });

  override render() {
    const { fault } = this.state;
    return fault ? this.props.fallback({ error: fault.error, retry: this.retry }) : this.props.children;
  }
}

export const PAGE_FAULT_MESSAGE = 'Algo deu errado ao mostrar esta página.';
export const PAGE_FAULT_RETRY = 'Tentar Novamente';

/** The few navigation calls the fault view makes. */
export interface PageBoundaryNavigation {
  canGoBack: () => boolean;
  goBack: () => void;
  reset: (state: { index: number; routes: { name: keyof RootStackParamList }[] }) => void;
}

export interface PageBoundaryProps {
  routeName: RouteName;
  navigation: PageBoundaryNavigation;
  children: ReactNode;
}

/**
 * Every page of the root stack is drawn inside one: a page that fails to draw shows the error
 * view, with "Tentar Novamente" (the page mounted anew) and a way out (back, or to the agenda
 * when there is nothing to go back to), and the other pages and their side menus go on working.
 */
export function PageBoundary({ routeName, navigation, children }: PageBoundaryProps) {
  return (
    <RenderBoundary
      onFault={(error) => debugLog(`❌ [${routeName}] Erro ao desenhar a página: ${describeError(error)}`)}
      fallback={({ retry }) => (
        <Page safeEdges={[]} testID="page-fault">
          <ErrorView
            message={PAGE_FAULT_MESSAGE}
            onRetry={retry}
            retryLabel={PAGE_FAULT_RETRY}
            secondaryAction={wayOut(routeName, navigation)}
          />
        </Page>
      )}
    >
      {children}
    </RenderBoundary>
  );
}

function wayOut(routeName: RouteName, navigation: PageBoundaryNavigation) {
  if (navigation.canGoBack()) return { label: 'Voltar', icon: 'arrow-left' as const, onPress: () => navigation.goBack() };
  if (routeName === 'Dashboard') return undefined;
  return {
    label: 'Ir para a agenda',
    icon: 'calendar-month' as const,
    onPress: () => navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] }),
  };
}

/** The root stack's layout for each page: the page inside its boundary. */
export function pageLayout({
  route,
  navigation,
  children,
}: {
  route: { name: RouteName };
  navigation: PageBoundaryNavigation;
  children: ReactElement;
}): ReactElement {
  return (
    <ActionNavigation.Provider value={navigation as StackNavigation}>
      <PageBoundary routeName={route.name} navigation={navigation}>
        {children}
      </PageBoundary>
    </ActionNavigation.Provider>
  );
}
