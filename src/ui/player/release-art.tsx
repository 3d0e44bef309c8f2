// A release picture with a caller-chosen stand-in for an empty path or a picture that fails.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { StudioStore } from '../../data/studio-store';
import { imageSource } from '../studio-image';

export interface ReleaseArtProps {
  store: StudioStore;
  path: string;
  fallback: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ReleaseArt({ store, path, fallback, style, testID }: ReleaseArtProps) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const source = imageSource(store, path);
  const usable = source !== null && failedPath !== path;
  return (
    <View style={[styles.frame, style]}>
      {/* Under the picture while it loads, and alone when there is none. */}
      <View style={StyleSheet.absoluteFill}>{fallback}</View>
      {usable ? (
        <Image
          source={source}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedPath(path)}
          testID={testID}
          accessibilityLabel=""
          accessible={false}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
