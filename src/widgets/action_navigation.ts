import { createContext } from 'react';

import type { StackNavigation } from './missing_session';

/**
 * The navigator of the page an action runs on, for its reaction to a missing session. Every page
 * of the root stack provides its own (the stack's page layout does); a view drawn on its own
 * (the first page the browser draws before the navigator has loaded, a dialog in the app's host)
 * has none, and its actions can only stay.
 */
export const ActionNavigation = createContext<StackNavigation | undefined>(undefined);
