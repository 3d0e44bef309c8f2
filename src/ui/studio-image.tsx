// Catalogue images: the app's own assets, or network images resolved against the studio.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { StudioStore } from '../data/studio-store';
import { useNearScreen } from '../platform/near-screen';
import { appImage } from './app-images';
import { palette } from './palette';

export interface StudioImageProps {
  store: StudioStore;
  path: string;
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  /** 'high' for the one picture a page is judged by; the others load in the order they come. */
  priority?: 'high';
}

function Placeholder({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.placeholder, style]} testID="studio-image-placeholder">
      <MaterialCommunityIcons name="equalizer" size={38} color={palette.outline} aria-hidden />
    </View>
  );
}

export function imageSource(store: StudioStore, path: string): number | { uri: string } | null {
  if (!path) return null;
  if (path.startsWith('assets/')) return appImage(path);
  const uri = store.api.asset(path);
  return uri ? { uri } : null;
}

export function StudioImage({ store, path, fit = 'cover', style, priority }: StudioImageProps) {
  const [state, setState] = useState<{ path: string; status: 'loading' | 'loaded' | 'failed' }>({
    path,
    status: 'loading',
  });
  const status = state.path === path ? state.status : 'loading';
  const source = imageSource(store, path);
  const frame = useRef<View>(null);
  const near = useNearScreen(frame, source !== null && status !== 'failed');
  if (!source || status === 'failed') return <Placeholder style={style} />;
  return (
    <View ref={frame} style={[styles.frame, style]}>
      {status !== 'loaded' ? <Placeholder style={StyleSheet.absoluteFill} /> : null}
      {near ? (
        <Image
          source={source}
          contentFit={fit}
          // Fetched when near the screen (useNearScreen), so the browser's own lazy loading would only delay it.
          loading="eager"
          priority={priority ?? 'normal'}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ path, status: 'loaded' })}
          onError={() => setState({ path, status: 'failed' })}
          // Pictures sit inside a named card or page; the picture itself says nothing more.
          accessibilityLabel=""
          accessible={false}
          accessibilityIgnoresInvertColors
          testID="studio-image-picture"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: palette.surface },
  placeholder: { backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
