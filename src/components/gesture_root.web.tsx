import { View, type ViewProps } from 'react-native';

/**
 * In the browser build nothing uses native gestures (the grid's pull is a responder), so the root is a plain
 * view: the gesture library and the animation library it pulls in stay out of the first download.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
