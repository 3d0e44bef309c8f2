// A responsive grid of equal tiles: up to three columns, each at least the given width where possible.
import { Children, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { adaptiveColumns, GRID_GAP } from './adaptive-layout';

export function AdaptiveCards({ children, minTileWidth }: { children: ReactNode; minTileWidth: number }) {
  const [width, setWidth] = useState(0);
  const { tileWidth } = adaptiveColumns(width, minTileWidth);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: GRID_GAP, rowGap: GRID_GAP }}>
      {width > 0
        ? Children.toArray(children).map((child, index) => (
            <View key={index} style={{ width: tileWidth }}>
              {child}
            </View>
          ))
        : null}
    </View>
  );
}
