import type { ComponentProps } from 'react';

import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** A name of the one icon set the app ships. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
