import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

/** What the scroll area inside gets: it reports its offset so that only a pull at the top refreshes. */
export interface ScrollAreaProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  style: StyleProp<ViewStyle>;
  /** The header is the feedback of a pull at the top; the list does not bounce there as well. */
  bounces: boolean;
}

export interface PullToRefreshProps {
  /** Resolves false when the refresh failed (and the page has said so): the header then shows no "已更新". */
  onRefresh: () => Promise<boolean | void>;
  noMore?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Draws the scroll area (a plain `ScrollView` or `FlatList`) with the props given. */
  children: (scrollArea: ScrollAreaProps) => ReactNode;
}
