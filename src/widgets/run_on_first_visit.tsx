import type { ComponentType, ReactElement } from 'react';

/**
 * A screen whose module is run the first time it is shown, not when the app starts. Its code is
 * already there (in the browser it comes in the app's file), so the screen shows at once.
 */
export function runOnFirstVisit<Props extends object>(load: () => ComponentType<Props>): (props: Props) => ReactElement {
  let screen: ComponentType<Props> | null = null;
  return function RunOnFirstVisit(props: Props) {
    screen ??= load();
    const Screen = screen;
    return <Screen {...props} />;
  };
}
