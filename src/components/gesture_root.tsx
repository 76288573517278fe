/** The root view the gesture library needs on phones: the stack's swipe back and the pull-to-refresh. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
