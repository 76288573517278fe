import Animated from 'react-native-reanimated';

/**
 * The scroll components inside a pull-to-refresh. On phones they are the animation library's, so that their
 * offset reaches the gesture on the UI thread.
 */
export const ScrollAreaView = Animated.ScrollView;
export const ScrollAreaList = Animated.FlatList;
