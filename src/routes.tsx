import type { ComponentType } from 'react';

import type { RouteName } from './navigation';

/** The pages of the root stack, by route name. */
// Each screen adds its own entry.
export const ROOT_SCREENS: { name: RouteName; component: ComponentType<any> }[] = [];
