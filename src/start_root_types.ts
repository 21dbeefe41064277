import type { ComponentType } from 'react';

/**
 * What both versions of the start (start_root.tsx, start_root.web.tsx) export: the root view
 * the entry registers.
 */
export type StartRootComponent = ComponentType<object>;
