/** The root view the gesture library needs: the stack's swipe back on phones, the pull-to-refresh everywhere. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
