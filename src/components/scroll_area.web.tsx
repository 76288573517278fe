import { FlatList, ScrollView } from 'react-native';

/**
 * The scroll components inside a pull-to-refresh. In the browser they are plain ones: the grid is drawn before
 * the gesture's code has arrived, and the gesture reads their offset from a plain scroll handler.
 */
export const ScrollAreaView = ScrollView;
export const ScrollAreaList = FlatList;
