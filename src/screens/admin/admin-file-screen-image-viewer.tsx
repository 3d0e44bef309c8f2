// A downloaded picture that staff can pinch, drag and zoom up to five times.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';

import { palette } from '../../ui/palette';

/**
 * Limits the scale in clampScale and also decides when the zoom-in button is disabled, so the two
 * stay in step.
 */
export const MAX_ZOOM = 5;

/**
 * Keeps a scale between 1, the fitted picture, and MAX_ZOOM: 0.6 becomes 1 and 7 becomes 5.
 */
const clampScale = (scale: number) => Math.min(MAX_ZOOM, Math.max(1, scale));

/**
 * Gestures and buttons all write one state of scale and offset, which the image's transform draws.
 * Each change goes through an updater, so several events arriving before a render build on one
 * another.
 */
export function AttachmentImageViewer({ source, name }: { source: ImageSource; name: string }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });

  // Each event carries its change since the last one, so no gesture start needs keeping.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onChange((event) => setView((current) => ({ ...current, scale: clampScale(current.scale * event.scaleChange) })));
  // Dragging counts only while the picture is enlarged; at scale 1 the same state object is
  // returned and nothing moves. The transform lists the offsets before the scale, so a drag of 10
  // points moves the picture 10 points at any zoom.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onChange((event) =>
      setView((current) =>
        current.scale > 1 ? { ...current, x: current.x + event.changeX, y: current.y + event.changeY } : current,
      ),
    );
  // Toggles between fitted and 2.5 times, centred both ways. An enlarged picture at any scale goes
  // back to fitted first.
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => setView((current) => (current.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2.5, x: 0, y: 0 })));

  // Steps multiply rather than add: from 1, zooming in gives 1.5, 2.25, 3.375 and then 5, since
  // 5.06 is clamped.
  const zoom = (factor: number) =>
    setView((current) => {
      // Zooming out from 5 gives 3.33, 2.22, 1.48 and then exactly 1, because 0.99 is clamped.
      const scale = clampScale(current.scale * factor);
      // Back at the fitted size the offset is dropped; otherwise the picture would stay off centre
      // where dragging no longer works.
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...current, scale };
    });

  // The gestures are combined as simultaneous, so two fingers can scale and move the picture in
  // one motion.
  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
        <View style={styles.stage} testID="attachment-image-viewer">
          <Image
            source={source}
            contentFit="contain"
            style={[
              styles.image,
              { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
            ]}
            accessibilityLabel={name}
            accessibilityIgnoresInvertColors
          />
        </View>
      </GestureDetector>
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
    </GestureHandlerRootView>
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
