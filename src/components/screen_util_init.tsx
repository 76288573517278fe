import { type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { designScreen, ScreenUtil, type Size } from '../shell/screen_util';

/**
 * Measures the space it is given and, once the width is known, makes the current `ScreenUtil` for it and
 * shows its content; a new layout (rotation, window size) makes a new instance.
 */
export function ScreenUtilInit({
  designSize = designScreen,
  textScaleFactor,
  children,
}: {
  designSize?: Size;
  /** The font factor for `sp`, already clamped. */
  textScaleFactor: number;
  children: ReactNode;
}) {
  const [size, setSize] = useState<Size | null>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size && size.width === width && size.height === height) return;
    ScreenUtil.init({ width, height }, designSize, textScaleFactor);
    setSize({ width, height });
  };

  useEffect(() => {
    ScreenUtil.current.setTextScaleFactor(textScaleFactor);
  }, [textScaleFactor]);

  return (
    <View style={{ flex: 1 }} onLayout={onLayout}>
      {size && size.width !== 0 ? children : null}
    </View>
  );
}
