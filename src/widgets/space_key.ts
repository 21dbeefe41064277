import { keyDownProps, type KeyProps } from '../platform/keys';

/**
 * Space does what a tap does, on a control that the browser does not press with Space itself
 * (it does so for buttons only): a switch, a check box.
 */
export function spaceKeyProps(onPress: () => void): KeyProps {
  return keyDownProps((press) => {
    if (press.key !== ' ' && press.key !== 'Spacebar') return;
    press.preventDefault();
    onPress();
  });
}
