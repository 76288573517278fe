import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { CustomerRefreshHeader, refreshHeaderHeight, type RefreshStatus } from '../../../components/customer_refresh_header';
import { ApplicationUtil } from '../../../shell/application_util';
import { w } from '../../../shell/screen_util';

/** How far the content moves per unit of finger travel while pulling. */
const pullResistance = 0.6;

/**
 * A virtualised two-column grid with pull-to-refresh: only the rows near the screen are drawn, however many
 * items there are. Pulled down from the top by the header's height and let go, it runs `onRefresh` and shows
 * the refresh header until the promise settles. Works with touch on phones and in the browser.
 */
export interface RefreshGridProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  onRefresh: () => Promise<void>;
  empty: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  columnWrapperStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The pull gesture: where the list is scrolled, the pull distance, and the refresh it starts. */
class PullGesture {
  readonly pull = new Animated.Value(0);
  private onRefresh: () => Promise<void> = async () => {};
  private height = w(refreshHeaderHeight);
  private live = true;
  private scrollTop = 0;
  private busy = false;

  /** The current touch began with the list at its top, so moving down pulls. */
  private pulling = false;

  readonly responder = PanResponder.create({
    // A touch on no tappable element (the empty view, the gaps) is ours from its start.
    onStartShouldSetPanResponder: () => !this.busy,
    onMoveShouldSetPanResponderCapture: (_, gesture) =>
      !this.busy && this.scrollTop <= 0 && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    onPanResponderGrant: () => {
      this.pulling = this.scrollTop <= 0;
    },
    onPanResponderTerminationRequest: () => !this.pulling,
    onPanResponderMove: (_, gesture) => {
      if (this.pulling) this.pull.setValue(Math.max(0, gesture.dy * pullResistance));
    },
    onPanResponderRelease: (_, gesture) => {
      if (this.pulling && gesture.dy * pullResistance >= this.height) void this.refresh();
      else this.settle(0).start();
    },
    onPanResponderTerminate: () => this.settle(0).start(),
  });

  constructor(private readonly setStatus: (status: RefreshStatus) => void) {}

  configure(onRefresh: () => Promise<void>, height: number): void {
    this.onRefresh = onRefresh;
    this.height = height;
  }

  /** The list is on screen; the function returned is called when it leaves. */
  mount(): () => void {
    this.live = true;
    return () => {
      this.live = false;
    };
  }

  scrolled(offset: number): void {
    this.scrollTop = offset;
  }

  private settle(toValue: number) {
    return Animated.timing(this.pull, { toValue, duration: 200, useNativeDriver: false });
  }

  private async refresh(): Promise<void> {
    this.busy = true;
    this.setStatus('refreshing');
    this.settle(this.height).start();
    try {
      await this.onRefresh();
    } catch (error) {
      ApplicationUtil.logger.error('The refresh failed', error);
    } finally {
      if (this.live) {
        this.setStatus('finished');
        this.settle(0).start(() => {
          this.busy = false;
          if (this.live) this.setStatus('idle');
        });
      } else {
        this.busy = false;
      }
    }
  }
}

function RefreshGridView<T>({
  data,
  renderItem,
  keyExtractor,
  onRefresh,
  empty,
  contentContainerStyle,
  columnWrapperStyle,
  testID,
}: RefreshGridProps<T>) {
  const height = w(refreshHeaderHeight);
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const [gesture] = useState(() => new PullGesture(setStatus));
  useEffect(() => gesture.configure(onRefresh, height), [gesture, onRefresh, height]);
  useEffect(() => gesture.mount(), [gesture]);
  const responder = gesture.responder;
  const pull = gesture.pull;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => gesture.scrolled(event.nativeEvent.contentOffset.y);

  return (
    <View style={styles.area} {...responder.panHandlers} testID={testID}>
      <Animated.View style={{ height: pull, overflow: 'hidden', justifyContent: 'flex-end' }}>
        <CustomerRefreshHeader status={status} />
      </Animated.View>
      <FlatList
        style={styles.area}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        numColumns={2}
        columnWrapperStyle={columnWrapperStyle}
        // The empty view fills the list exactly: content any taller would scroll natively and take the pull.
        contentContainerStyle={data.length === 0 ? styles.grow : contentContainerStyle}
        ListEmptyComponent={empty}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="shortcut-grid"
      />
    </View>
  );
}

export const RefreshGrid = observer(RefreshGridView) as <T>(props: RefreshGridProps<T>) => ReactElement;

const styles = StyleSheet.create({
  area: { flex: 1 },
  grow: { flexGrow: 1 },
});
