import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { DecorativeIcon } from './decorative_icon';
import type { IconName } from './icon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The toolkit's icons drawn from the app's one icon set, as decoration: the control around an
 * icon carries the name screen readers say, so the icon itself is hidden from them.
 */
function PaperIcon({ name, color, size, direction, testID }: IconProps) {
  return (
    <DecorativeIcon
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}

export const paperSettings: Settings = { icon: (props: IconProps) => <PaperIcon {...props} /> };
