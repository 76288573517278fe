/** The root view that native gestures (the stack's swipe back) need on phones. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
