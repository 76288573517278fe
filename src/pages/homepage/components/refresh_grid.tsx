import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlatList, type ListRenderItem, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { PullToRefresh } from '../../../components/pull_to_refresh';

/**
 * A virtualised grid of one or two columns with pull-to-refresh: only the rows near the screen are drawn,
 * however many items there are.
 */
export interface RefreshGridProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  onRefresh: () => Promise<boolean | void>;
  empty: ReactElement;
  /** Two columns (spread to the edges) or one; a change draws the list anew. */
  columns?: 1 | 2;
  /** The space between rows. */
  rowGap?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

function RefreshGridView<T>({
  data,
  renderItem,
  keyExtractor,
  onRefresh,
  empty,
  columns = 2,
  rowGap = 0,
  contentContainerStyle,
  testID,
}: RefreshGridProps<T>) {
  return (
    <PullToRefresh onRefresh={onRefresh} testID={testID}>
      {(scrollArea) => (
        <FlatList
          {...scrollArea}
          // The list cannot change its number of columns in place.
          key={`columns-${columns}`}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          numColumns={columns}
          columnWrapperStyle={columns > 1 ? [styles.row, { marginBottom: rowGap }] : undefined}
          ItemSeparatorComponent={columns > 1 ? undefined : () => <View style={{ height: rowGap }} />}
          // The empty view fills the list exactly: content any taller would scroll natively and take the pull.
          contentContainerStyle={data.length === 0 ? styles.grow : contentContainerStyle}
          ListEmptyComponent={empty}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          testID="shortcut-grid"
        />
      )}
    </PullToRefresh>
  );
}

export const RefreshGrid = observer(RefreshGridView) as <T>(props: RefreshGridProps<T>) => ReactElement;

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  row: { justifyContent: 'space-between' },
});
