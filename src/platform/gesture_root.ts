/**
 * The root view that touch gestures need (the side menu's swipe on Android): the gesture
 * library's own root view.
 */
export { GestureHandlerRootView as GestureRootView } from 'react-native-gesture-handler';
