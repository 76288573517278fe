import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardAwareScrollProps } from './keyboard_scroll';
import { PullToRefreshGesture } from './pull_to_refresh_gesture';

export type { PullToRefreshProps, ScrollAreaProps } from './pull_to_refresh.types';

/**
 * Pull-to-refresh around one scroll area (see `PullToRefreshGesture`, one for phones and one for the browser);
 * it works from the first frame the area is shown.
 */
export const PullToRefresh = PullToRefreshGesture;

/** A plain scroll area with pull-to-refresh; a focused field in it stays above the keyboard. */
export function RefreshArea({
  onRefresh,
  children,
  noMore,
  style,
  contentContainerStyle,
  testID,
}: {
  onRefresh: () => Promise<boolean | void>;
  children: ReactNode;
  noMore?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} noMore={noMore} style={style} testID={testID}>
      {(scrollArea) => (
        <ScrollView {...scrollArea} {...keyboardAwareScrollProps} contentContainerStyle={contentContainerStyle}>
          {children}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}
