import type { RouteName } from './navigation';

/**
 * The stack navigator's "push" and "replace" actions, in the shape its own `StackActions` makes
 * them. The services that open pages from a notification dispatch these, so they do not load the
 * navigator's package themselves (the browser's first page is drawn without it).
 */
export interface StackAction {
  type: 'PUSH' | 'REPLACE';
  payload: { name: RouteName; params?: object };
}

export function stackPush(name: RouteName, params?: object): StackAction {
  return { type: 'PUSH', payload: { name, params } };
}

export function stackReplace(name: RouteName, params?: object): StackAction {
  return { type: 'REPLACE', payload: { name, params } };
}
