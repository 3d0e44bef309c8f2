// A downloaded picture that staff can pinch, drag and zoom up to five times. The touches are read through
// React Native's own responder system: the gestures are few and run on the JavaScript thread, so the phone's
// bundle carries no gesture library for them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageSource } from 'expo-image';
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { IconButton } from 'react-native-paper';

import { palette } from '../../ui/palette';

export const MAX_ZOOM = 5;
// A second tap within this long of the first, both without moving, is a double tap.
const DOUBLE_TAP_MS = 300;
// Further than this and a touch is a drag, not a tap.
const TAP_SLOP = 10;

/**
 * Keeps a scale between 1, the fitted picture, and MAX_ZOOM: 0.6 becomes 1 and 7 becomes 5.
 */
const clampScale = (scale: number) => Math.min(MAX_ZOOM, Math.max(1, scale));

type Point = { x: number; y: number };
const pointsOf = (event: GestureResponderEvent): Point[] =>
  event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));
const apart = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export function AttachmentImageViewer({ source, name }: { source: ImageSource; name: string }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The touch so far: where one finger last was, how far two fingers were apart, and the last tap's time.
  const touch = useRef({ point: null as Point | null, spread: 0, travelled: 0, lastTap: -Infinity });

  const moved = (event: GestureResponderEvent) => {
    const [first, second] = pointsOf(event);
    const now = touch.current;
    if (first && second) {
      const spread = apart(first, second);
      if (now.spread > 0) {
        const change = spread / now.spread;
        setView((current) => ({ ...current, scale: clampScale(current.scale * change) }));
      }
      now.spread = spread;
      now.point = null;
      now.travelled = Infinity;
    } else if (first) {
      const last = now.point;
      now.spread = 0;
      now.point = first;
      if (!last) return;
      const dx = first.x - last.x;
      const dy = first.y - last.y;
      now.travelled += Math.hypot(dx, dy);
      setView((current) => (current.scale > 1 ? { ...current, x: current.x + dx, y: current.y + dy } : current));
    }
  };

  const released = (event: GestureResponderEvent) => {
    const now = touch.current;
    const tapped = now.travelled <= TAP_SLOP;
    const at = event.nativeEvent.timestamp;
    if (tapped && at - now.lastTap <= DOUBLE_TAP_MS) {
      now.lastTap = -Infinity;
      setView((current) => (current.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2.5, x: 0, y: 0 }));
    } else {
      now.lastTap = tapped ? at : -Infinity;
    }
  };

  const zoom = (factor: number) =>
    setView((current) => {
      const scale = clampScale(current.scale * factor);
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...current, scale };
    });

  return (
    <View style={styles.root}>
      <View
        style={styles.stage}
        testID="attachment-image-viewer"
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        // A pinch or drag in progress keeps the touch from the page around it.
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => {
          const [first, second] = pointsOf(event);
          touch.current = {
            ...touch.current,
            point: second ? null : (first ?? null),
            spread: first && second ? apart(first, second) : 0,
            travelled: 0,
          };
        }}
        onResponderMove={moved}
        onResponderRelease={released}
      >
        <Image
          source={source}
          contentFit="contain"
          style={[styles.image, { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] }]}
          accessibilityLabel={name}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.tools}>
        <IconButton
          icon={({ size, color }) => <MaterialCommunityIcons name="magnify-minus-outline" size={size} color={color} />}
          iconColor={palette.accent}
          onPress={() => zoom(1 / 1.5)}
          disabled={view.scale <= 1}
          accessibilityLabel="Zoom out"
        />
        <IconButton
          icon={({ size, color }) => <MaterialCommunityIcons name="magnify-plus-outline" size={size} color={color} />}
          iconColor={palette.accent}
          onPress={() => zoom(1.5)}
          disabled={view.scale >= MAX_ZOOM}
          accessibilityLabel="Zoom in"
        />
        <IconButton
          icon={({ size, color }) => <MaterialCommunityIcons name="fit-to-screen-outline" size={size} color={color} />}
          iconColor={palette.accent}
          onPress={() => setView({ scale: 1, x: 0, y: 0 })}
          disabled={view.scale === 1}
          accessibilityLabel="Fit picture"
        />
      </View>
    </View>
  );
}

/**
 * The stage hides its overflow, so an enlarged picture does not cover the tools below it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  stage: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  tools: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 4 },
});
