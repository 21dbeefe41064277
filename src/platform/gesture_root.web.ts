/**
 * In a browser the side menu has no swipe and nothing else uses the gesture library, so its
 * root is a plain view: importing the library would ship it, and the animation library it
 * pulls in, with the web build for nothing.
 */
export { View as GestureRootView } from 'react-native';
